/*
 * Covers the session record from the login answer to what the pages derive from it. Answers go
 * through `AuthorizedToken.fromJson`, which normalises nulls and works out the administrator flag;
 * `toJson` writes the record back, and one group of cases checks that the two fit together. The
 * access and view-mode cases mostly start from records read this way, so they rely on the derived
 * flag. The request bodies at the end are independent of the session and check what is written for
 * blanks and absent tokens.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthorizedToken,
  groupForViewMode,
  Kttv,
  LoginRequest,
  LogoutRequest,
  loginViewMode,
  PushToken,
  Services,
  startViewMode,
  ViewMode,
  Zorel,
} from './login';
import { FeedFormatError } from './shared';

/**
 * Differs from `kttvRights` in all three values, so a mix-up of the two networks shows in any of
 * them.
 */
const zorelRights = { isCountryAdmin: false, authorizedCity: 2, groupName: 'Nhóm Z' };
const kttvRights = { isCountryAdmin: true, authorizedCity: 3, groupName: 'Nhóm K' };

describe('AuthorizedToken.fromJson', () => {
  it('reads every field of a login answer', () => {
    const session = AuthorizedToken.fromJson({
      sessionToken: 'tok',
      isCountryAdmin: false,
      name: 'Nguyễn Văn A',
      services: { zorel: zorelRights, kttv: null },
      isRoot: false,
      authorizedCity: 1,
      groupName: 'Hà Nội',
      unknown: 'ignored',
    });
    // The null `kttv` becomes undefined and the unknown key disappears. The flag stays false
    // because rights in one network alone do not raise it.
    expect(session).toEqual(
      new AuthorizedToken({
        sessionToken: 'tok',
        isCountryAdmin: false,
        name: 'Nguyễn Văn A',
        services: new Services(undefined, new Zorel(zorelRights)),
        isRoot: false,
        authorizedCity: 1,
        groupName: 'Hà Nội',
      }),
    );
    // `toEqual` does not compare classes, so a plain object with the same values would have passed
    // above.
    expect(session.services.zorel).toBeInstanceOf(Zorel);
  });

  // What counts is whether a rights record is present, not what it holds: two empty objects make
  // an administrator, while one record beside a null does not.
  it.each([
    ['root, with "isCountryAdmin" false and no rights', { isRoot: true, isCountryAdmin: false }, true],
    [
      'both networks, with "isCountryAdmin" false',
      { isCountryAdmin: false, services: { zorel: {}, kttv: {} } },
      true,
    ],
    ['"isCountryAdmin" true', { isCountryAdmin: true }, true],
    ['one network', { services: { kttv: kttvRights } }, false],
    ['one network, the other null', { services: { kttv: kttvRights, zorel: null } }, false],
    ['no "isCountryAdmin"', { isRoot: false }, false],
    ['"isCountryAdmin" null', { isCountryAdmin: null }, false],
  ])('derives the country administrator flag: %s → %s', (_label, answer, isCountryAdmin) => {
    expect(AuthorizedToken.fromJson(answer).isCountryAdmin).toBe(isCountryAdmin);
  });

  it.each([
    ['no "services"', {}],
    ['"services" null', { services: null }],
    ['empty "services"', { services: {} }],
    ['both rights null', { services: { zorel: null, kttv: null } }],
  ])('reads %s as no rights in either network', (_label, answer) => {
    const { services } = AuthorizedToken.fromJson(answer);
    // `services` is an object even when the answer has none, which lets callers read
    // `services.zorel` without checking `services` first.
    expect(services).toBeInstanceOf(Services);
    expect(services.zorel).toBeUndefined();
    expect(services.kttv).toBeUndefined();
  });

  it('reads an answer without "sessionToken", and nulls, as absent fields', () => {
    const session = AuthorizedToken.fromJson({
      name: null,
      groupName: null,
      authorizedCity: null,
      isRoot: null,
    });
    // An empty constructor call sets the flag to false and supplies an empty `Services`, so an
    // answer made of nulls has to match exactly that.
    expect(session).toEqual(new AuthorizedToken());
    expect(session.sessionToken).toBeUndefined();
    expect(session.isRoot).toBeUndefined();
  });

  // Null is accepted for the inner values and for `services`, but not for the record itself.
  // Errors inside the rights carry the full path from `AuthorizedToken`, because the nested record
  // is checked as part of the session and not by `Kttv.fromJson`.
  it.each([
    ['not an object', 'tok', 'AuthorizedToken: expected object, received text'],
    ['null', null, 'AuthorizedToken: expected object, received null'],
    ['an array', [], 'AuthorizedToken: expected object, received array'],
    [
      'a numeric token',
      { sessionToken: 5 },
      'AuthorizedToken.sessionToken: expected text or null, received number 5',
    ],
    [
      '"isRoot" as text',
      { isRoot: 'true' },
      'AuthorizedToken.isRoot: expected boolean or null, received text',
    ],
    [
      '"isCountryAdmin" as number',
      { isCountryAdmin: 1 },
      'AuthorizedToken.isCountryAdmin: expected boolean or null, received number 1',
    ],
    [
      'a fractional group',
      { authorizedCity: 1.5 },
      'AuthorizedToken.authorizedCity: expected whole number or null, received number 1.5',
    ],
    [
      'a group as text',
      { authorizedCity: '1' },
      'AuthorizedToken.authorizedCity: expected whole number or null, received text',
    ],
    ['a numeric name', { name: 1 }, 'AuthorizedToken.name: expected text or null, received number 1'],
    [
      'a boolean group name',
      { groupName: false },
      'AuthorizedToken.groupName: expected text or null, received boolean false',
    ],
    ['"services" as text', { services: 'all' }, 'AuthorizedToken.services: expected object, received text'],
    ['"services" as array', { services: [] }, 'AuthorizedToken.services: expected object, received array'],
    [
      'rights as boolean',
      { services: { zorel: true } },
      'AuthorizedToken.services.zorel: expected object, received boolean true',
    ],
    [
      'a wrong value inside the rights',
      { services: { kttv: { authorizedCity: '3' } } },
      'AuthorizedToken.services.kttv.authorizedCity: expected whole number or null, received text',
    ],
  ])('refuses %s', (_label, answer, message) => {
    expect(() => AuthorizedToken.fromJson(answer)).toThrow(FeedFormatError);
    // Given a text, `toThrow` looks for it within the message and says nothing about the class,
    // hence the separate check before it.
    expect(() => AuthorizedToken.fromJson(answer)).toThrow(message);
  });
});

