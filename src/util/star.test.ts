/*
 * Checks the two favourites lists through the preference store they are written to: toggling,
 * order, duplicates, absent identifiers and wiping. Each test starts from cleared localStorage and
 * a freshly opened store. Several checks read before the write's promise settles, because a star
 * has to show at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prefs, resetGlobalsForTest } from '../config/global';
import { PreferenceStore } from '../platform/preferences';
import { isStarGuest, isStarLogged, makeStarGuest, touchStarGuest, touchStarLogged } from './star';

describe('favourites', () => {
  beforeEach(async () => {
    localStorage.clear();
    resetGlobalsForTest(await PreferenceStore.open());
  });

  it('starts empty, and the first star creates the list with one element', async () => {
    expect(isStarGuest(12)).toBe(false);
    await expect(touchStarGuest(12)).resolves.toBe(true);
    expect(prefs().getStringList('star_guest')).toEqual(['12']);
    expect(isStarGuest(12)).toBe(true);
  });

  it('toggles at once: two quick taps leave the province unstarred', async () => {
    const first = touchStarGuest(5);
    // The first write is still unawaited here, and the second tap decides by what this read sees:
    // 5 is in the list, so the tap removes it and leaves the list empty.
    expect(isStarGuest(5)).toBe(true);
    const second = touchStarGuest(5);
    expect(isStarGuest(5)).toBe(false);
    await Promise.all([first, second]);
    expect(prefs().getStringList('star_guest')).toEqual([]);
  });

  it('adds an identifier once, keeps the order of adding, removes only the one asked', async () => {
    await makeStarGuest(3);
    await makeStarGuest(12);
    // A repeated add answers true and leaves 3 in its first place.
    await expect(makeStarGuest(3)).resolves.toBe(true);
    expect(prefs().getStringList('star_guest')).toEqual(['3', '12']);
    await touchStarGuest(3);
    expect(prefs().getStringList('star_guest')).toEqual(['12']);
  });

  it('keeps the guest and signed-in lists apart', async () => {
    await touchStarGuest(1001);
    expect(isStarLogged(1001)).toBe(false);
    await touchStarLogged(7);
    expect(isStarGuest(7)).toBe(false);
    expect(prefs().getStringList('star_loged')).toEqual(['7']);
  });

  it('stores an absent identifier as "null" and compares identifiers as decimal text', async () => {
    await touchStarGuest(null);
    expect(prefs().getStringList('star_guest')).toEqual(['null']);
    await prefs().setStringList('star_guest', ['12']);
    expect(isStarGuest(12)).toBe(true);
    // Whole texts are compared, so '1' does not match inside '12'.
    expect(isStarGuest(1)).toBe(false);
  });

  it('is empty again after the store is wiped', async () => {
    await touchStarGuest(1);
    await touchStarLogged(2);
    // Left unawaited: the reads below must find both lists empty already.
    void prefs().clear();
    expect(isStarGuest(1)).toBe(false);
    expect(isStarLogged(2)).toBe(false);
  });
});
