/*
 * Runs `pictureOf` over the whole ionicons set, comparing its shapes with those counted in the raw
 * markup, then pins the first shape of three sample icons.
 */
import * as icons from 'ionicons/icons';
import { arrowBack, ellipsisVertical, gridOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { pictureOf } from './icon';

describe('pictureOf', () => {
  it('reads every shape of every icon of the set, with nothing of its markup left unread', () => {
    // Problems are collected by icon name, so one failing run lists them all instead of stopping
    // at the first.
    const unread: string[] = [];
    for (const [name, icon] of Object.entries(icons)) {
      const shapes = icon.match(/<(path|circle|rect|ellipse)\b/g) ?? [];
      const picture = pictureOf(icon);
      if (shapes.length === 0 || picture.shapes.length !== shapes.length) unread.push(`${name}: shapes`);
      // The slice starts just past the `<` of `<svg`; any later tag, opening or closing, outside
      // these five names is reported.
      if (/<(?!\/?(svg|path|circle|rect|ellipse)\b)/.test(icon.slice(icon.indexOf('<svg') + 1)))
        unread.push(`${name}: another element`);
      for (const { props } of picture.shapes) {
        // React names SVG props in camelCase, so a hyphen means an attribute such as
        // `stroke-width` came through unconverted.
        if (Object.keys(props).some((k) => k.includes('-'))) unread.push(`${name}: a hyphenated prop`);
      }
    }
    expect(unread).toEqual([]);
  });

  it.each([
    [
      'an outline icon keeps the classes that make it a stroke',
      arrowBack,
      { tag: 'path', className: 'ionicon-fill-none', strokeLinecap: 'round', strokeWidth: '48px' },
    ],
    ['a filled icon of circles', ellipsisVertical, { tag: 'circle', cx: '256', cy: '256', r: '48' }],
    ['an icon of rectangles', gridOutline, { tag: 'rect', width: '176', height: '176', rx: '20' }],
  ])('%s', (_, icon, first) => {
    const { tag, ...props } = first;
    const picture = pictureOf(icon);
    expect(picture.viewBox).toBe('0 0 512 512');
    expect(picture.shapes[0]?.tag).toBe(tag);
    // Only the listed props are compared; the shape may carry others, such as a path's `d`.
    expect(picture.shapes[0]?.props).toMatchObject(props);
  });
});