describe('Services, Zorel and Kttv readers', () => {
  it('reads nothing as no rights, and an object of rights', () => {
    expect(Services.fromJson(undefined)).toEqual(new Services());
    // For `Services`, null is a valid way to say "no rights".
    expect(Services.fromJson(null)).toEqual(new Services());
    const services = Services.fromJson({ kttv: kttvRights });
    expect(services.kttv).toBeInstanceOf(Kttv);
    expect(services.kttv?.toJson()).toEqual(kttvRights);
  });

  it('names its own record in errors', () => {
    expect(() => Zorel.fromJson({ groupName: 1 })).toThrow('Zorel.groupName: expected text or null');
    // Unlike `Services`, a single network's reader needs an object. Inside a services record a
    // null network is turned into undefined without this reader being called.
    expect(() => Kttv.fromJson(null)).toThrow('Kttv: expected object, received null');
    expect(() => Services.fromJson({ zorel: 'x' })).toThrow('Services.zorel: expected object, received text');
  });
});

describe('AuthorizedToken.toJson', () => {
  it('writes every key in order, absent values as null and an absent isRoot as false', () => {
    const session = new AuthorizedToken({
      services: new Services(undefined, new Zorel({ authorizedCity: 2 })),
    });
    // Compared as text because `toEqual` ignores key order. The flag is false here because the
    // constructor takes it as given; only `fromJson` derives it.
    expect(JSON.stringify(session.toJson())).toBe(
      '{"sessionToken":null,"isCountryAdmin":false,"authorizedCity":null,"name":null,"groupName":null,' +
        '"services":{"kttv":null,"zorel":{"isCountryAdmin":null,"authorizedCity":2,"groupName":null}},"isRoot":false}',
    );
  });

  it('writes a full record in the same order', () => {
    // The keys are deliberately in another order than the written one. The answer has no
    // `isCountryAdmin`, yet true is written, since root sets it.
    const session = AuthorizedToken.fromJson({
      groupName: 'G',
      isRoot: true,
      services: { zorel: zorelRights, kttv: kttvRights },
      name: 'N',
      authorizedCity: 4,
      sessionToken: 'tok',
    });
    expect(JSON.stringify(session.toJson())).toBe(
      '{"sessionToken":"tok","isCountryAdmin":true,"authorizedCity":4,"name":"N","groupName":"G",' +
        '"services":{"kttv":{"isCountryAdmin":true,"authorizedCity":3,"groupName":"Nhóm K"},' +
        '"zorel":{"isCountryAdmin":false,"authorizedCity":2,"groupName":"Nhóm Z"}},"isRoot":true}',
    );
  });

  it.each([
    ['a full record', { sessionToken: 't', name: 'N', isRoot: true, authorizedCity: 1, groupName: 'G' }],
    ['a record of one network', { sessionToken: 't', services: { kttv: { authorizedCity: 3 } } }],
    ['a record of both networks', { services: { kttv: kttvRights, zorel: zorelRights } }],
    ['an empty answer', {}],
  ])('reads back what it wrote: %s', (_label, answer) => {
    const session = AuthorizedToken.fromJson(answer);
    const again = AuthorizedToken.fromJson(JSON.parse(JSON.stringify(session.toJson())));
    // One value does not survive the round trip unchanged: an absent `isRoot` is written as false,
    // so the expectation fills it in. The derived administrator flag is stable, because a written
    // true reads back as true.
    expect(again).toEqual(new AuthorizedToken({ ...session, isRoot: session.isRoot ?? false }));
  });
});

