import type * as v from 'valibot';
import type { CityStation } from './city_station';
import type { GroupStationStat } from './group_stat';
import { array, FeedFormatError, float, int, object, readStrict, text } from './shared';
import type { LocalStationStat } from './station_stat';

const nearbyStationSchema = object({
  uuid: text,
  cityId: int,
  /** Metres from the asked position. */
  distanceM: float,
  lat: float,
  lng: float,
});

/** A station near a position, named only by its identifiers and coordinates. */
export type NearbyStation = v.InferOutput<typeof nearbyStationSchema>;

const answerSchema = array(nearbyStationSchema);
const FLOAT_KEYS = new Set(['distanceM', 'lat', 'lng']);

/**
 * Reads the lookup's answer from its text. The core API is typed: its floating-point keys always
 * carry a fraction or an exponent, so a whole number there ("distanceM": 300) is the wrong type and
 * fails the answer. Decoded JSON cannot tell 300 from 300.0, hence the look at the text.
 */
export function readNearbyStations(body: string): NearbyStation[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new FeedFormatError('NearbyStation', '', 'expected JSON, received text that is not');
  }
  const list = readStrict(answerSchema, decoded, 'NearbyStation');
  const whole = firstWholeNumber(body, FLOAT_KEYS);
  if (whole) {
    throw new FeedFormatError(
      'NearbyStation',
      `[${whole.index}].${whole.key}`,
      `expected floating-point number or null, received whole number ${whole.number}`,
    );
  }
  return list;
}

/**
 * The first key of `keys`, in an element of the top-level array of a JSON text, whose value is a
 * number written without fraction or exponent. Only called on text that parsed.
 */
function firstWholeNumber(
  json: string,
  keys: ReadonlySet<string>,
): { index: number; key: string; number: string } | undefined {
  let depth = 0;
  let index = -1;
  let lastString = '';
  let afterColon = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (c === '"') {
      let end = i + 1;
      while (json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      lastString = json.slice(i, end + 1);
      i = end;
      continue;
    }
    if (c === '{' || c === '[') {
      if (depth === 1 && c === '{') index++;
      depth++;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ':') {
      afterColon = true;
      continue;
    } else if (afterColon && (c === '-' || (c !== undefined && c >= '0' && c <= '9'))) {
      const match = /^-?\d+([.eE])?/.exec(json.slice(i, i + 40));
      const key = JSON.parse(lastString) as string;
      if (depth === 2 && match && match[1] === undefined && keys.has(key)) {
        return { index, key, number: match[0] };
      }
    }
    if (c !== ' ' && c !== '\n' && c !== '\r' && c !== '\t') afterColon = false;
  }
  return undefined;
}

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
