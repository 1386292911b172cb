/*
 * Checks the date texts of DateUtil against fixed local times, mostly as tables of input and
 * expected text. The cases gather around the edges where a day, month, year or leap day changes,
 * and around the hour at which the window's name moves on. The expected values hold only in a
 * UTC+7 zone without clock changes, which the first test confirms. Tests that depend on the
 * current time set a fake clock, and the shared hook restores the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil } from './date';

// Local times in Asia/Ho_Chi_Minh (UTC+7, no daylight saving).
function local(text: string): Date {
  // A date and time without a zone designator is parsed as local time; a trailing Z would make it
  // UTC.
  return new Date(text);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('DateUtil', () => {
  it('checks that the tests run in Vietnamese local time', () => {
    expect(new Date('2024-06-10T08:00:00Z').getHours()).toBe(15);
  });

  it.each([
    ['2024-06-10T08:00:00', '10/06'],
    ['2024-01-01T00:00:00', '01/01'],
    ['2024-12-31T23:59:59', '31/12'],
  ])('shows %s as %s', (time, label) => {
    expect(DateUtil.toFriendLyDate(local(time))).toBe(label);
  });

  it('shows today in the app bar, from the current clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(local('2024-06-10T23:30:00'));
    expect(DateUtil.toFriendLyDate(new Date())).toBe('10/06');
  });

  // Before 20:00 the label takes the day 24 hours earlier: 19:59:59 on 10 June gives 09/06, while
  // 20:00:00 gives 10/06.
  it.each([
    ['19:30: the window opened yesterday', '2024-06-10T19:30:00', '09/06'],
    ['19:59', '2024-06-10T19:59:59', '09/06'],
    ['20:00: today', '2024-06-10T20:00:00', '10/06'],
    ['23:59', '2024-06-10T23:59:59', '10/06'],
    ['00:05', '2024-06-11T00:05:00', '10/06'],
    ['08:00', '2024-06-11T08:00:00', '10/06'],
    ['the first of a month before 20h', '2024-07-01T10:00:00', '30/06'],
    ['the first of March of a leap year', '2024-03-01T06:00:00', '29/02'],
    ['the first of March of another year', '2025-03-01T06:00:00', '28/02'],
    ['New Year morning', '2025-01-01T00:05:00', '31/12'],
  ])('names the window start at %s', (_label, time, day) => {
    expect(DateUtil.windowLabel(local(time))).toBe(`Lượng mưa từ 19h ngày ${day} đến thời điểm hiện tại`);
  });

  it.each([
    [
      '2024-06-10T08:00:00',
      ['05062024', '06062024', '07062024', '08062024', '09062024'],
      ['05/06', '06/06', '07/06', '08/06', '09/06'],
    ],
    [
      '2024-03-03T12:00:00',
      ['27022024', '28022024', '29022024', '01032024', '02032024'],
      ['27/02', '28/02', '29/02', '01/03', '02/03'],
    ],
    [
      '2025-03-03T12:00:00',
      ['26022025', '27022025', '28022025', '01032025', '02032025'],
      ['26/02', '27/02', '28/02', '01/03', '02/03'],
    ],
    [
      '2025-01-02T23:59:00',
      ['28122024', '29122024', '30122024', '31122024', '01012025'],
      ['28/12', '29/12', '30/12', '31/12', '01/01'],
    ],
  ])('lists the five days before %s, oldest first', (time, files, labels) => {
    // Steps back 120, 96, 72, 48 and 24 hours, so 2 January 2025 starts at 28 December and the day
    // itself is left out.
    const days = DateUtil.lastFiveDays(local(time));
    expect(days.map((d) => d.fileDate)).toEqual(files);
    expect(days.map((d) => d.label)).toEqual(labels);
  });

  it.each([
    ['2024-06-10T08:00:00', '2024-06-10'],
    ['2024-06-10T00:00:00', '2024-06-10'],
    ['2024-06-10T23:59:59', '2024-06-10'],
    ['2024-02-29T12:00:00', '2024-02-29'],
  ])('asks the table of %s for day %s', (time, day) => {
    expect(DateUtil.dashboardDay(local(time))).toBe(day);
  });
});

describe('DateUtil.localIsoTimestamp', () => {
  const at = local('2024-05-01T08:30:15.123').getTime();

  // The fraction of a millisecond becomes three more digits: 0.007 ms is 7 µs, padded to 007. With
  // 0.9999 the total rounds up to a whole millisecond, so .123 becomes .124 and no micros remain
  // to print.
  it.each([
    ['whole milliseconds, micros when asked', at, true, '2024-05-01T08:30:15.123000'],
    ['whole milliseconds, no micros', at, false, '2024-05-01T08:30:15.123'],
    ['fractional milliseconds', at + 0.456, false, '2024-05-01T08:30:15.123456'],
    ['fractional milliseconds, micros asked', at + 0.456, true, '2024-05-01T08:30:15.123456'],
    ['a few microseconds', at + 0.007, false, '2024-05-01T08:30:15.123007'],
    ['a fraction that rounds into the next millisecond', at + 0.9999, false, '2024-05-01T08:30:15.124'],
    ['midnight', local('2024-12-31T00:00:00').getTime(), false, '2024-12-31T00:00:00.000'],
  ])('%s', (_label, epochMs, alwaysMicros, text) => {
    expect(DateUtil.localIsoTimestamp(epochMs, alwaysMicros)).toBe(text);
  });

  it('writes the local time, without zone designator', () => {
    vi.useFakeTimers();
    // 17:00 UTC is midnight of the next day at UTC+7, so a result written in UTC would show the
    // wrong date as well as the wrong hour.
    vi.setSystemTime(new Date('2024-06-10T17:00:00Z'));
    expect(DateUtil.localIsoTimestamp(Date.now(), false)).toBe('2024-06-11T00:00:00.000');
  });
});
