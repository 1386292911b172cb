/*
 * Pins the text and the old flag that freshness gives for a fetch time and a present time. Both
 * are passed in as milliseconds, so no clock is mocked, but the expected hours hold only where
 * local time is UTC+7.
 */
import { describe, expect, it } from 'vitest';
import { freshness } from './freshness';

// Local time of the tests is Asia/Ho_Chi_Minh (UTC+7).
const at = (iso: string) => new Date(iso).getTime();

describe('the freshness line', () => {
  // The limit itself counts as old: 23:59:00 to 00:28:59 is 1,799,000 ms, just under the 1,800,000
  // ms of OLD_AFTER_MS, and one second later the suffix appears.
  it.each([
    ['just fetched', '2026-12-20T09:05:00+07:00', '2026-12-20T09:05:00+07:00', 'Cập nhật lúc 09:05', false],
    [
      'a minute short of old',
      '2026-12-20T23:59:00+07:00',
      '2026-12-21T00:28:59+07:00',
      'Cập nhật lúc 23:59',
      false,
    ],
    [
      'old after 30 minutes',
      '2026-12-20T23:59:00+07:00',
      '2026-12-21T00:29:00+07:00',
      'Cập nhật lúc 23:59 · Dữ liệu cũ',
      true,
    ],
    [
      'old the next day too',
      '2026-12-20T00:00:00+07:00',
      '2026-12-21T08:00:00+07:00',
      'Cập nhật lúc 00:00 · Dữ liệu cũ',
      true,
    ],
  ])('says when the rows were fetched: %s', (_what, fetched, now, text, old) => {
    expect(freshness(at(fetched), at(now))).toEqual({ text, old });
  });

  it('says kept rows are offline, with the day they were fetched, and old however recent', () => {
    expect(freshness(at('2026-12-20T14:05:00+07:00'), at('2026-12-20T14:06:00+07:00'), true)).toEqual({
      text: 'Ngoại tuyến · cập nhật lúc 14:05 20/12',
      old: true,
    });
  });
});
