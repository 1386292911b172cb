/*
 * Covers the group statistics reader and the look-up that works on its result. The reader cases
 * fix which keys are kept, how a missing `statsMax` is treated and the exact error text for wrong
 * input. The look-up cases run on groups produced by `readGroupStats` itself, so they see null
 * maxima in the form the reader leaves them.
 */
import { describe, expect, it } from 'vitest';
import { readError } from '../test/feed';
import { findGroupByGroupId, type GroupStationStat, readGroupStats } from './group_stat';

/**
 * A valid value for each key of a station statistic. The refusal cases spread it and spoil a
 * single key, so the error can come only from that key.
 */
const fullStat = {
  cityID: 1,
  cityName: 'Hà Nội',
  color: '#1DADE9',
  sumDepth: 3.5,
  lat: 21.02,
  lng: 105.8,
  stationName: 'Trạm Láng',
  stationID: 'L-1',
  level: 'Mưa nhỏ',
  from: '2024-06-09 19:00',
  to: '2024-06-10 08:00',
  district: 'Đống Đa',
  area: 'Láng Thượng',
  address: 'Đường Láng',
  serial: 'SN-1',
  location: 'sân',
  groupId: 12,
  groupName: 'Hà Nội',
  stationUuid: 'st-1',
};

describe('readGroupStats', () => {
  it('reads every key of a station statistic and ignores unknown ones', () => {
    const [group] = readGroupStats([
      {
        groupName: 'Hà Nội',
        groupMapsUrl: 'https://maps/1',
        stats: [{ ...fullStat, extra: 1 }],
        statsMax: fullStat,
      },
    ]);
    expect(group).toEqual({
      groupName: 'Hà Nội',
      groupMapsUrl: 'https://maps/1',
      stats: [fullStat],
      statsMax: fullStat,
    });
    expect(group?.stats[0]).not.toHaveProperty('extra');
  });

  it.each([
    ['absent', {}],
    ['null', { statsMax: null }],
  ])('reads a group whose statsMax is %s without statsMax', (_label, statsMax) => {
    const [group] = readGroupStats([{ stats: [], ...statsMax }]);
    expect(group).toEqual({ stats: [] });
    // `toEqual` treats `statsMax: undefined` as equal to no key at all, so the absence of the key
    // needs its own check.
    expect(group).not.toHaveProperty('statsMax');
  });

  // `JSON.parse` already yields the same number for 12 and 12.0, hence 12 in both results. The
  // text "12.3" has to stay text, and even an object under `cityID` is passed on.
  it('keeps "any value" keys as they came: integers, fractions, texts, null', () => {
    const body = JSON.parse(`[{"stats": [
      {"sumDepth": 12, "groupId": 3, "lat": "21.5", "lng": null},
      {"sumDepth": 12.0, "groupId": "3", "cityID": {"id": 1}},
      {"sumDepth": "12.3"}]}]`);
    expect(readGroupStats(body)[0]?.stats).toEqual([
      { sumDepth: 12, groupId: 3, lat: '21.5', lng: null },
      { sumDepth: 12, groupId: '3', cityID: { id: 1 } },
      { sumDepth: '12.3' },
    ]);
  });

  // Only `statsMax` may be null or absent; `stats` is required, and its absence reads "missing"
  // while null is reported as a wrong type. Indexes count from 0, so the spoiled station in the
  // second group is at `[1].stats[0]`.
  it.each<[string, unknown, string]>([
    ['a body that is not an array', { groups: [] }, 'GroupStationStat: expected array, received object'],
    ['a group that is not an object', [null], 'GroupStationStat[0]: expected object, received null'],
    ['a group without "stats"', [{ groupName: 'A' }], 'GroupStationStat[0].stats: missing'],
    ['"stats" null', [{ stats: null }], 'GroupStationStat[0].stats: expected array, received null'],
    [
      'a station that is not an object',
      [{ stats: [fullStat, 'x'] }],
      'GroupStationStat[0].stats[1]: expected object, received text',
    ],
    ...(['stationName', 'color', 'stationUuid', 'from'] as const).map((key): [string, unknown, string] => [
      `a number in the text key ${key}`,
      [{ stats: [] }, { stats: [{ ...fullStat, [key]: 1 }] }],
      `GroupStationStat[1].stats[0].${key}: expected text or null, received number 1`,
    ]),
    [
      'a wrong statsMax',
      [{ stats: [], statsMax: { groupName: false } }],
      'GroupStationStat[0].statsMax.groupName: expected text or null, received boolean false',
    ],
    [
      'a number as group name',
      [{ stats: [], groupName: 7 }],
      'GroupStationStat[0].groupName: expected text or null, received number 7',
    ],
  ])('refuses %s', (_label, body, message) => {
    // The whole message is compared, which pins the path, the expected type and the received value
    // together.
    expect(readError(() => readGroupStats(body))).toBe(message);
  });
});

describe('findGroupByGroupId', () => {
  // The groups are built so that a looser look-up would show: a null identifier, a duplicate 12, a
  // 7 held as text, and a 5 found only among the stations.
  const groups: GroupStationStat[] = readGroupStats([
    { groupName: 'no max', stats: [], statsMax: null },
    { groupName: 'max without id', stats: [], statsMax: { groupId: null } },
    { groupName: 'first 12', stats: [], statsMax: { groupId: 12 } },
    { groupName: 'second 12', stats: [], statsMax: { groupId: 12 } },
    { groupName: 'text 7', stats: [], statsMax: { groupId: '7' } },
    { groupName: 'only a station of 5', stats: [{ groupId: 5 }] },
  ]);

  // The first of two matches wins, and the comparison is strict, so the number 7 does not find the
  // text "7". Without the early return for null, a search for null would match the group whose
  // maximum has a null identifier.
  it.each([
    [12, 'first 12'],
    [13, undefined],
    [5, undefined],
    [7, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('finds group %j: %s', (groupId, name) => {
    // Each group in the list has a name, so undefined here can only mean that no group was found.
    expect(findGroupByGroupId(groups, groupId)?.groupName).toBe(name);
  });

  it('finds nothing in an empty list', () => {
    expect(findGroupByGroupId([], 12)).toBeUndefined();
  });
});
