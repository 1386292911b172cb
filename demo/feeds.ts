// The JSON shapes of the feeds, written here rather than shared with the app: the stand-in speaks
// for an independent peer.

import { type DataSet, type Group, levelOf, type Station } from './data';
import { formatClock, windowStart } from './time';

/**
 * Metres, so that distanceM answers in metres too. The haversineM of server.test.ts uses the same
 * figure and allows less than one metre of difference, so the two must agree.
 */
const EARTH_RADIUS_M = 6_371_008.8;

/**
 * The depth is a parameter and not read from the station, because the historical files pass a past
 * day's amount. Level and colour are worked out from that depth, so they match the number beside
 * them.
 */
export function stationEntry(s: Station, depth: number): Record<string, unknown> {
  const { level, color } = levelOf(depth);
  return {
    station: {
      name: s.name,
      address: s.address,
      uuid: s.uuid,
      city: { id: s.province.id, name: s.province.name, type: 'province' },
      district: { id: s.district.id, name: s.district.name, type: 'district' },
      area: { id: s.area.id, name: s.area.name, type: s.area.type },
    },
    color,
    sumDepth: depth,
    level,
  };
}

/**
 * The strict comparison keeps the first of equally wet stations. A dry list therefore still
 * answers its first station, and only an empty one gives null.
 */
function highest(stations: readonly Station[]): Station | null {
  let best: Station | null = null;
  for (const s of stations) if (best === null || s.sumDepth > best.sumDepth) best = s;
  return best;
}

/** The current public files, which do not change while the server runs: their text is made once. */
export function currentPublicFiles(data: DataSet): { summary: string; provinces: Map<number, string> } {
  const provinces = new Map<number, string>();
  const summary: unknown[] = [];
  for (const province of data.provinces) {
    const own = data.stationsByProvince.get(province.id) ?? [];
    provinces.set(province.id, JSON.stringify(own.map((s) => stationEntry(s, s.sumDepth))));
    // A province without stations gets an empty file, but no line in the summary.
    const max = highest(own);
    if (max) summary.push({ cityId: province.id, stat: stationEntry(max, max.sumDepth) });
  }
  return { summary: JSON.stringify(summary), provinces };
}

function localStat(s: Station, group: Group, from: string, to: string): Record<string, unknown> {
  const { level, color } = levelOf(s.sumDepth);
  return {
    cityID: s.province.id,
    cityName: s.province.name,
    color,
    sumDepth: s.sumDepth,
    lat: s.lat,
    lng: s.lng,
    stationName: s.name,
    stationID: s.stationId,
    level,
    from,
    to,
    district: s.district.name,
    area: s.area.name,
    address: s.address,
    serial: s.serial,
    location: `${s.lat}, ${s.lng}`,
    groupId: group.id,
    groupName: group.name,
    stationUuid: s.uuid,
  };
}

/**
 * The window texts are made once, so the stats of one answer share the same from and to.
 */
export function groupStats(groups: readonly Group[], now: Date): Record<string, unknown>[] {
  const from = formatClock(windowStart(now));
  const to = formatClock(now);
  return groups.map((group) => {
    const max = highest(group.stations);
    return {
      groupName: group.name,
      groupMapsUrl: group.mapsUrl,
      stats: group.stations.map((s) => localStat(s, group, from, to)),
      statsMax: max ? localStat(max, group, from, to) : null,
    };
  });
}

/**
 * Haversine distance between two points in degrees. One degree along a meridian comes to about
 * 111,195 m.
 */
export function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root slightly above 1 for opposite points, where asin would give NaN;
  // the cap prevents that.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}
