/*
 * Checks how a dashboard body becomes a list of frames, each with its time point and its stations'
 * names and depths. Depth gets the closest look: it arrives as text, "-" is read as -1, and
 * anything that is not a plain decimal number is refused. The refusal tests compare the whole
 * message, which starts at DBFrame and gives the path to the faulty value.
 */
import { describe, expect, it } from 'vitest';
import { readError } from '../test/feed';
import { readDashboard } from './dashboard_station';

/**
 * Wraps one depth in an otherwise valid body. The parameter is unknown so that values of the wrong
 * type can be tried, and a refusal always points at stats[0].stations[0].depth.
 */
function frames(depth: unknown): unknown {
  return { stats: [{ timePoint: '20h', stations: [{ id: 'a', name: 'Trạm A', depth }] }] };
}

describe('readDashboard', () => {
  it('reads the frames in order, each station with its name and depth', () => {
    const body = {
      stats: [
        {
          timePoint: '19h',
          stations: [
            { id: 'a', name: 'Trạm A', depth: '0' },
            { name: 'Trạm B', depth: '-' },
          ],
        },
        { timePoint: '20h', stations: [{ id: null, name: 'Trạm A', depth: '1.5' }] },
      ],
      other: 'ignored',
    };
    // The name comes out as stationName and the id is not kept, whether it was text, null or
    // absent.
    expect(readDashboard(body)).toEqual([
      {
        timePoint: '19h',
        stations: [
          { stationName: 'Trạm A', depth: 0 },
          { stationName: 'Trạm B', depth: -1 },
        ],
      },
      { timePoint: '20h', stations: [{ stationName: 'Trạm A', depth: 1.5 }] },
    ]);
  });

  // Signs, exponents, a bare leading or trailing point and surrounding blanks are accepted. Both
  // "-" and "-1" give -1, so the result does not tell them apart.
  it.each([
    ['12.5', 12.5],
    ['0', 0],
    ['-', -1],
    ['-1', -1],
    [' 12.5\n', 12.5],
    ['1.5e1', 15],
    ['2E-1', 0.2],
    ['+3', 3],
    ['.5', 0.5],
    ['7.', 7],
    ['-0.25', -0.25],
  ])('reads the depth text %j as %d', (depth, expected) => {
    expect(readDashboard(frames(depth))[0]?.stations?.[0]?.depth).toBe(expected);
  });

  // Number() alone would be too lenient for these: it turns an empty or blank text into 0 and
  // "0x1A" into 26, and "1e999" overflows to Infinity. Blanks are allowed around a number but not
  // around the dash.
  it.each([
    ['a JSON number', 12.5, 'number 12.5'],
    ['null', null, 'null'],
    ['an empty text', '', 'text'],
    ['blanks', '  ', 'text'],
    ['a unit after the number', '12.5mm', 'text'],
    ['a decimal comma', '12,5', 'text'],
    ['hexadecimal', '0x1A', 'text'],
    ['Infinity', 'Infinity', 'text'],
    ['too large for a number', '1e999', 'text'],
    ['NaN', 'NaN', 'text'],
    ['two dashes', '--', 'text'],
    ['a dash with blanks', ' - ', 'text'],
  ])('refuses a depth that is %s', (_label, depth, received) => {
    expect(readError(() => readDashboard(frames(depth)))).toBe(
      `DBFrame.stats[0].stations[0].depth: expected a number written as text, or "-", received ${received}`,
    );
  });

  // Unlike a station's id or name, the depth must be present; leaving it out fails the whole body.
  it('refuses a station without depth', () => {
    expect(readError(() => readDashboard({ stats: [{ stations: [{ name: 'Trạm A' }] }] }))).toBe(
      'DBFrame.stats[0].stations[0].depth: missing',
    );
  });

  it.each([
    ['absent', {}],
    ['null', { stations: null }],
  ])('reads a frame whose stations are %s with no station list', (_label, stations) => {
    const [frame] = readDashboard({ stats: [{ timePoint: '21h', ...stations }] });
    expect(frame?.timePoint).toBe('21h');
    // Folds null and undefined together, so the test accepts either as the sign of a missing list,
    // but not an empty array.
    expect(frame?.stations ?? undefined).toBeUndefined();
  });

  // The id is checked even though it is not kept, so a number there still refuses the body.
  it.each([
    ['a body that is an array', [], 'DBFrame: expected object, received array'],
    ['a body without "stats"', { frames: [] }, 'DBFrame.stats: missing'],
    ['"stats" that is not an array', { stats: {} }, 'DBFrame.stats: expected array, received object'],
    [
      'a number as time point',
      { stats: [{ timePoint: 20 }] },
      'DBFrame.stats[0].timePoint: expected text or null, received number 20',
    ],
    [
      'stations that are not an array',
      { stats: [{ stations: 'x' }] },
      'DBFrame.stats[0].stations: expected array, received text',
    ],
    [
      'a number as station id',
      { stats: [{ stations: [{ id: 4, depth: '1' }] }] },
      'DBFrame.stats[0].stations[0].id: expected text or null, received number 4',
    ],
    [
      'a number as station name',
      { stats: [{ stations: [{ name: 4, depth: '1' }] }] },
      'DBFrame.stats[0].stations[0].name: expected text or null, received number 4',
    ],
  ])('refuses %s', (_label, body, message) => {
    expect(readError(() => readDashboard(body))).toBe(message);
  });
});
