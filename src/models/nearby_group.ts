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
 * A station of the nearby page: its record for the map, how far the lookup put it from the phone,
 * and for a public station its row of the province file, which its sheet reads.
 */
export interface NearbyMatch {
  stat: LocalStationStat;
  distanceM?: number | null;
  row?: CityStation;
}

/** The lookup's first entry of each identifier. */
function firstByUuid(nearby: readonly NearbyStation[]): Map<string, NearbyStation> {
  const byUuid = new Map<string, NearbyStation>();
  for (const n of nearby) if (n.uuid != null && !byUuid.has(n.uuid)) byUuid.set(n.uuid, n);
  return byUuid;
}

/**
 * The public stations among `files` (province by province, each in file order) that the lookup
 * named, converted for the map.
 */
export function matchPublicStations(
  files: readonly (readonly CityStation[])[],
  nearby: readonly NearbyStation[],
): NearbyMatch[] {
  const byUuid = firstByUuid(nearby);
  const matched: NearbyMatch[] = [];
  for (const file of files) {
    for (const row of file) {
      const match = row.stat.uuid == null ? undefined : byUuid.get(row.stat.uuid);
      if (match) matched.push({ stat: toLocalStationStat(row, match), distanceM: match.distanceM, row });
    }
  }
  return matched;
}

/** The group statistics (group by group, in order) of the stations that the lookup named, as they are. */
export function matchGroupStations(
  groups: readonly GroupStationStat[],
  nearby: readonly NearbyStation[],
): NearbyMatch[] {
  const byUuid = firstByUuid(nearby);
  return groups.flatMap((g) =>
    g.stats.flatMap((stat) => {
      const match = stat.stationUuid == null ? undefined : byUuid.get(stat.stationUuid);
      return match ? [{ stat, distanceM: match.distanceM }] : [];
    }),
  );
}

export const NEARBY_GROUP_NAME = 'Trạm đo mưa quanh đây';
export const NEARBY_GROUP_NAME_SIGNED_IN = 'Trạm đo mưa quanh đây Zorel';

/** The stations around the user as one group for the map, each with what the page knows of it. */
export interface NearbyGroup extends GroupStationStat {
  matches: ReadonlyMap<LocalStationStat, NearbyMatch>;
}

/** The stations around the user as one group for the map, opening on the first of them. */
export function nearbyGroup(name: string, matched: readonly NearbyMatch[]): NearbyGroup {
  const stats = matched.map((m) => m.stat);
  const [first] = stats;
  return {
    groupName: name,
    groupMapsUrl: '',
    stats,
    ...(first ? { statsMax: first } : {}),
    matches: new Map(matched.map((m) => [m.stat, m])),
  };
}
