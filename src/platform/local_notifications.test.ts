import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
});

describe('notification ids', () => {
  it.each([
    ['a run started now', '2026-12-20T09:30:00.000Z'],
    ['a clock whose last nine digits of milliseconds are nearly all nines', '2001-09-09T01:46:39.999Z'],
    ['a clock far ahead', '2286-11-20T17:46:39.999Z'],
  ])('fit a 32-bit Android id and do not repeat within %s', async (_, now) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const { MAX_NOTIFICATION_ID, nextNotificationId } = await import('./local_notifications');
    const ids = Array.from({ length: 5000 }, () => nextNotificationId());
    expect(MAX_NOTIFICATION_ID).toBe(2_147_483_647);
    expect(ids.every((id) => Number.isInteger(id) && id >= 1 && id <= MAX_NOTIFICATION_ID)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
