// The rows of a map page's station list: one per marker the map shows, in the page's order.

import { asNumber } from '../../models/shared';
import type { LocalStationStat } from '../../models/station_stat';
import { placeStation, type StationMarker } from './rainfall_markers';

export interface MapStationRow {
  marker: StationMarker;
  /** How far the station is from the phone, as the row writes it; empty when the lookup gave none. */
  distance: string;
}

/** The order of a list: by amount, largest first (a group's map), or nearest first (the nearby page). */
export type RowOrder =
  { by: 'amount' } | { by: 'distance'; distanceOf: (stat: LocalStationStat) => number | null | undefined };

/**
 * A distance in metres as the app writes amounts, with a point: "350 m" below a kilometre, then
 * "1.2 km"; empty for none.
 */
export function distanceText(metres: number | null | undefined): string {
  if (metres == null || !Number.isFinite(metres) || metres < 0) return '';
  const whole = Math.round(metres);
  return whole < 1000 ? `${whole} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** Absent values go last; equal ones keep the group's order (the sort is stable). */
function compareBy(key: (row: MapStationRow) => number | undefined, direction: 1 | -1) {
  return (a: MapStationRow, b: MapStationRow) => {
    const x = key(a);
    const y = key(b);
    if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return (x - y) * direction;
  };
}

/**
 * One row per marker of `stats` (a station that cannot be placed has none, and of one identifier
 * only the later station, as on the map), in `order`.
 */
export function stationRows(stats: readonly LocalStationStat[], order: RowOrder): MapStationRow[] {
  const markers = new Map<string, StationMarker>();
  for (const stat of stats) {
    const marker = placeStation(stat);
    if (marker) markers.set(marker.id, marker);
  }
  const distanceOf = (stat: LocalStationStat) => {
    const metres = order.by === 'distance' ? order.distanceOf(stat) : undefined;
    return metres == null || !Number.isFinite(metres) ? undefined : metres;
  };
  const rows = [...markers.values()].map((marker) => ({
    marker,
    distance: distanceText(distanceOf(marker.stat)),
  }));
  return order.by === 'amount'
    ? rows.sort(compareBy((r) => asNumber(r.marker.stat.sumDepth), -1))
    : rows.sort(compareBy((r) => distanceOf(r.marker.stat), 1));
}
