import { asNumber } from '../../models/shared';
import type { LocalStationStat } from '../../models/station_stat';

/** A position as the map takes it: longitude first. */
export type LngLat = [lng: number, lat: number];

export function clampLatitude(lat: number): number {
  return Math.min(90, Math.max(-90, lat));
}

/** Into −180 (included) … 180 (excluded), by whole turns. */
export function wrapLongitude(lng: number): number {
  // In range it stays exactly as it came: the arithmetic below would change its last digits.
  if (lng >= -180 && lng < 180) return lng;
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return wrapped === 0 ? 0 : wrapped;
}

export const MARKER_ASSETS = {
  empty: 'assets/img/marker_empty.png',
  small: 'assets/img/marker_small.png',
  medium: 'assets/img/marker_medium.png',
  heavy: 'assets/img/marker_heavy.png',
  heavier: 'assets/img/marker_heavier.png',
} as const;

const ICON_BY_LEVEL: ReadonlyMap<string, string> = new Map([
  ['Không mưa', MARKER_ASSETS.empty],
  ['Mưa nhỏ', MARKER_ASSETS.small],
  ['Mưa vừa', MARKER_ASSETS.medium],
  ['Mưa to', MARKER_ASSETS.heavy],
  ['Mưa rất to', MARKER_ASSETS.heavier],
]);

/** The marker image of a level label, by exact text (case, diacritics and spacing count); "" for any other. */
export function _getIcon(level: string | null | undefined): string {
  return (level != null && ICON_BY_LEVEL.get(level)) || '';
}

/** The info window's line: the amount with one decimal and " mm", or nothing when there is none. */
export function rainfallText(sumDepth: unknown): string {
  const n = asNumber(sumDepth);
  return n === undefined ? '' : `${n.toFixed(1)} mm`;
}

export interface StationMarker {
  id: string;
  position: LngLat;
  icon: string;
  title: string;
  snippet: string;
  /** The station's record, for its sheet. */
  stat: LocalStationStat;
}

/** A station's place on the map, or undefined when a coordinate is absent or not a number. */
export function markerPosition(stat: { lat?: unknown; lng?: unknown }): LngLat | undefined {
  const { lat, lng } = stat;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return undefined;
  }
  return [wrapLongitude(lng), clampLatitude(lat)];
}

/** A station's marker, or undefined when a coordinate is absent or not a number. */
export function placeStation(stat: LocalStationStat): StationMarker | undefined {
  const position = markerPosition(stat);
  if (!position) return undefined;
  return {
    id: String(stat.stationID ?? null),
    position,
    icon: _getIcon(stat.level),
    title: stat.stationName ?? '',
    snippet: rainfallText(stat.sumDepth),
    stat,
  };
}

export interface MarkerBuild {
  /** By station identifier, in insertion order; a later station of the same identifier takes the place. */
  markers: Map<string, StationMarker>;
  /** Every placed station's position, both of a repeated identifier too: the bounds count them all. */
  positions: LngLat[];
  /** Stations left off the map: without a usable position, or whose marker image failed to load. */
  skipped: { position: number; image: number };
}

/**
 * Builds the markers of `stats` in list order. `loadIcon` is awaited for each station before its
 * marker is placed. A station that cannot be placed (a bad coordinate, an image that failed) is
 * left out and counted; the others are placed all the same.
 */
export async function addMarkers(
  stats: readonly LocalStationStat[],
  loadIcon: (icon: string) => Promise<unknown>,
): Promise<MarkerBuild> {
  const markers = new Map<string, StationMarker>();
  const positions: LngLat[] = [];
  const skipped = { position: 0, image: 0 };
  for (const stat of stats) {
    const marker = placeStation(stat);
    if (!marker) {
      skipped.position++;
      continue;
    }
    try {
      await loadIcon(marker.icon);
    } catch {
      skipped.image++;
      continue;
    }
    // Deleting first would move it to the end; `set` on an existing key keeps its place.
    markers.set(marker.id, marker);
    positions.push(marker.position);
  }
  return { markers, positions, skipped };
}

/**
 * What crash reporting hears of the stations a map left out: how many and why, never their names
 * or values (the services' texts stay out of reports).
 */
export class StationsLeftOutError extends Error {
  override readonly name = 'StationsLeftOutError';

  constructor(total: number, skipped: MarkerBuild['skipped']) {
    super(
      `${skipped.position + skipped.image} of ${total} stations left off the map: ` +
        `${skipped.position} without a usable position, ${skipped.image} whose marker image failed`,
    );
  }
}

/** South-west and north-east corners of the positions, with nothing added around them. */
export function getBounds(positions: readonly LngLat[]): [LngLat, LngLat] | undefined {
  if (positions.length === 0) return undefined;
  let west = Number.POSITIVE_INFINITY;
  let south = Number.POSITIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  let north = Number.NEGATIVE_INFINITY;
  for (const [lng, lat] of positions) {
    west = Math.min(west, lng);
    east = Math.max(east, lng);
    south = Math.min(south, lat);
    north = Math.max(north, lat);
  }
  return [
    [west, south],
    [east, north],
  ];
}
