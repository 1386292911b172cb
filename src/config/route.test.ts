/*
 * Checks the strings that the route functions write and read back, then the handling of `popstate`
 * for history entries that this run did not open. The table tests work on plain strings. The
 * history test changes the shared `navigatorKey` and the window's real history, so the order of
 * its steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewMode } from '../models/login';
import { generateRoute, groupMapPath, navigatorKey, readIdAndName, readNearbyArgs } from './route';

describe('route table', () => {
  it.each([
    ['', undefined, '/'],
    ['guestLanding', undefined, '/guest'],
    ['guestLocals', [12, 'Hà Nội'], '/guest/locals/12?name=H%C3%A0+N%E1%BB%99i'],
    ['guestLocals', [null, null], '/guest/locals/-'],
    ['cityStationAuthorized', undefined, '/groups'],
    ['localStationAuthorized', [1001, 'Hà Nội'], '/groups/1001?name=H%C3%A0+N%E1%BB%99i'],
    ['login', undefined, '/login'],
    ['nearby', { viewMode: ViewMode.kttvSystem }, '/nearby?viewMode=kttvSystem'],
    ['nearby', {}, '/nearby'],
    ['settings', undefined, '/no-path/settings'],
    ['Login', undefined, '/no-path/Login'],
  ])('%s %j opens %s', (name, args, path) => {
    // Route names match by exact case: `login` has its page, while `Login` falls through to
    // `/no-path/`. A null identifier is written as `-` and a null name leaves out the query.
    expect(generateRoute(name, args)).toBe(path);
  });

  it('reads back what it wrote', () => {
    const path = new URL(generateRoute('localStationAuthorized', [2002, 'Hà Giang']), 'http://x');
    // The path starts with a slash, so splitting `/groups/2002` gives an empty string, `groups`
    // and `2002`; the identifier is at index 2.
    expect(readIdAndName(path.pathname.split('/')[2], path.search)).toEqual({ id: 2002, name: 'Hà Giang' });
    expect(readIdAndName('-', '')).toEqual({ id: undefined, name: undefined });
    expect(readNearbyArgs('?viewMode=zorelSystem')).toEqual({ viewMode: ViewMode.zorelSystem });
    // The ampersand has to be encoded, or the name would be cut off at `Hà Nội `.
    const map = new URL(groupMapPath(1001, 'Hà Nội & <b>'), 'http://x');
    expect(map.pathname).toBe('/groups/1001/map');
    expect(readIdAndName(map.pathname.split('/')[2], map.search)).toEqual({ id: 1001, name: 'Hà Nội & <b>' });
  });

  // Names such as `toString` and `constructor` are inherited by ordinary objects, so a bare
  // property lookup would find something for them.
  it.each([
    '?viewMode=1',
    '?viewMode=toString',
    '?viewMode=constructor',
    '?viewMode=__proto__',
    '?viewMode=hasOwnProperty',
    '?viewMode=',
    '?viewMode=ZorelSystem',
  ])('reads %s as no view mode, as if the key were missing', (search) => {
    expect(readNearbyArgs(search)).toEqual({ viewMode: undefined });
  });

  // `Number` would accept `1e3` as 1000, `0x1f` as 31 and ` 12` as 12, so these cases need a check
  // on the text itself.
  it.each([
    ['12', '?name=H%C3%A0+N%E1%BB%99i', { id: 12, name: 'Hà Nội' }],
    ['1e3', '', { id: undefined, name: undefined }],
    ['0x1f', '', { id: undefined, name: undefined }],
    [' 12', '', { id: undefined, name: undefined }],
    ['-1', '', { id: undefined, name: undefined }],
    ['١٢', '', { id: undefined, name: undefined }],
    ['1234567890', '', { id: undefined, name: undefined }],
    ['12', '?name=constructor', { id: 12, name: 'constructor' }],
  ])('reads the identifier %j and %s as digits and text only', (id, search, expected) => {
    expect(readIdAndName(id, search)).toEqual(expected);
  });

  it.each([
    ['guestLocals', undefined],
    ['localStationAuthorized', ['12', 'x']],
    ['localStationAuthorized', [12, 5]],
    ['nearby', undefined],
  ])('refuses %s with arguments %j', (name, args) => {
    // The call sits in an arrow function so that `expect` can catch the throw. `nearby` without
    // arguments is refused, though an empty object is accepted above.
    expect(() => generateRoute(name, args)).toThrow();
  });
});

describe('the history of a run', () => {
  it('gives an entry of an earlier run the address the run answers, before the router sees it, and counts each step', () => {
    const elsewhere = vi.fn(() => '/guest');
    // Has to come before the listener below: listeners on the same target run in the order they
    // were added, so `seen` records the address after any replacement.
    navigatorKey.keepToThisRun('', elsewhere);
    // What the router reads, after the run's own listener.
    const seen: string[] = [];
    window.addEventListener('popstate', () =>
      seen.push(`${window.location.pathname}${window.location.search}`),
    );
    // `replaceState` fires no `popstate`, so the event is sent by hand with whatever state the
    // entry holds at that moment.
    const back = () => window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    const before = navigatorKey.moment();

    // An entry this run opened: the router is at it, so it carries the run's mark.
    window.history.replaceState({ key: 'k1' }, '', '/guest/locals/1?name=A');
    // Called after `replaceState`, which would otherwise overwrite the state of the marked entry.
    navigatorKey.entered();
    back();
    // An entry from before a reload, and one from outside the router.
    window.history.replaceState({ key: 'k0', zorelRun: 'an-earlier-run' }, '', '/groups?x=1');
    back();
    window.history.replaceState(null, '', '/groups/2002');
    back();

    // The marked entry never reaches `elsewhere`; the two others do, and the query is passed along
    // with the path.
    expect(elsewhere.mock.calls).toEqual([['/groups?x=1'], ['/groups/2002']]);
    expect(seen).toEqual(['/guest/locals/1?name=A', '/guest', '/guest']);
    expect(navigatorKey.hasMovedSince(before)).toBe(true);
    // Three calls of `back` make three steps; `entered` and the `replaceState` calls add nothing
    // to the count.
    expect(navigatorKey.moment() - before).toBe(3);
  });
});
