/*
 * Checks the numbering of notifications under chosen clocks, and the wait for a service worker to
 * become active, using a fake worker and plain objects as registrations. The module is imported
 * inside each test, after any clock is set, because it keeps its last id between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  // A fresh module has no last id, so the next test's first id is taken from its own clock.
  vi.resetModules();
});

describe('notification ids', () => {
  it.each([
    ['a run started now', '2026-12-20T09:30:00.000Z'],
    ['a clock whose last nine digits of milliseconds are nearly all nines', '2001-09-09T01:46:39.999Z'],
    ['a clock far ahead', '2286-11-20T17:46:39.999Z'],
  ])('fit a 32-bit Android id and do not repeat within %s', async (_, now) => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The second clock stands at 999,999,999 seconds, the largest start the modulo allows: ids run
    // from 1,000,000,000 to 1,000,004,999, still below the limit.
    vi.setSystemTime(new Date(now));
    const { MAX_NOTIFICATION_ID, nextNotificationId } = await import('./local_notifications');
    const ids = Array.from({ length: 5000 }, () => nextNotificationId());
    expect(MAX_NOTIFICATION_ID).toBe(2_147_483_647);
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= MAX_NOTIFICATION_ID)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

/** A worker of a registration, as the browser moves it through its states. */
class FakeWorker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }
  /**
   * The registration changes before the event goes out, since the listener reads `active` from it.
   * A `redundant` worker leaves `active` null.
   */
  moveTo(state: ServiceWorkerState, registration: { active: unknown; installing: unknown }) {
    this.state = state;
    if (state === 'activating' || state === 'activated') {
      registration.active = this;
      registration.installing = null;
    }
    this.dispatchEvent(new Event('statechange'));
  }
}

describe('the registration notifications are shown through', () => {
  it.each([
    ['activates', 'activated', true],
    ['fails to install', 'redundant', false],
  ] as const)('of a worker still installing comes once it %s', async (_, end, usable) => {
    const { whenActive } = await import('./local_notifications');
    const worker = new FakeWorker('installing');
    const registration = { installing: worker, waiting: null, active: null as unknown };
    let answered: unknown = 'pending';
    void whenActive(registration as unknown as ServiceWorkerRegistration).then((r) => {
      answered = r;
    });
    worker.moveTo('installed', registration);
    await Promise.resolve();
    // Installed is not yet active: showing a notification would still fail.
    expect(answered).toBe('pending');
    worker.moveTo(end, registration);
    // The promise was resolved during the event; one microtask turn lets the `then` above store
    // its answer.
    await Promise.resolve();
    expect(answered).toBe(usable ? registration : undefined);
  });

  it('of a worker already active comes at once', async () => {
    const { whenActive } = await import('./local_notifications');
    const registration = { installing: null, waiting: null, active: new FakeWorker('activated') };
    await expect(whenActive(registration as unknown as ServiceWorkerRegistration)).resolves.toBe(
      registration,
    );
  });
});
