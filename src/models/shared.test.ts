/*
 * Covers the shared building blocks of the feed readers: the field kinds, the error raised on a
 * mismatch, number parsing with its display form, and the colour lookup. Schemas are run through
 * `readStrict`, which returns the decoded value or throws on the first mismatch. The display
 * helpers never go through a schema; they take loose values and fall back to a dash or neutral
 * colours.
 */
import type * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  anyValue,
  array,
  asNumber,
  bool,
  FeedFormatError,
  float,
  formatAmount,
  getBackgroundColor,
  int,
  object,
  rainForeground,
  rainIcon,
  readStrict,
  text,
} from './shared';

/**
 * One key for each field kind, so a case can name just the key it is about; absent keys are
 * accepted.
 */
const rowSchema = array(object({ t: text, i: int, f: float, b: bool, a: anyValue }));

/**
 * Returns the error itself so that tests can inspect its record and path as well as its message.
 * Any other exception is passed on rather than taken for a refusal.
 */
function errorOf(schema: v.GenericSchema, body: unknown, record = 'Row'): FeedFormatError {
  try {
    readStrict(schema, body, record);
  } catch (error) {
    if (error instanceof FeedFormatError) return error;
    throw error;
  }
  // Sits outside the `try`, so a body that was read without complaint fails the test instead of
  // being caught above.
  throw new Error('the body was read');
}

describe('field kinds', () => {
  it.each([
    ['texts', { t: 'x' }],
    ['null for every kind', { t: null, i: null, f: null, b: null, a: null }],
    ['absent keys', {}],
    ['a whole number in a floating-point key', { f: 12 }],
    ['a fraction in a floating-point key', { f: 12.5 }],
    ['a negative whole number in an integer key', { i: -3 }],
    ['any JSON value in an unchecked key', { a: { nested: [1, 'two'] } }],
  ])('accepts %s', (_label, row) => {
    // Output equals input: null is not turned into undefined, and absent keys are not filled in.
    expect(readStrict(rowSchema, [row], 'Row')).toEqual([row]);
  });

  // Decoding gives the same number for 12.0 and 12, so the integer check cannot refuse the former.
  it('reads 12.0 from JSON text like 12', () => {
    expect(readStrict(rowSchema, JSON.parse('[{"f": 12.0, "i": 12.0}]'), 'Row')).toEqual([{ f: 12, i: 12 }]);
  });

  it.each([
    ['a number in a text key', { t: 5 }, 'Row[0].t: expected text or null, received number 5'],
    ['a boolean in a text key', { t: true }, 'Row[0].t: expected text or null, received boolean true'],
    [
      'a fraction in an integer key',
      { i: 1.5 },
      'Row[0].i: expected whole number or null, received number 1.5',
    ],
    ['a text in an integer key', { i: '3' }, 'Row[0].i: expected whole number or null, received text'],
    ['a text in a floating-point key', { f: '12' }, 'Row[0].f: expected number or null, received text'],
    ['a number in a boolean key', { b: 0 }, 'Row[0].b: expected boolean or null, received number 0'],
    ['a text in a boolean key', { b: 'true' }, 'Row[0].b: expected boolean or null, received text'],
  ])('refuses %s', (_label, row, message) => {
    expect(errorOf(rowSchema, [row]).message).toBe(message);
  });

  // Null and arrays both have `typeof` 'object', so they need their own check. The valid `{}` in
  // front puts the refused element at index 1.
  it.each([
    ['null', null, 'null'],
    ['an array', [], 'array'],
    ['a text', 'row', 'text'],
  ])('refuses %s where an object is expected', (_label, element, received) => {
    expect(errorOf(rowSchema, [{}, element]).message).toBe(`Row[1]: expected object, received ${received}`);
  });

  it('refuses an answer that is not an array', () => {
    expect(errorOf(rowSchema, { rows: [] }).message).toBe('Row: expected array, received object');
  });
});

