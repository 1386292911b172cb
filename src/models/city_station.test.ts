/*
 * Checks how the public rainfall files become rows, for both entry shapes, and which bodies are
 * refused with which message. The fixtures build a valid entry, and changed makes a copy that
 * differs at one dotted path, so each refusal has a single cause. Accepted bodies are compared
 * with readStation, the flattened form of the station fixture. Refused ones go through readError,
 * whose text must match exactly, including the path to the faulty value.
 */
import { describe, expect, it } from 'vitest';
import { readError } from '../test/feed';
import { blankCityStation, readCityStations, StationType } from './city_station';
import { isJsonObject } from './shared';

/**
 * One valid entry of a province file, built anew on each call. It carries an address type that is
 * null, another that is text, one that is absent, and an unknown key, so the plain reading test
 * covers these as well.
 */
function stationEntry(): Record<string, unknown> {
  return {
    station: {
      name: 'Trạm Láng',
      address: 'Đống Đa',
      uuid: 'st-1',
      city: { id: 1, name: 'Hà Nội', type: 'city' },
      district: { id: 7, name: 'Đống Đa', type: null },
      area: { id: 70, name: 'Láng Thượng' },
      extra: 'ignored',
    },
    color: '#FF9600',
    sumDepth: 12.5,
    level: 'Mưa vừa',
  };
}

/**
 * What stationEntry must turn into: the fields under "station" are lifted to the same level as
 * color, sumDepth and level, while each address keeps only its id and name.
 */
const readStation = {
  name: 'Trạm Láng',
  address: 'Đống Đa',
  uuid: 'st-1',
  city: { id: 1, name: 'Hà Nội' },
  district: { id: 7, name: 'Đống Đa' },
  area: { id: 70, name: 'Láng Thượng' },
  color: '#FF9600',
  sumDepth: 12.5,
  level: 'Mưa vừa',
};

/**
 * A symbol equals nothing but itself, so it cannot be mistaken for a value under test; null in
 * particular has to stay usable as a value.
 */
const DROP = Symbol('drop');

/** A copy of `entry` with the key at the dotted `path` set to `value`, or removed by DROP. */
function changed(entry: Record<string, unknown>, path: string, value: unknown): Record<string, unknown> {
  // The copy is deep, so changing a nested key leaves the caller's entry as it was.
  const copy = structuredClone(entry);
  const keys = path.split('.');
  // The last key is set apart because it is the one to change; the others lead to its parent. For
  // "station.area.id" the loop walks through station and area, and "id" is then set or removed
  // there.
  const last = keys.pop() ?? '';
  let target = copy;
  for (const key of keys) {
    const next = target[key];
    // A mistyped path fails loudly here instead of leaving the entry valid and the test
    // misleading.
    if (!isJsonObject(next)) throw new Error(`no object at ${key} of ${path}`);
    target = next;
  }
  if (value === DROP) delete target[last];
  else target[last] = value;
  return copy;
}

/**
 * A valid entry of the nationwide summary. The station entry sits whole under "stat", so paths
 * into it begin with "stat.station".
 */
function summaryEntry(): Record<string, unknown> {
  return { cityId: 1, stat: stationEntry() };
}