describe('access tests', () => {
  // The two columns are the expected `canViewZorel` and `canViewKttv`. Root needs neither rights
  // nor a token; other accounts need both. The token is only tested for being present, so an empty
  // text is enough.
  it.each([
    ['root without rights or token', { isRoot: true }, true, true],
    ['zorel rights with a token', { sessionToken: 't', services: { zorel: {} } }, true, false],
    ['zorel rights without a token', { services: { zorel: {} } }, false, false],
    ['kttv rights with a token', { sessionToken: 't', services: { kttv: {} } }, false, true],
    ['both with an empty token', { sessionToken: '', services: { kttv: {}, zorel: {} } }, true, true],
    ['a token without rights', { sessionToken: 't' }, false, false],
  ])('%s: zorel %s, kttv %s', (_label, answer, zorel, kttv) => {
    const session = AuthorizedToken.fromJson(answer);
    expect(session.canViewZorel()).toBe(zorel);
    expect(session.canViewKttv()).toBe(kttv);
  });
});

describe('view-mode rules', () => {
  // The two modes per row are the start mode and the login mode. An account without any rights
  // lands in `kttvSystem`, because the rule asks only whether `zorel` rights exist and otherwise
  // falls through to `kttv`.
  it.each([
    ['root', AuthorizedToken.fromJson({ isRoot: true }), 'all', 'all'],
    ['country administrator', AuthorizedToken.fromJson({ isCountryAdmin: true }), 'all', 'all'],
    [
      'both networks',
      AuthorizedToken.fromJson({ services: { zorel: zorelRights, kttv: kttvRights } }),
      'all',
      'all',
    ],
    [
      'zorel only',
      AuthorizedToken.fromJson({ services: { zorel: zorelRights } }),
      'zorelSystem',
      'zorelSystem',
    ],
    ['kttv only', AuthorizedToken.fromJson({ services: { kttv: kttvRights } }), 'kttvSystem', 'kttvSystem'],
    ['no rights', AuthorizedToken.fromJson({}), 'kttvSystem', 'kttvSystem'],
    // Not made by the reader, which sets the flag for root: only the start rule looks at isRoot.
    [
      'root built without the flag',
      new AuthorizedToken({ isRoot: true, services: new Services(undefined, new Zorel()) }),
      'all',
      'zorelSystem',
    ],
  ])('%s: starts in %s, logs in to %s', (_label, session, start, login) => {
    // Indexing a numeric enum with its value gives the member's name, so a failure shows
    // "zorelSystem" rather than 1.
    expect(ViewMode[startViewMode(session)]).toBe(start);
    expect(ViewMode[loginViewMode(session)]).toBe(login);
  });

  // Only the start rule accepts a missing session; `loginViewMode` takes a session that exists.
  it('starts in all without a session', () => {
    expect(startViewMode(null)).toBe(ViewMode.all);
    expect(startViewMode(undefined)).toBe(ViewMode.all);
  });
});

