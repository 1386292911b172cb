/*
 * Runs raw feed entries through the station readers, matches the results against a nearby list by
 * identifier, and assembles the matches into one map group. The shared `nearby` list supplies
 * order, coordinates and distance, while rainfall comes from the province files or the group
 * statistics. The last steps rely on object identity: a group finds a match through the very
 * record it holds in `stats`.
 */
import { describe, expect, it } from 'vitest';
import { type CityStation, readCityStations, StationType } from './city_station';
import { readGroupStats } from './group_stat';
import { matchGroupStations, matchPublicStations, nearbyGroup, nearbyProvinces } from './nearby_group';
import type { NearbyStation } from './nearby_station';
import type { LocalStationStat } from './station_stat';

/**
 * `extra` is spread last, so it can add a key such as `sumDepth` or replace a default.
 */
const entry = (uuid: string | null, city: [number, string], name: string, extra = {}) => ({
  station: {
    name,
    uuid,
    address: `Thôn 1, ${name}`,
    city: { id: city[0], name: city[1] },
    district: { id: 1, name: 'Huyện Sóc Sơn' },
    area: { id: 2, name: 'Xã Tân Lập', type: 'commune' },
  },
  color: '#1DADE9',
  level: 'Mưa nhỏ',
  ...extra,
});
const file = (...entries: unknown[]): CityStation[] => readCityStations(entries, StationType.iStation);

describe('nearby stations in the public files', () => {
  // The order matters: 'b' precedes 'c' here but follows it in the province file, and the second
  // 'a' carries coordinates that must never win.
  const nearby: NearbyStation[] = [
    { uuid: 'b', cityId: 2, lat: 21.5, lng: 105.5, distanceM: 10.5 },
    { uuid: 'a', cityId: 1, lat: 21.1, lng: 105.1 },
    { uuid: 'c', cityId: 2, lat: 21.9, lng: 105.9 },
    { uuid: 'x', lat: 1.5, lng: 2.5 },
    { uuid: null, cityId: 3 },
    { uuid: 'a', cityId: 1, lat: 99.5, lng: 99.5 },
  ];

  it('reads each province once, in order of first appearance, skipping entries without one', () => {
    // The ids run 2, 1, 2, none, 3, 1. The entry with a null uuid still contributes its province,
    // 3.
    expect(nearbyProvinces(nearby)).toEqual([2, 1, 3]);
  });

  it('keeps the named stations province by province, placed where the lookup put them', () => {
    const hanoi = file(
      entry('a', [1, 'Hà Nội'], 'Trạm Sóc Sơn', { sumDepth: 0 }),
      entry(null, [1, 'Hà Nội'], 'Trạm X'),
    );
    const other = file(
      entry('z', [2, 'Hà Giang'], 'Trạm Z'),
      entry('c', [2, 'Hà Giang'], 'Trạm C', { sumDepth: 12.5 }),
      entry('b', [2, 'Hà Giang'], 'Trạm B'),
    );
    // Output follows the files passed in, not the lookup, which has b, a, c. 'z' and the row
    // without a uuid drop out.
    const matched = matchPublicStations([other, hanoi], nearby);
    expect(matched.map((m) => m.stat.stationName)).toEqual(['Trạm C', 'Trạm B', 'Trạm Sóc Sơn']);
    // Position 21.1/105.1 comes from the first 'a', not 99.5, and a depth of 0 stays 0.
    expect(matched[2]?.stat).toEqual({
      cityID: 1,
      cityName: 'Hà Nội',
      color: '#1DADE9',
      sumDepth: 0,
      lat: 21.1,
      lng: 105.1,
      stationName: 'Trạm Sóc Sơn',
      stationID: 'a',
      level: 'Mưa nhỏ',
      district: 'Huyện Sóc Sơn',
      area: 'Xã Tân Lập',
      address: 'Thôn 1, Trạm Sóc Sơn',
      groupId: 'nearby',
    });
    // Each keeps its row of the province file, for its sheet, and the first entry's distance.
    expect(matched.map((m) => [m.row, m.distanceM])).toEqual([
      [other[1], undefined],
      [other[2], 10.5],
      [hanoi[0], undefined],
    ]);
    const group = nearbyGroup('Trạm đo mưa quanh đây', matched);
    expect(group).toMatchObject({
      groupName: 'Trạm đo mưa quanh đây',
      groupMapsUrl: '',
      stats: matched.map((m) => m.stat),
      statsMax: matched[0]?.stat,
    });
    // The map is keyed by reference, so an equal copy of the record would find nothing.
    expect(group.matches.get(group.stats[1] as LocalStationStat)).toBe(matched[1]);
  });

  it('keeps the named group statistics as they are, group by group; none gives a group with no top', () => {
    const groups = readGroupStats([
      { stats: [{ stationUuid: 'c', stationID: 'TD3', lat: 1 }, { stationUuid: 'q' }] },
      { stats: [{ stationUuid: null }, { stationUuid: 'a', stationID: 'TD1' }] },
    ]);
    // The appended 'c' changes nothing: the earlier 'c' without a distance already holds that
    // identifier, so the result stays undefined.
    const matched = matchGroupStations(groups, [...nearby, { uuid: 'c', distanceM: 99.5 }]);
    expect(matched.map((m) => [m.stat, m.distanceM, m.row])).toEqual([
      [groups[0]?.stats[0], undefined, undefined],
      [groups[1]?.stats[1], undefined, undefined],
    ]);
    // The first entry of an identifier gives the distance.
    expect(
      matchGroupStations(groups, [
        { uuid: 'a', distanceM: 1200 },
        { uuid: 'a', distanceM: 5 },
      ])[0]?.distanceM,
    ).toBe(1200);
    expect(matchGroupStations(groups, [{ uuid: 'nowhere' }])).toEqual([]);
    expect(nearbyGroup('n', []).statsMax).toBeUndefined();
  });
});