describe('readCityStations', () => {
  it('reads a province file into station rows with cityId 0, keeping the order', () => {
    // Only the uuid differs, which is enough to show that the two rows come back in the order of
    // the file.
    const second = changed(stationEntry(), 'station.uuid', 'st-2');
    const rows = readCityStations([stationEntry(), second], StationType.iStation);
    expect(rows).toEqual([
      { cityId: 0, stat: readStation },
      { cityId: 0, stat: { ...readStation, uuid: 'st-2' } },
    ]);
    // "type" and unknown keys are checked or ignored, never kept.
    expect(rows[0]?.stat.city).not.toHaveProperty('type');
    // toEqual passes over keys whose value is undefined, so these checks also rule out a key that
    // is present but empty.
    expect(rows[0]?.stat).not.toHaveProperty('extra');
    expect(rows[0]).not.toHaveProperty('displayDate');
  });

  it('reads a summary entry into a province row', () => {
    expect(readCityStations([summaryEntry()], StationType.city)).toEqual([{ cityId: 1, stat: readStation }]);
  });

  it('reads an empty array as an empty list', () => {
    expect(readCityStations([], StationType.city)).toEqual([]);
    expect(readCityStations([], StationType.iStation)).toEqual([]);
  });

  it.each([
    ['without cityId', DROP],
    ['with cityId null', null],
  ])('gives cityId 0 to a summary entry %s', (_label, value) => {
    // A missing and a null cityId are both valid input, and the reader replaces either with 0, the
    // value that station rows carry.
    expect(readCityStations([changed(summaryEntry(), 'cityId', value)], StationType.city)[0]?.cityId).toBe(0);
  });

  it('reads an entry without sumDepth, colour, level, names or ids', () => {
    // The smallest entry that is still accepted: "station" and its three address objects must be
    // there, while the fields inside and beside them may be missing or null.
    const bare = { station: { city: {}, district: { id: null, name: null, type: null }, area: {} } };
    const [row] = readCityStations([bare], StationType.iStation);
    // A null id or name stays null rather than being dropped. Fields absent from the entry come
    // out undefined, which toEqual treats as absent.
    expect(row?.stat).toEqual({ city: {}, district: { id: null, name: null }, area: {} });
  });

  it('accepts sumDepth written as 12 and as 12.0', () => {
    // The number is replaced in the JSON text because a JavaScript value cannot tell 12 from 12.0;
    // only the text can. The parser gives 12 for both.
    const body = JSON.parse(`[${JSON.stringify(stationEntry()).replace('12.5', '12')},
      ${JSON.stringify(stationEntry()).replace('12.5', '12.0')}]`);
    expect(readCityStations(body, StationType.iStation).map((row) => row.stat.sumDepth)).toEqual([12, 12]);
  });

  // Each message gives the element's index, the path of keys, what was expected and what came. A
  // wrong number is quoted in decimal, so 0xd84544 appears as 14173508, while a wrong text is
  // reported only as "text".
  it.each<[string, unknown, string]>([
    ['a body that is not an array', { stats: [] }, 'CityStation: expected array, received object'],
    [
      'an element that is not an object',
      [stationEntry(), 3],
      'CityStation[1]: expected object, received number 3',
    ],
    ['an element that is an array', [[]], 'CityStation[0]: expected object, received array'],
    ['a missing "station"', [changed(stationEntry(), 'station', DROP)], 'CityStation[0].station: missing'],
    [
      'a null "station"',
      [changed(stationEntry(), 'station', null)],
      'CityStation[0].station: expected object, received null',
    ],
    ...(['city', 'district', 'area'] as const).map((key): [string, unknown, string] => [
      `a missing "${key}"`,
      [changed(stationEntry(), `station.${key}`, DROP)],
      `CityStation[0].station.${key}: missing`,
    ]),
    [
      'a name holding a number',
      [changed(stationEntry(), 'station.name', 12)],
      'CityStation[0].station.name: expected text or null, received number 12',
    ],
    [
      'a colour holding a number',
      [changed(stationEntry(), 'color', 0xd84544)],
      'CityStation[0].color: expected text or null, received number 14173508',
    ],
    [
      'sumDepth as text',
      [changed(stationEntry(), 'sumDepth', '12')],
      'CityStation[0].sumDepth: expected number or null, received text',
    ],
    [
      'an address id that is not whole',
      [changed(stationEntry(), 'station.area.id', 1.5)],
      'CityStation[0].station.area.id: expected whole number or null, received number 1.5',
    ],
    [
      'an address type holding a number',
      [changed(stationEntry(), 'station.city.type', 5)],
      'CityStation[0].station.city.type: expected text or null, received number 5',
    ],
  ])('refuses a province file with %s', (_label, body, message) => {
    expect(readError(() => readCityStations(body, StationType.iStation))).toBe(message);
  });

  // The bad entry stands between two good ones, so the path must say [1], and the error shows that
  // one bad entry costs the whole file rather than being skipped.
  it.each([
    ['a missing "stat"', changed(summaryEntry(), 'stat', DROP), 'CityStation[1].stat: missing'],
    [
      'a "stat" that is not an object',
      changed(summaryEntry(), 'stat', 'x'),
      'CityStation[1].stat: expected object, received text',
    ],
    [
      'cityId 1.5',
      changed(summaryEntry(), 'cityId', 1.5),
      'CityStation[1].cityId: expected whole number or null, received number 1.5',
    ],
    [
      'cityId as text',
      changed(summaryEntry(), 'cityId', '1'),
      'CityStation[1].cityId: expected whole number or null, received text',
    ],
    [
      'a null city inside the statistic',
      changed(summaryEntry(), 'stat.station.city', null),
      'CityStation[1].stat.station.city: expected object, received null',
    ],
  ])('refuses a whole summary for one entry with %s', (_label, bad, message) => {
    expect(readError(() => readCityStations([summaryEntry(), bad, summaryEntry()], StationType.city))).toBe(
      message,
    );
  });

  it('reads the same entry differently by type: a station entry is no summary entry', () => {
    // The message names "stat" and not "cityId", although the station entry lacks both, because a
    // missing cityId is allowed.
    expect(readError(() => readCityStations([stationEntry()], StationType.city))).toBe(
      'CityStation[0].stat: missing',
    );
    expect(readError(() => readCityStations([summaryEntry()], StationType.iStation))).toBe(
      'CityStation[0].station: missing',
    );
  });
});

describe('blankCityStation', () => {
  it('is a station row with an empty statistic, new on every call', () => {
    const blank = blankCityStation();
    expect(blank).toEqual({ cityId: 0, stat: { city: {}, district: {}, area: {} } });
    // Two calls must not share an object, or filling in one blank row would change the other.
    expect(blankCityStation()).not.toBe(blank);
  });
});