describe('groupForViewMode', () => {
  // The session's own group differs from both networks' groups, so each expected value shows which
  // record it was taken from.
  const own = { authorizedCity: 1, groupName: 'Riêng' };
  const both = AuthorizedToken.fromJson({ ...own, services: { zorel: zorelRights, kttv: kttvRights } });
  const neither = AuthorizedToken.fromJson(own);
  // The session names group 1 but its `zorel` record has no `authorizedCity`. The expected result
  // is undefined, not 1: values are not filled in one by one from the session.
  const zorelOnly = AuthorizedToken.fromJson({ ...own, services: { zorel: { groupName: 'Z' } } });
  const zorel = { authorizedCity: 2, groupName: 'Nhóm Z' };
  const kttv = { authorizedCity: 3, groupName: 'Nhóm K' };
  const none = { authorizedCity: undefined, groupName: undefined };
  type Group = { authorizedCity?: number; groupName?: string };

  // The fallback to the session's own group exists only on the `zorel` side. Without rights,
  // `zorelSystem` and `system` give group 1, while `kttvSystem` gives nothing.
  it.each<[string, AuthorizedToken | null | undefined, keyof typeof ViewMode, Group]>([
    ['both', both, 'kttvSystem', kttv],
    ['both', both, 'zorelSystem', zorel],
    ['both', both, 'system', zorel],
    ['both', both, 'all', none],
    ['neither', neither, 'kttvSystem', none],
    ['neither', neither, 'zorelSystem', own],
    ['neither', neither, 'system', own],
    // The zorel record wins as a whole, also for the values it leaves out.
    ['zorel only', zorelOnly, 'zorelSystem', { authorizedCity: undefined, groupName: 'Z' }],
    ['none', null, 'zorelSystem', none],
    ['none', undefined, 'kttvSystem', none],
  ])('session with %s rights in mode %s', (_label, session, mode, group) => {
    const found = groupForViewMode(session, ViewMode[mode]);
    // The return type allows null as well as undefined, and `toBe` would tell them apart, so both
    // are folded into undefined first.
    expect(found.authorizedCity ?? undefined).toBe(group.authorizedCity);
    expect(found.groupName ?? undefined).toBe(group.groupName);
  });
});

describe('request bodies', () => {
  // Trimming takes the tab as well as the spaces off the user name. The same blanks around the
  // password are kept, since they may be part of it.
  it('writes the login request with the trimmed user name and the password as typed', () => {
    expect(new LoginRequest('  an.nguyen \t', ' p@ss ').toJson()).toEqual({
      username: 'an.nguyen',
      password: ' p@ss ',
      fromMobile: true,
    });
  });

  it.each([
    ['tok', { fcmToken: 'tok' }],
    [undefined, { fcmToken: null }],
    [null, { fcmToken: null }],
  ])('writes the logout request for token %j', (token, json) => {
    // Comparing the text shows that the key is really written: `JSON.stringify` leaves out a
    // member that is undefined, so an absent token has to become null.
    expect(JSON.stringify(new LogoutRequest(token).toJson())).toBe(JSON.stringify(json));
  });

  it('writes the push token registration in order, an absent token as null', () => {
    // The text comparison fixes the order of the keys too, which `toEqual` would not notice.
    expect(JSON.stringify(new PushToken('push-1', 'dev-1').toJson())).toBe(
      '{"token":"push-1","deviceId":"dev-1"}',
    );
    expect(JSON.stringify(new PushToken(undefined, 'dev-1').toJson())).toBe(
      '{"token":null,"deviceId":"dev-1"}',
    );
  });
});
