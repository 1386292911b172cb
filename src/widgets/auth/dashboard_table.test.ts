/*
 * Checks how depths become cell texts and how frames become the table's titles and values. The
 * table cases pass raw service-shaped objects through readDashboard first, so they cover reading
 * and preparing together, including short frames, missing names and answers that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { readDashboard } from '../../models/dashboard_station';
import { prepareTable, valueText } from './dashboard_table';

describe('valueText', () => {
  // Whole numbers get '.0' unless String writes an exponent: 1e21 is an integer but stays '1e+21'.
  // Only -1 stands for no value, so 0 is written as '0.0'.
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [-1, '-'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123.456789, '123.456789'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes %d as %j', (depth, text) => {
    expect(valueText(depth)).toBe(text);
  });
});

/**
 * Depths are given as text; a null becomes '-', which ends up as '-' in the table too.
 */
const frame = (timePoint: string, depths: (string | null)[]) => ({
  timePoint,
  stations: depths.map((depth, k) => ({ id: `s${k}`, name: `Trạm ${k + 1}`, depth: depth ?? '-' })),
});

describe('prepareTable', () => {
  it('takes the column titles from every frame, the row titles from the first, and a text per value', () => {
    const frames = readDashboard({
      stats: [frame('19h', ['0', '12', null]), frame('20h', ['1.25', '-', '3'])],
    });
    // values is indexed by frame, then station: values[1][0] is '1.25', Trạm 1 at 20h.
    expect(prepareTable(frames)).toEqual({
      titleColumns: ['19h', '20h'],
      titleRows: ['Trạm 1', 'Trạm 2', 'Trạm 3'],
      values: [
        ['0.0', '12.0', '-'],
        ['1.25', '-', '3.0'],
      ],
    });
  });

  it('keeps a frame with fewer stations short, and a first frame without stations gives no rows', () => {
    const short = prepareTable(readDashboard({ stats: [frame('19h', ['1', '2']), frame('20h', ['5'])] }));
    expect(short.values).toEqual([['1.0', '2.0'], ['5.0']]);
    const empty = prepareTable(readDashboard({ stats: [{ timePoint: '19h', stations: [] }] }));
    expect(empty).toEqual({ titleColumns: ['19h'], titleRows: [], values: [[]] });
  });

  it('writes nothing for a missing time point or station name', () => {
    const table = prepareTable(readDashboard({ stats: [{ stations: [{ depth: '1' }] }] }));
    expect(table).toEqual({ titleColumns: [''], titleRows: [''], values: [['1.0']] });
  });

  it.each([
    ['no time frame', { stats: [] }],
    [
      'a frame without a station list',
      { stats: [frame('19h', ['1']), { timePoint: '20h', stations: null }] },
    ],
  ])('refuses %s', (_label, body) => {
    expect(() => prepareTable(readDashboard(body))).toThrow();
  });
});
