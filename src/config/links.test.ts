/*
 * Feeds addresses to `readLinkedPage` and compares the page it names, then passes such pages to
 * `linkedPagePath` to see which parts of the address survive the round trip.
 */
import { describe, expect, it } from 'vitest';
import { linkedPagePath, readLinkedPage } from './links';

describe('addresses a link may open', () => {
  it.each([
    // The name an address carries is never read: names come from the data.
    ['/guest/locals/1?name=H%C3%A0%20N%E1%BB%99i', { kind: 'province', id: 1, station: undefined }],
    ['/guest/locals/1?name=A&station=ab-12_C', { kind: 'province', id: 1, station: 'ab-12_C' }],
    // A station identifier that is not one is dropped; the province still opens.
    ['/guest/locals/1?station=%3Cb%3E', { kind: 'province', id: 1, station: undefined }],
    ['/groups/1001?name=H%C3%A0%20N%E1%BB%99i', { kind: 'group', id: 1001 }],
    ['/groups/1001/map?name=X', { kind: 'groupMap', id: 1001 }],
  ])('%s', (address, page) => {
    // `toEqual` treats an undefined `station` like a missing one, so a dropped identifier and an
    // absent one look the same here.
    expect(readLinkedPage(address)).toEqual(page);
  });

  it.each([
    '/',
    '/guest',
    '/login',
    '/nearby',
    '/groups',
    '/guest/locals/-',
    '/guest/locals/1/map',
    '/guest/locals/12345678901',
    '/groups/1001/map/extra',
    '//evil.example/guest/locals/1',
    'http://evil.example/groups/1',
  ])('names no page: %s', (address) => {
    // The cases fail at different steps: the last two resolve to another origin, eleven digits
    // exceed the pattern's nine, and a province followed by `/map` matches the pattern but is
    // refused afterwards, since that suffix belongs to groups.
    expect(readLinkedPage(address)).toBeUndefined();
  });

  it("rebuilds the address from what it read and the data's name, never taking it over", () => {
    const page = readLinkedPage('/guest/locals/7?name=Gi%E1%BA%A3&station=u1&x=%3Cscript%3E');
    expect(page && linkedPagePath(page, 'Bình')).toBe('/guest/locals/7?name=B%C3%ACnh&station=u1');
    const map = readLinkedPage('/groups/5/map?name=Gi%E1%BA%A3&x=1');
    expect(map && linkedPagePath(map, 'T')).toBe('/groups/5/map?name=T');
  });
});
