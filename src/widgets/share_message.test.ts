/*
 * Pins down what a share hands over: a link to a province page, optionally naming a station, and a
 * short line of text. The address a link starts from is worked out apart from the link itself, and
 * a station's share joins the two, or carries the text alone when there is no address. Times are
 * passed in rather than read from the clock, so the start of the rainfall window can be checked at
 * its boundary.
 */
import { describe, expect, it } from 'vitest';
import { readIdAndName } from '../config/route';
import {
  provinceLink,
  provinceShareText,
  shareAddress,
  stationShare,
  stationShareText,
} from './share_message';

// Local times in Asia/Ho_Chi_Minh.
const at = (text: string) => new Date(text);
const served = { origin: 'https://mua.example.vn', base: '/' };

describe('a shared link', () => {
  // The link is origin, base, "guest/locals/" and the id, so base must end with a slash. A null or
  // undefined name or station leaves its parameter out altogether, and the station still follows
  // "?" when there is no name.
  it.each([
    [
      'a province page',
      served,
      1,
      'Hà Nội',
      undefined,
      'https://mua.example.vn/guest/locals/1?name=H%C3%A0+N%E1%BB%99i',
    ],
    [
      'under a base path',
      { origin: 'http://localhost:8080', base: '/app/' },
      24,
      'Huế',
      null,
      'http://localhost:8080/app/guest/locals/24?name=Hu%E1%BA%BF',
    ],
    ['without a name', served, 7, null, undefined, 'https://mua.example.vn/guest/locals/7'],
    [
      'of a station',
      served,
      1,
      'Hà Nội',
      'a1-b2',
      'https://mua.example.vn/guest/locals/1?name=H%C3%A0+N%E1%BB%99i&station=a1-b2',
    ],
    [
      'of a station of an unnamed province',
      served,
      7,
      undefined,
      'a1-b2',
      'https://mua.example.vn/guest/locals/7?station=a1-b2',
    ],
  ])('of %s', (_what, where, cityId, cityName, station, link) => {
    expect(provinceLink(where, cityId, cityName, station)).toBe(link);
  });

  it.each([
    ['a name the query would split', 'Bà Rịa & Vũng Tàu?x=1#top', 'st/1&x=2'],
    ['spaces and plus signs', 'Thừa Thiên + Huế', 'a b+c'],
  ])('reads back with %s', (_what, name, station) => {
    // Goes through the route's own reader, so writing and reading must agree. Unescaped, "&" would
    // end the name early, "#" would cut the rest off as a fragment, and a literal "+" would read
    // back as a space.
    const url = new URL(provinceLink(served, 46, name, station));
    expect(url.pathname).toBe('/guest/locals/46');
    expect(readIdAndName('46', url.search)).toEqual({ id: 46, name });
    expect(url.searchParams.get('station')).toBe(station);
    expect(url.hash).toBe('');
  });
});

describe('where a shared link leads', () => {
  it.each([
    ['a browser, without the setting', null, false, { origin: window.location.origin, base: '/' }],
    [
      'a browser, with the setting',
      'https://mua.example.vn/zorel',
      false,
      { origin: 'https://mua.example.vn/zorel', base: '/' },
    ],
    [
      'a packaged app, with the setting',
      'https://mua.example.vn',
      true,
      { origin: 'https://mua.example.vn', base: '/' },
    ],
    // Its own address is the phone's: a link to it would be dead anywhere else.
    ['a packaged app, without the setting', null, true, undefined],
  ])('from %s', (_what, webAppUrl, packaged, address) => {
    // The setting wins in a browser and in a packaged app alike, and a path in it stays inside
    // origin while base is "/". Only without it does packaging matter: the browser falls back to
    // its own origin.
    expect(shareAddress(webAppUrl, packaged)).toEqual(address);
  });

  it('a station shared without an address is its line alone', () => {
    const station = {
      name: 'Trạm A',
      sumDepth: 1,
      level: 'Mưa nhỏ',
      cityId: 1,
      cityName: 'Hà Nội',
      uuid: 'u',
    };
    const shared = stationShare(undefined, station, at('2026-12-21T08:00:00'));
    expect(shared.url).toBeUndefined();
    expect(shared.text).toMatch(/^Trạm A: /);
  });
});

describe('a shared line', () => {
  const station = { name: 'Trạm Ba Đình', sumDepth: 15.55, level: 'Mưa nhỏ' };
  // The window opens at 19h, but the day moves on only at 20:00: 19:59 on 21/12 still gives 20/12,
  // and 06:00 on 1 March 2024 gives 29/02, a leap day. A missing amount, level or name takes its
  // comma or colon with it, while a zero amount is still written, as "0.0 mm".
  it.each([
    [
      'as the sheet shows the amount and level',
      station,
      '2024-12-21T08:00:00',
      'Trạm Ba Đình: 15.6 mm, Mưa nhỏ, từ 19h 20/12',
    ],
    [
      'with the window opened today from 20h',
      station,
      '2024-12-21T20:00:00',
      'Trạm Ba Đình: 15.6 mm, Mưa nhỏ, từ 19h 21/12',
    ],
    [
      'still yesterday at 19:59',
      station,
      '2024-12-21T19:59:00',
      'Trạm Ba Đình: 15.6 mm, Mưa nhỏ, từ 19h 20/12',
    ],
    [
      'across a month',
      { ...station, sumDepth: 7 },
      '2024-03-01T06:00:00',
      'Trạm Ba Đình: 7.0 mm, Mưa nhỏ, từ 19h 29/02',
    ],
    [
      'an amount written as text',
      { ...station, sumDepth: '0' },
      '2024-12-21T08:00:00',
      'Trạm Ba Đình: 0.0 mm, Mưa nhỏ, từ 19h 20/12',
    ],
    [
      'without an amount',
      { ...station, sumDepth: null },
      '2024-12-21T08:00:00',
      'Trạm Ba Đình: Mưa nhỏ, từ 19h 20/12',
    ],
    [
      'without a level',
      { ...station, level: null },
      '2024-12-21T08:00:00',
      'Trạm Ba Đình: 15.6 mm, từ 19h 20/12',
    ],
    ['without a name', { ...station, name: '' }, '2024-12-21T08:00:00', '15.6 mm, Mưa nhỏ, từ 19h 20/12'],
  ])('of a station, %s', (_what, s, now, line) => {
    expect(stationShareText(s, at(now))).toBe(line);
  });

  // Same window rule as for a station: 23:00 is past 20:00, so the line names that same day.
  // Without a name, "tại" goes too.
  it.each([
    ['Hà Nội', '2024-12-21T08:00:00', 'Lượng mưa tại Hà Nội từ 19h 20/12'],
    [undefined, '2024-12-21T23:00:00', 'Lượng mưa từ 19h 21/12'],
  ])('of the province %s', (name, now, line) => {
    expect(provinceShareText(name, at(now))).toBe(line);
  });

  it('goes with the link that opens the station on its province page', () => {
    const shared = stationShare(
      served,
      { ...station, cityId: 1, cityName: 'Hà Nội', uuid: 'u-1' },
      at('2024-12-21T08:00:00'),
    );
    // The uuid becomes the link's station parameter, and the city's id and name pick the province
    // page.
    expect(shared).toEqual({
      url: 'https://mua.example.vn/guest/locals/1?name=H%C3%A0+N%E1%BB%99i&station=u-1',
      text: 'Trạm Ba Đình: 15.6 mm, Mưa nhỏ, từ 19h 20/12',
    });
  });
});
