/*
 * Checks the list under the map: how a distance is worded, and which stations get a row in which
 * order. Both ordering tests share one `stats` list holding a tie, an absent amount, an amount as
 * text, an unplaceable station and a repeated identifier.
 */
import { describe, expect, it } from 'vitest';
import type { LocalStationStat } from '../../models/station_stat';
import { distanceText, stationRows } from './station_rows';

describe('distance text', () => {
  // The unit is chosen after rounding to whole metres, but kilometres are written from the
  // unrounded value: 1249 gives 1.2 and 1250 gives 1.3.
  it.each([
    [0, '0 m'],
    [350.4, '350 m'],
    [999.4, '999 m'],
    // Rounded to a whole kilometre's worth of metres, it is written in kilometres.
    [999.6, '1.0 km'],
    [1000, '1.0 km'],
    [1249, '1.2 km'],
    [1250, '1.3 km'],
    [23_456, '23.5 km'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [-5, ''],
  ])('%d m → %j', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

const station = (id: string, sumDepth: unknown, extra: Partial<LocalStationStat> = {}): LocalStationStat => ({
  stationID: id,
  stationName: `Trạm ${id}`,
  lat: 21.5,
  lng: 105.5,
  sumDepth,
  ...extra,
});

describe('the rows of a station list', () => {
  const stats = [
    station('A', 2.5),
    station('B', null),
    station('C', 12),
    station('D', '7.5'),
    station('E', 12),
    station('F', 30, { lat: undefined }),
    station('G', 0),
    station('A', 1, { stationName: 'Trạm A mới' }),
  ];

  it('of a group: by amount, largest first, equal ones in group order, none last; one per marker', () => {
    // F has the largest amount but no latitude, hence no row. The later A sorts by its own 1, not
    // the earlier 2.5.
    const rows = stationRows(stats, { by: 'amount' });
    expect(rows.map((r) => r.marker.title)).toEqual([
      'Trạm C',
      'Trạm E',
      'Trạm D',
      'Trạm A mới',
      'Trạm G',
      'Trạm B',
    ]);
    expect(rows.every((r) => r.distance === '')).toBe(true);
  });

  it('around the phone: nearest first, with the distance; a station the lookup did not measure last', () => {
    // Distances are keyed by record, so A shows 2.0 km from its later record, not 5.4; unmeasured
    // B and G keep their group order.
    const metres = new Map([
      [stats[0], 5_400],
      [stats[2], 350],
      [stats[3], 1_250.5],
      [stats[4], 80],
      [stats[7], 2_000],
    ]);
    const rows = stationRows(stats, { by: 'distance', distanceOf: (s) => metres.get(s) });
    expect(rows.map((r) => [r.marker.id, r.distance])).toEqual([
      ['E', '80 m'],
      ['C', '350 m'],
      ['D', '1.3 km'],
      ['A', '2.0 km'],
      ['B', ''],
      ['G', ''],
    ]);
  });
});
