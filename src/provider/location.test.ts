/*
 * Exercises `determinePosition` and `followPositionIfAllowed` against a fake location service,
 * with no real device or dialog. `phone` fixes the service's answers and logs its calls in order.
 * The cases compare that whole log, so an extra dialog or a skipped step fails them just as a
 * wrong result does. A second list, `flags`, records which of the two callbacks ran.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission, LocationService } from '../platform/geolocation';
import { determinePosition, followPositionIfAllowed, LocationRefusedError } from './location';

/** A phone whose location service and permission answers are set by the case. */
function phone(enabled: boolean, checked: LocationPermission, answered: LocationPermission) {
  const calls: string[] = [];
  const service: LocationService = {
    isLocationServiceEnabled: async () => enabled,
    checkPermission: async () => {
      calls.push('check');
      return checked;
    },
    // Has its own answer, apart from `checkPermission`, so that a case can go from 'denied' to
    // 'granted' or 'deniedForever' at the dialog.
    requestPermission: async () => {
      calls.push('request');
      return answered;
    },
    getCurrentPosition: async () => {
      calls.push('position');
      return { lat: 21.5, lng: 105.5 };
    },
    watchPosition: () => {
      calls.push('watch');
      return () => calls.push('unwatch');
    },
    openLocationSettings: async () => false,
  };
  return { service, calls };
}

describe('the position check', () => {
  // The last column is the expected call log. It is empty when the service is off, because the
  // permission is not even looked at then. The 'deniedForever' case would be 'granted' if asked,
  // so a needless dialog would show up as a position read.
  it.each([
    ['the location service is off', false, 'granted', 'granted', 'Location services are disabled.', []],
    [
      'the dialog is refused',
      true,
      'denied',
      'denied',
      'Location permissions are denied',
      ['check', 'request'],
    ],
    [
      'the permission was refused for good',
      true,
      'deniedForever',
      'granted',
      'Location permissions are permanently denied, we cannot request permissions.',
      ['check'],
    ],
    [
      'the dialog answers "never again"',
      true,
      'denied',
      'deniedForever',
      'Location permissions are permanently denied, we cannot request permissions.',
      ['check', 'request'],
    ],
  ] as const)(
    'fails when %s, after raising the message flag',
    async (_case, enabled, checked, answered, text, calls) => {
      const { service, calls: seen } = phone(enabled, checked, answered);
      const flags: string[] = [];
      const result = determinePosition(
        () => flags.push('refused'),
        () => flags.push('allowed'),
        service,
      );
      await expect(result).rejects.toThrow(new LocationRefusedError(text));
      expect(flags).toEqual(['refused']);
      expect(seen).toEqual(calls);
    },
  );

  it.each([
    ['granted already', 'granted', ['check', 'position']],
    ['granted at the dialog', 'denied', ['check', 'request', 'position']],
  ] as const)('reads the position when %s, clearing the flag first', async (_case, checked, calls) => {
    const { service, calls: seen } = phone(true, checked, 'granted');
    const flags: string[] = [];
    const position = await determinePosition(
      () => flags.push('refused'),
      () => flags.push('allowed'),
      service,
    );
    expect(position).toEqual({ lat: 21.5, lng: 105.5 });
    expect(flags).toEqual(['allowed']);
    expect(seen).toEqual(calls);
  });
});

describe('the own-position dot', () => {
  it.each([
    ['granted', ['check', 'watch', 'unwatch']],
    ['denied', ['check']],
  ] as const)(
    'follows the position only when the permission is already %s, never asking',
    async (permission, calls) => {
      const { service, calls: seen } = phone(true, permission, 'granted');
      const stop = followPositionIfAllowed(() => {}, service);
      // Lets the permission promise settle first. Stopping at once would set `ended` before the
      // answer came, and the 'granted' case would log 'check' alone.
      await new Promise((r) => setTimeout(r, 0));
      stop();
      expect(seen).toEqual(calls);
    },
  );
});