describe('FeedFormatError', () => {
  // `outer` may not be absent, being a plain object schema. `required` may, despite its name,
  // because `text` accepts null and absence.
  const nested = object({ outer: object({ list: array(object({ id: int })) }), required: text });

  it('names the record and the path through objects and arrays', () => {
    const error = errorOf(nested, { outer: { list: [{ id: 1 }, { id: 2 }, { id: 'x' }] } }, 'Thing');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('FeedFormatError');
    expect(error.record).toBe('Thing');
    // Object keys are joined with a dot and array positions in brackets; the third element is the
    // wrong one, hence [2].
    expect(error.path).toBe('.outer.list[2].id');
    expect(error.message).toBe('Thing.outer.list[2].id: expected whole number or null, received text');
  });

  it('says a required key is missing', () => {
    expect(errorOf(nested, {}, 'Thing').message).toBe('Thing.outer: missing');
  });

  it('reports the first wrong field only and never quotes texts of the answer', () => {
    // Two fields are wrong here. `outer` is declared first and reading stops at the first issue,
    // so the 7 in `required` is not reported.
    const body = { outer: { list: [{ id: 'secret-token-1' }] }, required: 7 };
    const { message } = errorOf(nested, body, 'Thing');
    expect(message).toBe('Thing.outer.list[0].id: expected whole number or null, received text');
    expect(message).not.toContain('secret');
  });
});

describe('asNumber and formatAmount', () => {
  // 12.25 is exact in binary, a true tie, and rounds away from zero in both signs. Texts must be
  // decimal numbers from end to end, so '12mm' and '0x10' give none, and true is not counted as 1.
  it.each([
    [12.25, 12.25, '12.3'],
    [-12.25, -12.25, '-12.3'],
    [0, 0, '0.0'],
    [7, 7, '7.0'],
    [0.05, 0.05, '0.1'],
    [12.34, 12.34, '12.3'],
    [12.36, 12.36, '12.4'],
    [99.95, 99.95, '100.0'],
    ['12.5', 12.5, '12.5'],
    [' 3 ', 3, '3.0'],
    ['1e1', 10, '10.0'],
    ['-', undefined, '-'],
    ['', undefined, '-'],
    ['0x10', undefined, '-'],
    ['Infinity', undefined, '-'],
    ['12mm', undefined, '-'],
    [Number.NaN, undefined, '-'],
    [null, undefined, '-'],
    [undefined, undefined, '-'],
    [true, undefined, '-'],
    [{}, undefined, '-'],
  ])('%j reads as %j and shows as %s', (value, number, shown) => {
    expect(asNumber(value)).toBe(number);
    expect(formatAmount(value)).toBe(shown);
  });
});

describe('colour scale', () => {
  // Codes match exactly: lower case or a leading space makes them unknown. 'constructor' guards
  // against a lookup in a plain object, which would find an inherited member. For unknown codes
  // the foreground and background fallbacks differ, while for known ones they are the same colour.
  it.each([
    ['#D84544', '#F44336', 'heavyRain', '#F44336'],
    ['#FF9600', '#FF9800', 'rain', '#FF9800'],
    ['#009300', '#4CAF50', 'hail', '#4CAF50'],
    ['#1DADE9', '#03A9F4', 'drizzle', '#03A9F4'],
    ['#d84544', 'rgba(255, 255, 255, 0.7)', 'cloud', 'rgba(0, 0, 0, 0.12)'],
    ['#1dade9', 'rgba(255, 255, 255, 0.7)', 'cloud', 'rgba(0, 0, 0, 0.12)'],
    [' #D84544', 'rgba(255, 255, 255, 0.7)', 'cloud', 'rgba(0, 0, 0, 0.12)'],
    ['', 'rgba(255, 255, 255, 0.7)', 'cloud', 'rgba(0, 0, 0, 0.12)'],
    ['constructor', 'rgba(255, 255, 255, 0.7)', 'cloud', 'rgba(0, 0, 0, 0.12)'],
    [null, 'rgba(255, 255, 255, 0.7)', 'cloud', 'rgba(0, 0, 0, 0.12)'],
    [undefined, 'rgba(255, 255, 255, 0.7)', 'cloud', 'rgba(0, 0, 0, 0.12)'],
  ])('%j: foreground %s, icon %s, background %s', (code, foreground, icon, background) => {
    expect(rainForeground(code)).toBe(foreground);
    expect(rainIcon(code)).toBe(icon);
    expect(getBackgroundColor(code)).toBe(background);
  });
});
