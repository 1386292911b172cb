/*
 * Runs the search filter over Vietnamese place names: one shared filter answers a table of
 * queries, while others are built for spaces, combining accents and missing names. The last case
 * sets the names folded once in advance against a fresh folding for each query, and the two must
 * agree in entries and order.
 */
import { describe, expect, it } from 'vitest';
import { TiengVietCore } from '../models/tiengviet';
import { searchFilter } from './search_filter';

const names = ['Hà Nội', 'Hà Giang', 'Đà Nẵng', 'THỪA THIÊN HUẾ', 'Bắc Kạn', 'Lào Cai'];
const byName = searchFilter(names, (n) => n);

describe('searchFilter', () => {
  // Accents and case are folded on both sides, but spaces and word order count: "ha  noi" with two
  // spaces, "hanoi" with none and "nội hà" each find nothing.
  it.each([
    ['', names],
    ['ha noi', ['Hà Nội']],
    ['HÀ', ['Hà Nội', 'Hà Giang']],
    ['Hà Nội', ['Hà Nội']],
    ['noi', ['Hà Nội']],
    ['thua thien', ['THỪA THIÊN HUẾ']],
    ['đà', ['Đà Nẵng']],
    ['DA NANG', ['Đà Nẵng']],
    [' ', ['Hà Nội', 'Hà Giang', 'Đà Nẵng', 'THỪA THIÊN HUẾ', 'Bắc Kạn', 'Lào Cai']],
    ['ha  noi', []],
    ['hanoi', []],
    ['nội hà', []],
    ['x', []],
  ])('%j finds %j, in the list order', (query, found) => {
    expect(byName(query)).toEqual(found);
  });

  it('keeps only the names with a space for a query of one space', () => {
    expect(searchFilter(['Huế', 'Hà Nội', 'Vinh'], (n) => n)(' ')).toEqual(['Hà Nội']);
  });

  it('does not fold a name written with combining accents, so a plain query misses it', () => {
    expect(searchFilter(['Ha\u0300 No\u0323\u0302i'], (n) => n)('ha noi')).toEqual([]);
  });

  it('matches an entry without a name only on the empty query', () => {
    const entries = [{ name: 'Hà Nội' }, { name: null }, {}] as { name?: string | null }[];
    const filter = searchFilter(entries, (e) => e.name);
    expect(filter('')).toEqual(entries);
    expect(filter('a')).toEqual([{ name: 'Hà Nội' }]);
    // Would match if a missing name were turned into text before the comparison.
    expect(filter('null')).toEqual([]);
    expect(filter('undefined')).toEqual([]);
  });

  it('gives what folding every name afresh on each keystroke gives', () => {
    // The index makes the entries differ: " 3" keeps 3, 30 to 39 and 300 to 399.
    const many = Array.from({ length: 400 }, (_, i) => `${names[i % names.length]} ${i} Quảng Trị`);
    const filter = searchFilter(many, (n) => n);
    for (const query of ['', 'ha', 'QUẢNG', 'tri 1', ' 3', 'Ừ', 'Nẵng 2']) {
      const afresh = many.filter((n) =>
        TiengVietCore.unsign(n.toLowerCase()).includes(TiengVietCore.unsign(query.toLowerCase())),
      );
      expect(filter(query), query).toEqual(query === '' ? many : afresh);
    }
  });
});
