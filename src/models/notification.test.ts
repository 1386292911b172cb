/*
 * Checks how a notification's five incoming keys shrink to three, and how a deletion request is
 * written out. Reading validates the raw keys first and then picks the preferred text with a
 * fallback, so a wrong type fails even in a key whose value would lose. The deletion body goes the
 * other way, from ids in memory to plain JSON.
 */
import { describe, expect, it } from 'vitest';
import { readError } from '../test/feed';
import { DeleteInboxMessagesReq, readNotifications } from './notification';

describe('readNotifications', () => {
  // The fallback applies to null and absent values alone, so an empty message still beats the
  // content.
  it.each([
    ['message and content: message', { message: 'm', content: 'c' }, 'm'],
    ['content only: content', { content: 'c' }, 'c'],
    ['message null: content', { message: null, content: 'c' }, 'c'],
    ['an empty message: the empty message', { message: '', content: 'c' }, ''],
    ['neither: none', {}, undefined],
  ])('takes the message from %s', (_label, element, message) => {
    // `?? undefined` folds null into undefined, so "none" has one expected value.
    expect(readNotifications([element])[0]?.message ?? undefined).toBe(message);
  });

  it.each([
    ['titleShort and title: titleShort', { titleShort: 's', title: 't' }, 's'],
    ['title only: title', { title: 't' }, 't'],
    ['titleShort null: title', { titleShort: null, title: 't' }, 't'],
    ['neither: none', {}, undefined],
  ])('takes the short title from %s', (_label, element, titleShort) => {
    expect(readNotifications([element])[0]?.titleShort ?? undefined).toBe(titleShort);
  });

  // The first element has just the fallback keys: its title 'T' ends up as `titleShort` and its
  // content 'C' as `message`.
  it('keeps the id and the order, and nothing of the keys it does not take', () => {
    const list = readNotifications([
      { id: 3, title: 'T', content: 'C', extra: true },
      { id: 1, titleShort: 'S', message: 'M' },
    ]);
    expect(list).toEqual([
      { id: 3, message: 'C', titleShort: 'T' },
      { id: 1, message: 'M', titleShort: 'S' },
    ]);
    // `toEqual` overlooks keys whose value is undefined, so the absence of the source keys is
    // checked separately.
    expect(list[0]).not.toHaveProperty('title');
    expect(list[0]).not.toHaveProperty('content');
  });

  // The index and key in the message refer to the incoming body, such as `content`, not to the
  // converted record.
  it.each([
    ['a body that is not an array', { list: [] }, 'Notifications: expected array, received object'],
    ['an element that is not an object', ['m'], 'Notifications[0]: expected object, received text'],
    [
      'an id that is not whole',
      [{ id: 2.5 }],
      'Notifications[0].id: expected whole number or null, received number 2.5',
    ],
    ['an id as text', [{ id: '2' }], 'Notifications[0].id: expected whole number or null, received text'],
    // The keys that lose to their preferred key are checked all the same.
    [
      'a numeric content beside a message',
      [{ message: 'm', content: 5 }],
      'Notifications[0].content: expected text or null, received number 5',
    ],
    [
      'a numeric title beside a short title',
      [{ titleShort: 's', title: 5 }],
      'Notifications[0].title: expected text or null, received number 5',
    ],
    [
      'a numeric message',
      [{ message: 5 }],
      'Notifications[0].message: expected text or null, received number 5',
    ],
    [
      'an array as short title',
      [{}, { titleShort: [] }],
      'Notifications[1].titleShort: expected text or null, received array',
    ],
  ])('refuses %s', (_label, body, message) => {
    expect(readError(() => readNotifications(body))).toBe(message);
  });
});

describe('DeleteInboxMessagesReq', () => {
  // An undefined id becomes null and keeps its place, so the list's length and order are
  // unchanged.
  it.each([
    [[7, 3, 9], { ids: [7, 3, 9] }],
    [[], { ids: [] }],
    [[1, null, undefined], { ids: [1, null, null] }],
  ])('writes %j as %j', (ids, json) => {
    const body = new DeleteInboxMessagesReq(ids).toJson();
    expect(body).toEqual(json);
    // The round trip shows that the body survives serialisation. `toJson` is called explicitly
    // above because `JSON.stringify` looks for `toJSON`, spelled differently.
    expect(JSON.parse(JSON.stringify(body))).toEqual(json);
  });
});
