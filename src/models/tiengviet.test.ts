/*
 * Checks the folding of Vietnamese letters two ways: against fixed examples, and against an
 * independent reference that runs the table's patterns one after another. The reference has its
 * own copy of the table, so a character changed in only one of the two copies makes the comparison
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { TiengVietCore } from './tiengviet';

// The folding table as the search was first written: 14 patterns applied one after another.
const successive: [RegExp, string][] = [
  [/à|á|ạ|ả|ã|â|ầ|ấ|ậ|ẩ|ẫ|ă|ằ|ắ|ặ|ẳ|ẵ/g, 'a'],
  [/À|Á|Ạ|Ả|Ã|Â|Ầ|Ấ|Ậ|Ẩ|Ẫ|Ă|Ằ|Ắ|Ặ|Ẳ|Ẵ/g, 'A'],
  [/è|é|ẹ|ẻ|ẽ|ê|ề|ế|ệ|ể|ễ/g, 'e'],
  [/È|É|Ẹ|Ẻ|Ẽ|Ê|Ề|Ế|Ệ|Ể|Ễ/g, 'E'],
  [/ò|ó|ọ|ỏ|õ|ô|ồ|ố|ộ|ổ|ỗ|ơ|ờ|ớ|ợ|ở|ỡ/g, 'o'],
  [/Ò|Ó|Ọ|Ỏ|Õ|Ô|Ồ|Ố|Ộ|Ổ|Ỗ|Ơ|Ờ|Ớ|Ợ|Ở|Ỡ/g, 'O'],
  [/ù|ú|ụ|ủ|ũ|ư|ừ|ứ|ự|ử|ữ/g, 'u'],
  [/Ù|Ú|Ụ|Ủ|Ũ|Ư|Ừ|Ứ|Ự|Ử|Ữ/g, 'U'],
  [/ì|í|ị|ỉ|ĩ/g, 'i'],
  [/Ì|Í|Ị|Ỉ|Ĩ/g, 'I'],
  [/đ/g, 'd'],
  [/Đ/g, 'D'],
  [/ỳ|ý|ỵ|ỷ|ỹ/g, 'y'],
  [/Ỳ|Ý|Ỵ|Ỷ|Ỹ/g, 'Y'],
];

function foldSuccessively(text: string): string {
  // Each pass works on the previous one's output. The `g` flag makes a pass replace every match,
  // not just the first.
  return successive.reduce((folded, [pattern, letter]) => folded.replace(pattern, letter), text);
}

describe('TiengVietCore.unsign', () => {
  it.each([
    ['Hà Nội', 'Ha Noi'],
    ['Đà Nẵng', 'Da Nang'],
    ['THỪA THIÊN HUẾ', 'THUA THIEN HUE'],
    ['Bà Rịa – Vũng Tàu', 'Ba Ria – Vung Tau'],
    ['Quỳnh Lưu, Nghệ An', 'Quynh Luu, Nghe An'],
    ['Trạm 12 (xã Ỷ La)', 'Tram 12 (xa Y La)'],
    ['', ''],
    ['plain ASCII 123', 'plain ASCII 123'],
    ['façade España', 'façade España'],
    ['北京 Москва', '北京 Москва'],
  ])('folds %j to %j', (text, folded) => {
    expect(TiengVietCore.unsign(text)).toBe(folded);
  });

  it('leaves combining marks in place: only precomposed letters are folded', () => {
    const decomposed = 'Ha\u0300 No\u0323\u0302i';
    // In NFD ộ becomes o, dot below (0323), circumflex (0302): the dot comes first whatever order
    // the accents were typed in.
    expect('Hà Nội'.normalize('NFD')).toBe(decomposed);
    expect(TiengVietCore.unsign(decomposed)).toBe(decomposed);
    // A precomposed ô followed by a combining dot: the ô folds, the dot stays.
    expect(TiengVietCore.unsign('N\u00f4\u0323i')).toBe('No\u0323i');
  });

  it('gives the result of the 14 successive replacements for every table character and its neighbours', () => {
    const tableCharacters = successive.flatMap(([pattern]) => pattern.source.split('|'));
    expect(tableCharacters).toHaveLength(134);
    // Every character of the table, then the code points around each (which must stay).
    const neighbours = tableCharacters.flatMap((ch) => {
      const code = ch.charCodeAt(0);
      // Some neighbours are table characters themselves (à is 00E0 and á 00E1), so the expected
      // text comes from the reference, not from the input unchanged.
      return [String.fromCharCode(code - 1), String.fromCharCode(code + 1)];
    });
    const text = `${tableCharacters.join('')} ${neighbours.join('')} a\u0301 ç ñ 🌧️`;
    expect(TiengVietCore.unsign(text)).toBe(foldSuccessively(text));
    // One letter out for each character in: 134 characters give exactly 134 base letters.
    expect(TiengVietCore.unsign(tableCharacters.join(''))).toMatch(/^[aAeEoOuUiIdDyY]{134}$/);
  });

  it('folds every occurrence, also of repeated and adjacent letters', () => {
    expect(TiengVietCore.unsign('đđĐ ữữ ệệ')).toBe('ddD uu ee');
  });
});
