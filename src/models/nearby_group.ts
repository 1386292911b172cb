// The stations around the user as one group for the map: the lookup names them, the public files or
// the group statistics give their rainfall. Kept apart from the lookup's reader, which the start
// page's bundle carries, so that this loads with the nearby page only.

import type { CityStation } from './city_station';
import type { GroupStationStat } from './group_stat';
import type { NearbyStation } from './nearby_station';
import type { LocalStationStat } from './station_stat';

/**
 * A public station as the map's record, placed at the lookup's own coordinates (`match`): the public
 * files carry no position.
 */
export function toLocalStationStat(row: CityStation, match: NearbyStation): LocalStationStat {
  const s = row.stat;
  return {
    cityID: s.city.id,
    cityName: s.city.name,
    color: s.color,
    sumDepth: s.sumDepth,
    lat: match.lat,
    lng: match.lng,
    stationName: s.name,
    stationID: s.uuid,
    level: s.level,
    district: s.district.name,
    area: s.area.name,
    address: s.address,
    groupId: 'nearby',
  };
}

/** The province files to read for the lookup's answer: each `cityId` once, in order of first appearance. */
export function nearbyProvinces(nearby: readonly NearbyStation[]): number[] {
  // An entry without a province cannot be looked up in any province file.
  return [...new Set(nearby.flatMap((n) => (n.cityId == null ? [] : [n.cityId])))];
}

/**
 * The public stations among `files` (province by province, each in file order) that the lookup
 * named, converted for the map.
 */
export function matchPublicStations(
  files: readonly (readonly CityStation[])[],
  nearby: readonly NearbyStation[],
): LocalStationStat[] {
  const byUuid = new Map<string, NearbyStation>();
  for (const n of nearby) if (n.uuid != null && !byUuid.has(n.uuid)) byUuid.set(n.uuid, n);
  const matched: LocalStationStat[] = [];
  for (const file of files) {
    for (const row of file) {
      const match = row.stat.uuid == null ? undefined : byUuid.get(row.stat.uuid);
      if (match) matched.push(toLocalStationStat(row, match));
    }
  }
  return matched;
}

/** The group statistics (group by group, in order) of the stations that the lookup named, as they are. */
export function matchGroupStations(
  groups: readonly GroupStationStat[],
  nearby: readonly NearbyStation[],
): LocalStationStat[] {
  const wanted = new Set(nearby.map((n) => n.uuid).filter((u) => u != null));
  return groups.flatMap((g) => g.stats.filter((s) => s.stationUuid != null && wanted.has(s.stationUuid)));
}

export const NEARBY_GROUP_NAME = 'Trạm đo mưa quanh đây';
export const NEARBY_GROUP_NAME_SIGNED_IN = 'Trạm đo mưa quanh đây Zorel';

/** The stations around the user as one group for the map, opening on the first of them. */
export function nearbyGroup(name: string, stats: LocalStationStat[]): GroupStationStat {
  const [first] = stats;
  return { groupName: name, groupMapsUrl: '', stats, ...(first ? { statsMax: first } : {}) };
}
