/**
 * The folding table: each pattern's precomposed (NFC) characters become its letter. No character
 * is in two patterns and every letter is plain ASCII, so applying the patterns one after another
 * equals one character map.
 */
const patterns: readonly (readonly [string, string])[] = [
  ['à|á|ạ|ả|ã|â|ầ|ấ|ậ|ẩ|ẫ|ă|ằ|ắ|ặ|ẳ|ẵ', 'a'],
  ['À|Á|Ạ|Ả|Ã|Â|Ầ|Ấ|Ậ|Ẩ|Ẫ|Ă|Ằ|Ắ|Ặ|Ẳ|Ẵ', 'A'],
  ['è|é|ẹ|ẻ|ẽ|ê|ề|ế|ệ|ể|ễ', 'e'],
  ['È|É|Ẹ|Ẻ|Ẽ|Ê|Ề|Ế|Ệ|Ể|Ễ', 'E'],
  ['ò|ó|ọ|ỏ|õ|ô|ồ|ố|ộ|ổ|ỗ|ơ|ờ|ớ|ợ|ở|ỡ', 'o'],
  ['Ò|Ó|Ọ|Ỏ|Õ|Ô|Ồ|Ố|Ộ|Ổ|Ỗ|Ơ|Ờ|Ớ|Ợ|Ở|Ỡ', 'O'],
  ['ù|ú|ụ|ủ|ũ|ư|ừ|ứ|ự|ử|ữ', 'u'],
  ['Ù|Ú|Ụ|Ủ|Ũ|Ư|Ừ|Ứ|Ự|Ử|Ữ', 'U'],
  ['ì|í|ị|ỉ|ĩ', 'i'],
  ['Ì|Í|Ị|Ỉ|Ĩ', 'I'],
  ['đ', 'd'],
  ['Đ', 'D'],
  ['ỳ|ý|ỵ|ỷ|ỹ', 'y'],
  ['Ỳ|Ý|Ỵ|Ỷ|Ỹ', 'Y'],
];

const letterOf = new Map<string, string>();
for (const [pattern, letter] of patterns) {
  for (const ch of pattern.split('|')) letterOf.set(ch, letter);
}

const foldable = new RegExp(`[${[...letterOf.keys()].join('')}]`, 'g');

function letter(ch: string): string {
  return letterOf.get(ch) ?? ch;
}

/** Folding of Vietnamese text to base Latin letters, for search. */
// biome-ignore lint/complexity/noStaticOnlyClass: the folding is known by its full name, TiengVietCore.unsign.
export class TiengVietCore {
  /**
   * Hà Nội → Ha Noi, keeping each letter's case. Only the precomposed characters are folded: a
   * letter followed by a combining accent keeps the accent.
   */
  static unsign(text: string): string {
    return text.replace(foldable, letter);
  }
}
