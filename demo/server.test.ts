// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DemoServer, type DemoServerOptions, startDemoServer } from './server';

// ---- helpers ---------------------------------------------------------------------------------

interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /**
   * The parsed body, or undefined when the text is not JSON. Tests of broken answers look at the
   * text instead.
   */
  json: unknown;
}

interface CallOptions {
  token?: string;
  body?: unknown;
  /**
   * Body text sent exactly as given, for input that JSON.stringify could not produce. It wins over
   * body when both are set.
   */
  rawBody?: string;
  /**
   * Address of another server than the shared one, for tests that start their own with a pinned
   * clock or a built app.
   */
  base?: string;
}

/**
 * The server that most tests talk to. It is started once for the whole run and put back to its
 * first state before each test.
 */
let server: DemoServer;

/**
 * Sends one request and reads the whole answer. It does not throw on an error status, so tests can
 * compare 400, 401 or 500 like any other result.
 */
async function call(method: string, urlPath: string, opts: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (opts.token !== undefined) headers['X-Zorel-Token'] = opts.token;
  let body: string | undefined;
  if (opts.body !== undefined || opts.rawBody !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    // The nullish operator matters here: an empty rawBody is still a given body and must not fall
    // through to JSON.stringify.
    body = opts.rawBody ?? JSON.stringify(opts.body);
  }
  const res = await fetch((opts.base ?? server.url) + urlPath, { method, headers, body });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // Left undefined instead of failing, because the malformed fault and the pages of the built
    // app answer with text that is not JSON.
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

const get = (urlPath: string, opts?: CallOptions) => call('GET', urlPath, opts);

const PASSWORDS: Record<string, string> = {
  root: 'demo-root-2026',
  admin_zorel: 'demo-admin-zorel-2026',
  admin_kttv: 'demo-admin-kttv-2026',
  user_zorel: 'demo-user-zorel-2026',
  user_kttv: 'demo-user-kttv-2026',
  user_both: 'demo-user-both-2026',
};

/**
 * Signs in and gives back the session token. Each call opens a new session, so two calls with one
 * name stand for two devices.
 */
async function login(username: string, base?: string): Promise<string> {
  const password = PASSWORDS[username] ?? '';
  const res = await call('POST', '/demo/core/public/m/v1/login', {
    body: { username, password, fromMobile: true },
    ...(base === undefined ? {} : { base }),
  });
  expect(res.status).toBe(200);
  const token = (res.json as { sessionToken: unknown }).sessionToken;
  if (typeof token !== 'string') throw new Error('no token');
  return token;
}

/**
 * Runs a test against a server of its own and closes it even when an expectation inside throws.
 */
async function withServer<T>(opts: DemoServerOptions, run: (s: DemoServer) => Promise<T>): Promise<T> {
  const s = await startDemoServer(opts);
  try {
    // The await is needed: without it the finally block would close the server while the test is
    // still sending requests.
    return await run(s);
  } finally {
    await s.close();
  }
}

interface StationEntry {
  station: {
    name: string;
    address: string;
    uuid: string;
    city: { id: number; name: string; type: string };
    district: { id: number; name: string; type: string };
    area: { id: number; name: string; type: string };
  };
  color: string;
  sumDepth: number;
  level: string;
}

interface LocalStat {
  cityID: number;
  sumDepth: number;
  color: string;
  level: string;
  lat: number;
  lng: number;
  groupId: number;
  stationUuid: string;
  stationID: string;
  from: string;
  to: string;
  /**
   * Lets the key test read fields by a name held in a variable; the fields listed above keep their
   * exact types.
   */
  [key: string]: unknown;
}

interface GroupStat {
  groupName: string;
  groupMapsUrl: string | null;
  stats: LocalStat[];
  statsMax: LocalStat | null;
}

/** The level rule, written out independently of the server's code. */
function expectedLevel(depth: number): [string, string] {
  // The checks climb from zero while levelOf descends from 100, so a slip in one is not repeated
  // in the other. The borders are the point: 15.99 is still 'Mưa nhỏ', 16 is already 'Mưa vừa',
  // and 100 is 'Mưa rất to'.
  if (depth === 0) return ['Không mưa', '#B0BEC5'];
  if (depth < 16) return ['Mưa nhỏ', '#1DADE9'];
  if (depth < 50) return ['Mưa vừa', '#009300'];
  if (depth < 100) return ['Mưa to', '#FF9600'];
  return ['Mưa rất to', '#D84544'];
}

/**
 * A second haversine, kept apart from distanceM so the server is not tested against its own
 * function. It needs no cap before asin, since the points compared here are at most some 30 km
 * apart.
 */
function haversineM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(a));
}

const pad2 = (n: number) => String(n).padStart(2, '0');
function compactDay(daysFromToday: number, from: Date = new Date()): string {
  // The Date constructor carries days over month ends: 1 March 2026 with -1 becomes 28 February.
  // Counting calendar days also avoids the error that steps of 24 hours make when the clocks
  // change.
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + daysFromToday);
  // Day, month, year without separators, as the historical path wants them: 5 June 2026 becomes
  // 05062026.
  return `${pad2(d.getDate())}${pad2(d.getMonth() + 1)}${d.getFullYear()}`;
}

/** Reads Server-Sent Events from a push stream. */
async function openPushStream(token: string) {
  // The event stream does not end by itself, so aborting the request is how a test lets go of it.
  const abort = new AbortController();
  const res = await fetch(`${server.url}/demo/core/demo/push/events?token=${token}`, {
    signal: abort.signal,
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = (res.body ?? fail()).getReader();
  const decoder = new TextDecoder();
  // Kept between calls of next, because one network chunk may carry half a frame or several frames
  // at once. Whatever follows the first complete frame waits here for the next call.
  let buffer = '';
  const next = async (): Promise<{ event: string; data: unknown }> => {
    for (;;) {
      // A blank line ends a frame, so two line feeds in a row mark the border.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const frame = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        // Lines that begin with a colon are comments, such as the greeting and the keep-alive of
        // the push hub. A frame made only of them is skipped, and the loop goes on to the next
        // one.
        const lines = frame.split('\n').filter((l) => !l.startsWith(':'));
        if (lines.length === 0) continue;
        // The slices cut the field names: seven characters for the event prefix, six for the data
        // prefix. A frame without an event line counts as a message, which is the default of the
        // format.
        const event = lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message';
        const data = lines.find((l) => l.startsWith('data: '))?.slice(6) ?? '';
        return { event, data: JSON.parse(data) };
      }
      const chunk = await reader.read();
      if (chunk.done) throw new Error('stream ended');
      // The stream option holds back an incomplete character. The letter ư takes two bytes in
      // UTF-8, and a chunk may end between them.
      buffer += decoder.decode(chunk.value, { stream: true });
    }
  };
  return { next, close: () => abort.abort() };
}

/**
 * Returns never, so an expression such as x ?? fail() has the type of x without undefined and
 * stops the test when the value is absent.
 */
function fail(): never {
  throw new Error('unexpected');
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the tests can run beside a demo that is already
  // up. The real address is read from server.url.
  server = await startDemoServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Tests leave changed inboxes, warnings, registrations and fault rules behind. This reset makes
  // them independent of their order.
  expect((await call('POST', '/demo/admin/reset')).status).toBe(200);
});

// ---- sign-in -----------------------------------------------------------------------------------

describe('login', () => {
  // Each row holds a user name and the part of the session record that shows its rights. The city
  // numbers are group ids: 1001 is 1000 plus province 1, and 2002 is 2000 plus province 2. The row
  // of user_kttv expects its city only under services, with null at the top.
  it.each([
    ['root', { isRoot: true, isCountryAdmin: false, authorizedCity: null, groupName: null, services: {} }],
    [
      'admin_zorel',
      {
        isRoot: false,
        isCountryAdmin: true,
        authorizedCity: null,
        services: { zorel: { isCountryAdmin: true } },
      },
    ],
    [
      'admin_kttv',
      {
        isRoot: false,
        isCountryAdmin: true,
        authorizedCity: null,
        services: { kttv: { isCountryAdmin: true } },
      },
    ],
    [
      'user_zorel',
      {
        isRoot: false,
        isCountryAdmin: false,
        authorizedCity: 1001,
        groupName: 'Hà Nội',
        services: { zorel: { authorizedCity: 1001, groupName: 'Hà Nội' } },
      },
    ],
    [
      'user_kttv',
      {
        isRoot: false,
        isCountryAdmin: false,
        authorizedCity: null,
        services: { kttv: { authorizedCity: 2002, groupName: 'Hà Giang' } },
      },
    ],
    [
      'user_both',
      {
        isRoot: false,
        isCountryAdmin: false,
        services: {
          zorel: { authorizedCity: 1046, groupName: 'Thừa Thiên Huế' },
          kttv: { authorizedCity: 2046, groupName: 'Thừa Thiên Huế' },
        },
      },
    ],
  ])('%s signs in with the session record of its rights', async (username, rights) => {
    const body = { username, password: PASSWORDS[username], fromMobile: true };
    const first = await call('POST', '/demo/core/public/m/v1/login', { body });
    // The second sign-in with the same body exists only for the token comparison at the end:
    // tokens must differ per session.
    const second = await call('POST', '/demo/core/public/m/v1/login', { body });
    expect(first.status).toBe(200);
    const record = first.json as Record<string, unknown>;
    // The exact set of keys is compared, so a field without a value has to be present as null and
    // cannot just be left out.
    expect(Object.keys(record).sort()).toEqual(
      ['authorizedCity', 'groupName', 'isCountryAdmin', 'isRoot', 'name', 'services', 'sessionToken'].sort(),
    );
    expect(record).toMatchObject(rights);
    // toMatchObject above would accept additional entries. This strict comparison fails if an
    // account is given a network it should not have.
    expect(record.services).toEqual(rights.services);
    expect(typeof record.name).toBe('string');
    // 32 characters are 24 random bytes in base64url, four characters for every three bytes.
    expect(record.sessionToken).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect((second.json as Record<string, unknown>).sessionToken).not.toBe(record.sessionToken);
  });

  // Most rows spoil one thing in an otherwise valid sign-in. The two rows with blanks show that
  // neither name nor password is trimmed, and the numeric password that values are not converted
  // to text.
  it.each([
    ['a wrong password', { username: 'root', password: 'demo-root-2025', fromMobile: true }],
    ['an unknown user', { username: 'nobody', password: 'demo-root-2026', fromMobile: true }],
    ['a user name with blanks', { username: ' root', password: 'demo-root-2026', fromMobile: true }],
    ['a password with blanks', { username: 'root', password: 'demo-root-2026 ', fromMobile: true }],
    ['no password', { username: 'root', fromMobile: true }],
    ['a password that is a number', { username: 'root', password: 2026, fromMobile: true }],
    ['no fromMobile', { username: 'root', password: 'demo-root-2026' }],
    ['a list for a body', ['root', 'demo-root-2026']],
  ])('refuses %s with 400 and a message', async (_name, body) => {
    const res = await call('POST', '/demo/core/public/m/v1/login', { body });
    expect(res.status).toBe(400);
    expect(typeof (res.json as { message: unknown }).message).toBe('string');
  });

  // Both bodies go out through rawBody with a JSON content type, so it is the parsing that refuses
  // them. The answer must still be JSON with a message.
  it.each([
    ['text that is not JSON', '{"username": "root",'],
    ['an empty body', ''],
  ])('refuses %s with 400', async (_name, rawBody) => {
    const res = await call('POST', '/demo/core/public/m/v1/login', { rawBody });
    expect(res.status).toBe(400);
    expect(typeof (res.json as { message: unknown }).message).toBe('string');
  });
});

describe('tokens on private routes', () => {
  // Method, path and body of routes that need a session. The ids, dates and positions are well
  // formed, so a 401 can be put down to the token alone.
  const privateRoutes: [string, string, unknown?][] = [
    ['GET', '/demo/api/private/v1/stats/summary'],
    ['GET', '/demo/kttv/private/v1/stats/summary'],
    ['GET', '/demo/api/private/v1/groups/1001/stats/details?from=2026-01-01&to=2026-01-01'],
    ['POST', '/demo/api/private/v1/sessions/logout', { fcmToken: null }],
    ['PUT', '/demo/core/private/v1/push/tokens', { token: 'abcdefghijklmnopqrstuv', deviceId: 'd' }],
    ['GET', '/demo/core/private/v1/stations/nearby/zorel?lat=21.0&lng=105.8'],
    ['GET', '/demo/core/private/v1/stations/nearby/kttv?lat=21.0&lng=105.8'],
    ['GET', '/demo/core/private/v1/inbox'],
    ['PUT', '/demo/core/private/v1/inbox', { ids: [] }],
  ];
  // Three different ways to fail: no header at all, a token of the right length that no session
  // has, and a text that the token pattern rejects before any lookup.
  const badTokens: [string, string | undefined][] = [
    ['no token', undefined],
    ['an unknown token', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a malformed token', '../../etc/passwd'],
  ];
  // Every route is crossed with every token case: nine routes by three tokens make 27 tests.
  const cases = privateRoutes.flatMap(([method, p, body]) =>
    badTokens.map(([what, token]) => [method, p, what, token, body] as const),
  );

  it.each(cases)('%s %s with %s answers 401', async (method, p, _what, token, body) => {
    // Without a token the option is left out entirely, so no header is sent and the server sees a
    // guest.
    const res = await call(method, p, { ...(token === undefined ? {} : { token }), body });
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ message: 'Unauthorized' });
    // Refusals need the CORS header as well; without it a page from another origin could not read
    // the status and would see only a network error.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it.each([
    ['/demo/api/private/v1/notifications'],
    ['/demo/core/private/v1/stations/nearby?lat=21.0&lng=105.8'],
  ])('%s answers a guest and a signed-in user, but not an unknown token', async (p) => {
    expect((await get(p)).status).toBe(200);
    expect((await get(p, { token: await login('user_kttv') })).status).toBe(200);
    // A token that is sent but unknown is refused even where no token would do, so an app with an
    // ended session finds out about it.
    expect((await get(p, { token: 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })).status).toBe(401);
  });

  it('logout ends only the session whose token it carries', async () => {
    const phone = await login('user_zorel');
    // A second session of the same account; it has to outlive the logout of the first.
    const tablet = await login('user_zorel');
    expect((await get('/demo/core/private/v1/inbox', { token: phone })).status).toBe(200);
    const out = await call('POST', '/demo/api/private/v1/sessions/logout', {
      token: phone,
      body: { fcmToken: null },
    });
    expect(out.status).toBe(200);
    expect(out.json).toEqual({});
    expect((await get('/demo/core/private/v1/inbox', { token: phone })).status).toBe(401);
    // The sessions are shared by the services: a logout sent to one path prefix ends the token
    // under the others too.
    expect((await get('/demo/api/private/v1/stats/summary', { token: phone })).status).toBe(401);
    expect((await get('/demo/core/private/v1/inbox', { token: tablet })).status).toBe(200);
  });
});

// ---- statistics --------------------------------------------------------------------------------

describe('group statistics', () => {
  // Every third province has a group in this network, counted by its place in the list: places 0,
  // 3, 6 up to 60 of 63 make 21.
  const ZOREL_GROUPS = 21;
  // Each of the 63 provinces has one group in this network.
  const KTTV_GROUPS = 63;
  // The last column has three forms: a number is the count of groups for those who see the whole
  // network, a list holds the exact group ids, and 403 means the account has no rights in that
  // network.
  it.each([
    ['root', 'api', ZOREL_GROUPS],
    ['root', 'kttv', KTTV_GROUPS],
    ['admin_zorel', 'api', ZOREL_GROUPS],
    ['admin_zorel', 'kttv', 403],
    ['admin_kttv', 'kttv', KTTV_GROUPS],
    ['admin_kttv', 'api', 403],
    ['user_zorel', 'api', [1001]],
    ['user_zorel', 'kttv', 403],
    ['user_kttv', 'kttv', [2002]],
    ['user_kttv', 'api', 403],
    ['user_both', 'api', [1046]],
    ['user_both', 'kttv', [2046]],
  ] as const)('%s asking /demo/%s sees %s', async (username, host, expected) => {
    const res = await get(`/demo/${host}/private/v1/stats/summary`, { token: await login(username) });
    if (expected === 403) {
      expect(res.status).toBe(403);
      return;
    }
    expect(res.status).toBe(200);
    const groups = res.json as GroupStat[];
    // Group ids are the province id plus 1000 on the api host and plus 2000 on the other, so
    // province 46 gives 1046 and 2046.
    const offset = host === 'api' ? 1000 : 2000;
    // The id is read from the wettest station's record, since the group itself carries none. A
    // group without stations has null there and fails the test.
    const ids = groups.map((g) => (g.statsMax ?? fail()).groupId);
    if (typeof expected === 'number') {
      expect(groups).toHaveLength(expected);
      // The length alone would also fit a list with repeated groups; the set shows that they are
      // distinct.
      expect(new Set(ids).size).toBe(expected);
    } else {
      expect(ids).toEqual(expected);
    }
    for (const group of groups) {
      const max = group.statsMax ?? fail();
      expect(group.stats.length).toBeGreaterThan(0);
      expect(max.sumDepth).toBe(Math.max(...group.stats.map((s) => s.sumDepth)));
      // The maximum has to be one of the listed records in full, not merely a record with the same
      // amount.
      expect(group.stats).toContainEqual(max);
      for (const stat of group.stats) {
        expect(stat.groupId).toBe(offset + stat.cityID);
        expect(stat.groupName).toBe(group.groupName);
        expect([stat.level, stat.color]).toEqual(expectedLevel(stat.sumDepth));
      }
    }
  });

  it('writes each station statistic with every key and its type', async () => {
    const res = await get('/demo/api/private/v1/stats/summary', { token: await login('user_zorel') });
    const [group] = res.json as GroupStat[];
    expect(group?.groupName).toBe('Hà Nội');
    const stat = group?.stats[0] ?? fail();
    const texts = [
      'cityName',
      'color',
      'stationName',
      'stationID',
      'level',
      'from',
      'to',
      'district',
      'area',
    ];
    const more = ['address', 'serial', 'location', 'groupName', 'stationUuid'];
    // Both lists are sorted, so the order of keys does not matter, but a missing or additional key
    // does: 9, 5 and 5 names make the 19 of a record.
    expect(Object.keys(stat).sort()).toEqual(
      [...texts, ...more, 'cityID', 'sumDepth', 'lat', 'lng', 'groupId'].sort(),
    );
    // The second argument of expect names the key in the failure text, which a loop would
    // otherwise hide.
    for (const key of [...texts, ...more]) expect(typeof stat[key], key).toBe('string');
    for (const key of ['cityID', 'groupId']) expect(Number.isInteger(stat[key]), key).toBe(true);
    for (const key of ['sumDepth', 'lat', 'lng']) expect(Number.isFinite(stat[key]), key).toBe(true);
    // The window opens at 19:00 at whatever time the tests run, whereas the end is the clock of
    // the request and can be matched only by its shape.
    expect(stat.from).toMatch(/^19:00 \d{2}\/\d{2}\/\d{4}$/);
    expect(stat.to).toMatch(/^\d{2}:\d{2} \d{2}\/\d{2}\/\d{4}$/);
  });
});

// ---- public files ------------------------------------------------------------------------------

describe('public files', () => {
  let summary: { cityId: number; stat: StationEntry }[];
  const files = new Map<number, StationEntry[]>();

  // Loads the summary and the file of every province in it once for the whole block. The public
  // files are made when the server starts, so the later tests can share these copies.
  beforeAll(async () => {
    summary = (await get('/demo/public/public/current/summary.json')).json as typeof summary;
    for (const { cityId } of summary) {
      const res = await get(`/demo/public/public/current/${cityId}.json`);
      expect(res.status).toBe(200);
      files.set(cityId, res.json as StationEntry[]);
    }
  });

  it('summarises each province by its rainiest station', () => {
    expect(summary).toHaveLength(63);
    expect(new Set(summary.map((e) => e.cityId)).size).toBe(63);
    for (const { cityId, stat } of summary) {
      const own = files.get(cityId) ?? fail();
      // Eight is the lower end of the default range of 8 to 14 stations per province.
      expect(own.length).toBeGreaterThanOrEqual(8);
      expect(own).toContainEqual(stat);
      expect(stat.sumDepth).toBe(Math.max(...own.map((e) => e.sumDepth)));
    }
  });

  it('writes station entries with their address units and the level of their amount', () => {
    const all = [...files.entries()].flatMap(([cityId, entries]) => entries.map((e) => ({ cityId, e })));
    for (const { cityId, e } of all) {
      expect(Object.keys(e).sort()).toEqual(['color', 'level', 'station', 'sumDepth']);
      expect(Object.keys(e.station).sort()).toEqual(['address', 'area', 'city', 'district', 'name', 'uuid']);
      // The fixed 4 and the choice of 8, 9, a or b are the version and variant digits of a random
      // UUID, which the generator sets at positions 12 and 16.
      expect(e.station.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(e.station.city).toMatchObject({ id: cityId, type: 'province' });
      for (const unit of [e.station.city, e.station.district, e.station.area]) {
        expect(Number.isInteger(unit.id)).toBe(true);
        expect(typeof unit.name).toBe('string');
        expect(typeof unit.type).toBe('string');
      }
      expect([e.level, e.color]).toEqual(expectedLevel(e.sumDepth));
    }
    // Uniqueness is checked over all provinces together, because the uuid is what links a station
    // between the feeds.
    expect(new Set(all.map(({ e }) => e.station.uuid)).size).toBe(all.length);
    const depths = all.map(({ e }) => e.sumDepth);
    // All five levels are certain to appear: the first five stations generated take one level
    // each, whatever the seed.
    expect(new Set(all.map(({ e }) => e.level)).size).toBe(5);
    // The weights give dry stations 12 parts of 100, so about 88 percent have rain; 0.7 leaves
    // ample room for chance.
    expect(depths.filter((d) => d > 0).length / depths.length).toBeGreaterThan(0.7);
    // Whole amounts and amounts with two decimals must both occur, since an app has to display
    // either form.
    expect(depths.some((d) => d > 0 && Number.isInteger(d))).toBe(true);
    expect(depths.some((d) => /\.\d\d$/.test(String(d)))).toBe(true);
    // Lower case on both sides, because one of the address forms writes the district in small
    // letters.
    const addresses = all.map(({ e }) => e.station.address.toLowerCase());
    const named = all.filter(({ e }, i) => addresses[i]?.includes(e.station.district.name.toLowerCase()));
    // Two of the four address forms name the district, so the count must lie strictly between none
    // and all.
    expect(named.length).toBeGreaterThan(0);
    expect(named.length).toBeLessThan(all.length);
  });

  it('holds every network station under the same uuid, with the same amount and level', async () => {
    const token = await login('root');
    // Maps a station's uuid to the host that listed it. It spans both rounds of the loop, which is
    // how a station listed by both networks would be noticed.
    const seen = new Map<string, string>();
    for (const host of ['api', 'kttv']) {
      const groups = (await get(`/demo/${host}/private/v1/stats/summary`, { token })).json as GroupStat[];
      for (const stat of groups.flatMap((g) => g.stats)) {
        expect(seen.has(stat.stationUuid), 'a station is in one network only').toBe(false);
        seen.set(stat.stationUuid, host);
        const entry = (files.get(stat.cityID) ?? fail()).find((e) => e.station.uuid === stat.stationUuid);
        expect(entry, stat.stationUuid).toBeDefined();
        expect([entry?.sumDepth, entry?.color, entry?.level]).toEqual([
          stat.sumDepth,
          stat.color,
          stat.level,
        ]);
        expect(entry?.station.name).toBe(stat.stationName);
      }
    }
    const total = [...files.values()].reduce((n, f) => n + f.length, 0);
    const zorel = [...seen.values()].filter((h) => h === 'api').length;
    expect(zorel).toBeGreaterThan(0);
    // Some stations belong to no network and appear only in the public files, so the two networks
    // together stay below the total.
    expect(seen.size).toBeLessThan(total);
  });

  // The rows sit on the borders: 30 days back is served and 31 is not, yesterday is and today is
  // not. Province ids have gaps, so 79 exists while 3 does not. The encoded slashes keep the
  // climbing path in one segment, which brings it to the check of the file name.
  it.each([
    ['yesterday', compactDay(-1), '1.json', 200],
    ['30 days ago', compactDay(-30), '79.json', 200],
    ['today', compactDay(0), '1.json', 404],
    ['31 days ago', compactDay(-31), '1.json', 404],
    ['tomorrow', compactDay(1), '1.json', 404],
    ['a 32nd day', `32${compactDay(-1).slice(2)}`, '1.json', 404],
    ['29 February of a common year', '29022027', '1.json', 404],
    ['seven digits', compactDay(-1).slice(1), '1.json', 404],
    ['a dashed date', '2026-01-01', '1.json', 404],
    ['an unknown province', compactDay(-1), '3.json', 404],
    ['a padded province id', compactDay(-1), '01.json', 404],
    ['a province id without .json', compactDay(-1), '1', 404],
    ['a path climbing out', compactDay(-1), '..%2F..%2Fpackage.json', 404],
  ])('the historical file of %s answers %i', async (_name, day, file, status) => {
    const res = await get(`/demo/public/public/historical/${day}/${file}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      const entries = res.json as StationEntry[];
      for (const e of entries) expect([e.level, e.color]).toEqual(expectedLevel(e.sumDepth));
    }
  });

  it('leaves some stations out of some days, never adding unknown ones', async () => {
    const current = files.get(1) ?? fail();
    const uuids = new Set(current.map((e) => e.station.uuid));
    // A gauge is silent on 7 percent of days. With 8 to 14 stations a day is complete with a
    // chance of roughly 56 to 36 percent, so some 13 to 19 of the 30 days should be short; none or
    // all would point to an error.
    let shortDays = 0;
    for (let k = 1; k <= 30; k++) {
      const day = (await get(`/demo/public/public/historical/${compactDay(-k)}/1.json`))
        .json as StationEntry[];
      for (const e of day) expect(uuids.has(e.station.uuid)).toBe(true);
      if (day.length < current.length) shortDays += 1;
      // Asked twice, a past day must give the same answer: its amounts follow from seed, station
      // and day and are not drawn per request.
      const again = (await get(`/demo/public/public/historical/${compactDay(-k)}/1.json`)).json;
      expect(again).toEqual(day);
    }
    expect(shortDays).toBeGreaterThan(0);
    expect(shortDays).toBeLessThan(30);
  });
});

// ---- nearby ------------------------------------------------------------------------------------

describe('nearby stations', () => {
  interface Near {
    uuid: string;
    cityId: number;
    distanceM: number;
    lat: number;
    lng: number;
  }

  // Shared checks of a lookup: at least one and at most 20 stations, all within 30 km, in order of
  // distance from the given point.
  function expectNearestFirst(list: Near[], lat: number, lng: number) {
    expect(list.length).toBeGreaterThan(0);
    expect(list.length).toBeLessThanOrEqual(20);
    for (const [i, s] of list.entries()) {
      expect(Object.keys(s).sort()).toEqual(['cityId', 'distanceM', 'lat', 'lng', 'uuid']);
      // The distance is worked out again from the coordinates in the answer. The margin of one
      // metre leaves room for rounding in the feed.
      expect(Math.abs(s.distanceM - haversineM(lat, lng, s.lat, s.lng))).toBeLessThan(1);
      expect(s.distanceM).toBeLessThanOrEqual(30_000);
      // Each entry is compared with the one before it; equal distances are allowed.
      if (i > 0) expect(s.distanceM).toBeGreaterThanOrEqual(list[i - 1]?.distanceM ?? 0);
    }
  }

  it('finds the nearest public stations of a guest within 30 km, each in its province file', async () => {
    const res = await get('/demo/core/private/v1/stations/nearby?lat=21.0&lng=105.8');
    const list = res.json as Near[];
    expectNearestFirst(list, 21, 105.8);
    // Stations stand around their own districts: the nearest ones to central Hà Nội are Hà Nội's.
    expect(list.slice(0, 5).map((s) => s.cityId)).toEqual([1, 1, 1, 1, 1]);
    // Floating-point fields are written with a decimal point, whole values too.
    expect(res.text).not.toMatch(/"(distanceM|lat|lng)":-?\d+[,}]/);
    // An app finds the details of a nearby station through cityId and uuid, so that pair must lead
    // to an entry in the public file.
    for (const s of list) {
      const file = (await get(`/demo/public/public/current/${s.cityId}.json`)).json as StationEntry[];
      expect(file.map((e) => e.station.uuid)).toContain(s.uuid);
    }
  });

  it.each([
    ['zorel', 'api'],
    ['kttv', 'kttv'],
  ])('the %s lookup finds only stations of that network', async (network, host) => {
    const token = await login('root');
    const groups = (await get(`/demo/${host}/private/v1/stats/summary`, { token })).json as GroupStat[];
    // The stations of the network by uuid, taken from the statistics of the same host. A nearby
    // station missing from it belongs elsewhere and fails the test.
    const own = new Map(groups.flatMap((g) => g.stats).map((s) => [s.stationUuid, s]));
    const list = (
      await get(`/demo/core/private/v1/stations/nearby/${network}?lat=16.4637&lng=107.5909`, { token })
    ).json as Near[];
    expectNearestFirst(list, 16.4637, 107.5909);
    for (const s of list) {
      const stat = own.get(s.uuid) ?? fail();
      expect([s.lat, s.lng, s.cityId]).toEqual([stat.lat, stat.lng, stat.cityID]);
    }
  });

  // The point lies in the ocean off Africa. No match is an empty list with 200, not an error.
  it('finds nothing far from every station', async () => {
    const res = await get('/demo/core/private/v1/stations/nearby?lat=0.0&lng=0.0');
    expect(res.status).toBe(200);
    expect(res.json).toEqual([]);
  });

  // Exponents are allowed, so 2.1e1 means 21, and the limits themselves are valid. 1e999 passes
  // the pattern but overflows to Infinity and is caught afterwards. 0x15 would be 21 to Number,
  // which is why the pattern comes first. A repeated lat arrives as a list and not as text.
  it.each([
    ['lat=2.1e1&lng=1.058e2', 200],
    ['lat=-90.0&lng=-180.0', 200],
    ['lat=91.0&lng=105.8', 400],
    ['lat=21.0&lng=180.5', 400],
    ['lat=abc&lng=105.8', 400],
    ['lat=1e999&lng=105.8', 400],
    ['lat=NaN&lng=105.8', 400],
    ['lat=0x15&lng=105.8', 400],
    ['lat=21.0', 400],
    ['lat=21.0&lat=22.0&lng=105.8', 400],
  ])('a position given as %s answers %i', async (query, status) => {
    expect((await get(`/demo/core/private/v1/stations/nearby?${query}`)).status).toBe(status);
  });
});

// ---- warnings and inbox ------------------------------------------------------------------------

describe('warnings', () => {
  // Checks the shape of every warning and then returns the list with its type, so the casts below
  // rest on what was tested.
  function expectWarnings(list: unknown) {
    expect(Array.isArray(list)).toBe(true);
    for (const w of list as Record<string, unknown>[]) {
      // The five keys are all present in each record; a text that does not exist is null.
      expect(Object.keys(w).sort()).toEqual(['content', 'id', 'message', 'title', 'titleShort']);
      expect(Number.isInteger(w.id)).toBe(true);
      expect(typeof w.title).toBe('string');
      for (const key of ['titleShort', 'message', 'content']) {
        expect(w[key] === null || typeof w[key] === 'string', key).toBe(true);
      }
    }
    return list as {
      id: number;
      titleShort: string | null;
      message: string | null;
      content: string | null;
    }[];
  }

  // The public list has to contain both incomplete forms, so that an app is tried against them
  // without special set-up.
  it('public warnings include records with only content and with no short title', async () => {
    const list = expectWarnings((await get('/demo/api/private/v1/notifications')).json);
    expect(list.some((w) => w.message === null && w.content !== null)).toBe(true);
    expect(list.some((w) => w.titleShort === null)).toBe(true);
  });

  it('deletes the named inbox messages of one account only', async () => {
    const mine = await login('user_zorel');
    const theirs = await login('user_kttv');
    const before = expectWarnings((await get('/demo/core/private/v1/inbox', { token: mine })).json);
    const others = (await get('/demo/core/private/v1/inbox', { token: theirs })).json;
    expect(before.length).toBeGreaterThanOrEqual(2);
    expect(before.length).toBeLessThanOrEqual(4);
    const [first, ...rest] = before;
    // The ids of another account's messages go into the same request. They must neither make it
    // fail nor touch that other inbox.
    const foreign = (others as { id: number }[]).map((w) => w.id);
    const del = await call('PUT', '/demo/core/private/v1/inbox', {
      token: mine,
      body: { ids: [first?.id, ...foreign] },
    });
    expect(del.status).toBe(200);
    expect(del.json).toEqual({});
    // What remains is compared as a whole, so the order of the other messages has to survive the
    // deletion.
    expect((await get('/demo/core/private/v1/inbox', { token: mine })).json).toEqual(rest);
    expect((await get('/demo/core/private/v1/inbox', { token: theirs })).json).toEqual(others);
  });

  it('puts warnings into one inbox, replaces the public ones, and restores both at reset', async () => {
    const token = await login('user_zorel');
    const other = await login('user_kttv');
    const othersBefore = (await get('/demo/core/private/v1/inbox', { token: other })).json;
    // With replace the inbox is emptied first, which is why the following check can expect exactly
    // one message. Its title carries markup to show that texts are stored and returned unchanged.
    const added = await call('POST', '/demo/admin/inbox', {
      body: { username: 'user_zorel', replace: true, messages: [{ title: '<b>T</b>', content: 'c' }] },
    });
    expect(added.status).toBe(200);
    const [id] = (added.json as { ids: number[] }).ids;
    expect((await get('/demo/core/private/v1/inbox', { token })).json).toEqual([
      { id, title: '<b>T</b>', titleShort: null, message: null, content: 'c' },
    ]);
    expect((await get('/demo/core/private/v1/inbox', { token: other })).json).toEqual(othersBefore);
    // An empty list is a valid replacement and removes the public warnings altogether.
    await call('POST', '/demo/admin/notifications', { body: { warnings: [] } });
    expect((await get('/demo/api/private/v1/notifications')).json).toEqual([]);
    // A reset in the middle of the test, besides the one before it, brings the three public
    // warnings back.
    await call('POST', '/demo/admin/reset');
    expect((await get('/demo/api/private/v1/notifications')).json).toHaveLength(3);
  });

  // Wrong types are refused and not converted: a number as title, text in place of a list, a word
  // for a true or false value, and null as a warning.
  it.each([
    ['/inbox', { messages: [{ title: 5 }] }],
    ['/inbox', { messages: 'x' }],
    ['/inbox', { messages: [], replace: 'yes' }],
    ['/notifications', { warnings: [null] }],
  ])('the admin route %s refuses %j', async (route, body) => {
    expect((await call('POST', `/demo/admin${route}`, { body })).status).toBe(400);
  });

  // Each row is itself a list with one argument, hence the double brackets. Ids must come as a
  // list of numbers; text, a single number and a missing field are refused.
  it.each([[{ ids: ['101'] }], [{ ids: 101 }], [{}]])('refuses the inbox deletion %j', async (body) => {
    const token = await login('user_zorel');
    expect((await call('PUT', '/demo/core/private/v1/inbox', { token, body })).status).toBe(400);
  });
});

// ---- push --------------------------------------------------------------------------------------

describe('push', () => {
  // 26 characters from the allowed set, within the 16 to 128 that a push token may have.
  const deviceToken = 'browser-token-000000000001';

  it('delivers to a registered device with an open stream, and forgets it at logout', async () => {
    // The stream is opened before the token is registered. It is tied to the push token only, and
    // the registration later connects that token with an account.
    const stream = await openPushStream(deviceToken);
    try {
      const token = await login('user_zorel');
      const reg = await call('PUT', '/demo/core/private/v1/push/tokens', {
        token,
        body: { token: deviceToken, deviceId: 'phone-1' },
      });
      expect(reg.status).toBe(200);
      expect((await get('/demo/admin/push/registrations')).json).toEqual([
        { username: 'user_zorel', deviceId: 'phone-1', token: deviceToken },
      ]);

      // A push for another account must not reach this stream. The first event read below is the
      // later push, which also shows that nothing was written here.
      const other = await call('POST', '/demo/admin/push', { body: { username: 'user_kttv', title: 'x' } });
      expect(other.json).toEqual({ sent: 0 });

      const push = {
        username: 'user_zorel',
        title: 'Mưa lớn',
        body: 'Mưa to ở Ba Vì',
        data: { kind: 'rain' },
      };
      expect((await call('POST', '/demo/admin/push', { body: push })).json).toEqual({ sent: 1 });
      const shown = await stream.next();
      expect(shown.event).toBe('message');
      expect(shown.data).toMatchObject({
        notification: { title: 'Mưa lớn', body: 'Mưa to ở Ba Vì' },
        data: { kind: 'rain' },
      });
      expect(typeof (shown.data as { messageId: unknown }).messageId).toBe('string');
      const inbox = (await get('/demo/core/private/v1/inbox', { token })).json as { message: string }[];
      // An ordinary push is also filed in the inbox, at the end, with its body as the message.
      expect(inbox.at(-1)?.message).toBe('Mưa to ở Ba Vì');

      await call('POST', '/demo/admin/push', {
        body: { username: 'user_zorel', dataOnly: true, data: { a: 'b' } },
      });
      // A data-only push has no notification part, so the app shows nothing by itself, and the
      // inbox keeps its length.
      const silent = await stream.next();
      expect(silent.data).not.toHaveProperty('notification');
      expect(silent.data).toMatchObject({ data: { a: 'b' } });
      expect((await get('/demo/core/private/v1/inbox', { token })).json).toHaveLength(inbox.length);

      // Naming the push token at logout removes its registration. The stream is still open at that
      // moment, so the count of 0 that follows comes from the missing registration.
      const out = await call('POST', '/demo/api/private/v1/sessions/logout', {
        token,
        body: { fcmToken: deviceToken },
      });
      expect(out.status).toBe(200);
      expect((await get('/demo/admin/push/registrations')).json).toEqual([]);
      expect((await call('POST', '/demo/admin/push', { body: { username: 'user_zorel' } })).json).toEqual({
        sent: 0,
      });
    } finally {
      // Runs after a failed expectation too, so that no open stream is carried into the following
      // tests.
      stream.close();
    }
  });

  it('keeps one registration per device and moves a refreshed token to the same stream', async () => {
    const token = await login('user_both');
    // The device id is the same in each call, so a later token replaces the earlier one instead of
    // adding a second registration.
    const register = (pushToken: string) =>
      call('PUT', '/demo/core/private/v1/push/tokens', {
        token,
        body: { token: pushToken, deviceId: 'tab' },
      });
    await register('first-token-0000000000');
    // The stream listens for the second token before that token is registered; the first one never
    // gets a stream in this test.
    const stream = await openPushStream('second-token-000000000');
    try {
      await register('second-token-000000000');
      expect((await get('/demo/admin/push/registrations')).json).toEqual([
        { username: 'user_both', deviceId: 'tab', token: 'second-token-000000000' },
      ]);
      const refreshed = await call('POST', '/demo/admin/push/refresh', {
        body: { token: 'second-token-000000000' },
      });
      const fresh = (refreshed.json as { token: string }).token;
      expect(fresh).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
      // The old stream announces the new token. The app is expected to register it again, as the
      // next line does.
      expect(await stream.next()).toEqual({ event: 'token', data: { token: fresh } });
      await register(fresh);
      // No new stream was opened after the refresh, so a count of 1 proves that the existing one
      // was moved to the new token.
      expect((await call('POST', '/demo/admin/push', { body: { username: 'user_both' } })).json).toEqual({
        sent: 1,
      });
      expect((await stream.next()).event).toBe('message');
    } finally {
      stream.close();
    }
  });

  it.each([
    ['too short', 'short'],
    ['with a slash', 'abcdefghijklmnop/qrs'],
    ['missing', ''],
  ])('refuses a stream token that is %s', async (_name, token) => {
    // The token is encoded so that the slash arrives as part of the value and is judged by the
    // token pattern.
    const res = await get(`/demo/core/demo/push/events?token=${encodeURIComponent(token)}`);
    expect(res.status).toBe(400);
  });
});

// ---- fault switch ------------------------------------------------------------------------------

describe('fault switch', () => {
  const SUMMARY = '/demo/public/public/current/summary.json';
  // Adds one fault rule and checks that it was accepted. A rule left over after a test is removed
  // by the reset before the next one.
  const addFault = async (rule: Record<string, unknown>) =>
    expect((await call('POST', '/demo/admin/faults', { body: rule })).status).toBe(200);

  // Each row gives a kind of fault and the check of its answer. The last two are the subtle ones:
  // status and content type look right, and the trouble lies in the body alone.
  it.each([
    ['500', (res: Answer) => expect(res.status).toBe(500)],
    ['401', (res: Answer) => expect([res.status, res.json]).toEqual([401, { message: 'Unauthorized' }])],
    [
      'malformed',
      (res: Answer) => {
        expect(res.status).toBe(200);
        expect(res.headers.get('content-type')).toMatch(/^application\/json/);
        // The text must fail in JSON.parse, although the header announces JSON.
        expect(() => JSON.parse(res.text)).toThrow();
      },
    ],
    [
      'mistyped',
      (res: Answer) => {
        expect(res.status).toBe(200);
        // Here the JSON is valid but its types are wrong: the id is text and the statistic a
        // number, which only a check of the shape will notice.
        expect(res.json).toEqual([expect.objectContaining({ cityId: '1', stat: 5 })]);
      },
    ],
  ])('kind %s changes the answer of the named path only, as often as told', async (kind, check) => {
    // With times set to 2 the first two requests get the fault and the third is answered normally,
    // so the rule is used up by counting.
    await addFault({ path: SUMMARY, kind, times: 2 });
    check(await get(SUMMARY));
    check(await get(SUMMARY));
    expect((await get(SUMMARY)).status).toBe(200);
    expect(Array.isArray((await get(SUMMARY)).json)).toBe(true);
  });

  it('delay answers normally after the wait', async () => {
    await addFault({ path: SUMMARY, kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await get(SUMMARY);
    // Slightly less than the 300 ms asked for, because timers and the clock round to milliseconds
    // and may disagree a little.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(Array.isArray(res.json)).toBe(true);
  });

  it('matches a prefix and a method, spares the admin routes, and is cleared', async () => {
    await addFault({ path: '/demo/core/*', method: 'GET', kind: '500' });
    // The rule is accepted but has no effect on admin routes. Otherwise it would also block the
    // request that clears the rules.
    await addFault({ path: '/demo/admin/*', kind: '500' });
    expect((await get('/demo/core/private/v1/stations/nearby?lat=21.0&lng=105.8')).status).toBe(500);
    expect((await get('/demo/public/public/current/1.json')).status).toBe(200);
    // The path falls under the prefix, but the rule names GET. The sign-in therefore gives its own
    // 400 for a wrong password and not the 500 of the fault.
    expect(
      (
        await call('POST', '/demo/core/public/m/v1/login', {
          body: { username: 'root', password: 'x', fromMobile: true },
        })
      ).status,
    ).toBe(400);
    expect((await get('/demo/admin/push/registrations')).status).toBe(200);
    expect((await call('DELETE', '/demo/admin/faults')).status).toBe(200);
    expect((await get('/demo/core/private/v1/stations/nearby?lat=21.0&lng=105.8')).status).toBe(200);
  });

  // One mistake per row: an unknown kind, a path without its leading slash, a delay without its
  // length, and a count of zero.
  it.each([
    [{ path: SUMMARY, kind: '404' }],
    [{ path: 'demo/x', kind: '500' }],
    [{ path: SUMMARY, kind: 'delay' }],
    [{ path: SUMMARY, kind: '500', times: 0 }],
  ])('refuses the rule %j', async (rule) => {
    expect((await call('POST', '/demo/admin/faults', { body: rule })).status).toBe(400);
  });
});

// ---- the hourly table and the window, with the clock pinned --------------------------------------

describe('hourly table', () => {
  // Path of the hourly table of group 1001. With one argument the range is that single day.
  const path1001 = (from: string, to = from) =>
    `/demo/api/private/v1/groups/1001/stats/details?from=${from}&to=${to}`;

  // Months count from 0, so 5 is June. The window starts at 19h of the day before until the
  // evening: at 00:05 on 1 June it began on 31 May. At 19:30 the old window is still running and
  // has 25 points, 19h to 23h and then 0h to 19h; at 20:00 the new one has two.
  it.each([
    ['20:00', new Date(2026, 5, 10, 20, 0), ['19h', '20h'], '19:00 10/06/2026'],
    ['21:30', new Date(2026, 5, 10, 21, 30), ['19h', '20h', '21h'], '19:00 10/06/2026'],
    ['00:05', new Date(2026, 5, 1, 0, 5), ['19h', '20h', '21h', '22h', '23h', '0h'], '19:00 31/05/2026'],
    [
      '19:30',
      new Date(2026, 5, 10, 19, 30),
      [19, 20, 21, 22, 23, ...Array.from({ length: 20 }, (_, i) => i)].map((h) => `${h}h`),
      '19:00 09/06/2026',
    ],
  ])(
    'at %s runs from 19h of the window to the hour, ending at the current amount',
    async (_t, at, points, from) => {
      await withServer({ now: () => at }, async (s) => {
        const token = await login('user_zorel', s.url);
        // The same date is asked for in every row, even in the one set on 1 June: the points
        // follow the pinned clock, not the dates of the query.
        const res = await call('GET', path1001('2026-06-10'), { token, base: s.url });
        expect(res.status).toBe(200);
        const frames = (
          res.json as {
            stats: { timePoint: string; stations: { id: string; name: string; depth: string }[] }[];
          }
        ).stats;
        expect(frames.map((f) => f.timePoint)).toEqual(points);
        const [group] = (await call('GET', '/demo/api/private/v1/stats/summary', { token, base: s.url }))
          .json as GroupStat[];
        const stats = group?.stats ?? fail();
        expect(stats[0]?.from).toBe(from);
        for (const frame of frames) {
          // Every frame lists the stations in the order of the summary. The series below are read
          // by position and depend on that.
          expect(frame.stations.map((x) => [x.id, x.name])).toEqual(
            stats.map((x) => [x.stationID, x.stationName]),
          );
          // Amounts are text here: a dash for a missing report, otherwise a plain number without
          // sign or exponent.
          for (const x of frame.stations) expect(x.depth).toMatch(/^(-|\d+(\.\d+)?)$/);
        }
        stats.forEach((stat, i) => {
          const series = frames.map((f) => f.stations[i]?.depth ?? fail());
          // The last point is never a gap and equals the current amount, so the table and the
          // summary agree.
          expect(Number(series.at(-1))).toBe(stat.sumDepth);
          const numbers = series.filter((d) => d !== '-').map(Number);
          // The amounts are cumulative and may not fall. Sorting works in place, so a copy is
          // sorted and compared with the original; missing hours were dropped before.
          expect([...numbers].sort((a, b) => a - b)).toEqual(numbers);
        });
      });
    },
  );

  it('marks silent gauges with "-" somewhere in a day of frames', async () => {
    // At 18:00 the table has 24 points, from 19h to 18h. Every point but the last can be silent,
    // with a chance of 6 percent, so a long table is the one to look for a dash in.
    await withServer({ now: () => new Date(2026, 5, 10, 18, 0) }, async (s) => {
      const token = await login('root', s.url);
      const res = await call('GET', path1001('2026-06-10'), { token, base: s.url });
      expect(res.text).toContain('"depth":"-"');
    });
  });

  // The statuses keep three cases apart: 400 for dates that are reversed, impossible, malformed or
  // incomplete, 404 for an id that is no group of this network, and 403 for an existing group that
  // the account may not see. 2001 is a group of the other network, hence its 404.
  it.each([
    ['user_zorel', path1001('2026-06-10', '2026-06-09'), 400],
    ['user_zorel', path1001('2026-02-30'), 400],
    ['user_zorel', path1001('10-06-2026'), 400],
    ['user_zorel', '/demo/api/private/v1/groups/1001/stats/details?from=2026-06-10', 400],
    ['user_zorel', '/demo/api/private/v1/groups/2001/stats/details?from=2026-06-10&to=2026-06-10', 404],
    ['user_zorel', '/demo/api/private/v1/groups/1x/stats/details?from=2026-06-10&to=2026-06-10', 404],
    ['user_both', path1001('2026-06-10'), 403],
    ['user_kttv', path1001('2026-06-10'), 403],
    ['admin_zorel', path1001('2026-06-10'), 200],
  ])('%s asking %s answers %i', async (username, p, status) => {
    expect((await get(p, { token: await login(username) })).status).toBe(status);
  });

  it('serves historical files from 30 days before the pinned day up to the day before', async () => {
    // Five minutes after midnight on 1 March, so both borders fall in other months: 30 days back
    // is 30 January, as February 2026 has 28 days.
    const at = new Date(2026, 2, 1, 0, 5);
    await withServer({ now: () => at }, async (s) => {
      const status = async (day: string) =>
        (await call('GET', `/demo/public/public/historical/${day}/1.json`, { base: s.url })).status;
      expect(await status('28022026')).toBe(200);
      expect(await status('30012026')).toBe(200);
      expect(await status('29012026')).toBe(404);
      expect(await status('01032026')).toBe(404);
    });
  });
});

// ---- app and settings --------------------------------------------------------------------------

describe('app and settings', () => {
  function rawGet(port: number, urlPath: string, host: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: urlPath, headers: { host } }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          body += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  // A loopback name with a port is echoed as the origin. null stands for a host that is not
  // accepted, either because it is foreign or because it has no port; the last row shows that the
  // whole text must match and not just its beginning.
  it.each([
    ['localhost:5173', 'http://localhost:5173'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['[::1]:9000', 'http://[::1]:9000'],
    ['evil.example:80', null],
    ['localhost', null],
    ['localhost:8080.evil.example', null],
  ])('config.json for the host %s points at its own services', async (host, origin) => {
    const res = await rawGet(server.port, '/config.json', host);
    // For a host that is not accepted the answer falls back to localhost with the port the server
    // really listens on.
    const o = origin ?? `http://localhost:${server.port}`;
    expect(JSON.parse(res.body)).toEqual({
      publicDataBaseUrl: `${o}/demo/public`,
      apiBaseUrl: `${o}/demo/api`,
      kttvApiBaseUrl: `${o}/demo/kttv`,
      coreApiBaseUrl: `${o}/demo/core`,
      pushTransport: 'demo',
      sentryDsn: null,
      mapStyleUrl: null,
      debugLog: true,
    });
  });

  it('answers CORS preflights of the services', async () => {
    const res = await call('OPTIONS', '/demo/api/private/v1/stats/summary');
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // A browser sends the session header to another origin only if the preflight names it, so this
    // entry is what makes signed-in requests possible there.
    expect(res.headers.get('access-control-allow-headers')).toContain('x-zorel-token');
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  describe('with a built app', () => {
    let dir: string;
    let app: DemoServer;
    beforeAll(async () => {
      // A small imitation of a build in a fresh temporary directory, so the tests need no real
      // build and do not disturb one.
      dir = mkdtempSync(path.join(tmpdir(), 'demo-dist-'));
      mkdirSync(path.join(dir, 'assets'));
      writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
      writeFileSync(path.join(dir, 'assets', 'main-1a2b.js'), 'console.log(1)');
      // The repeated line makes a file that is large enough to be worth compressing and shrinks
      // well; its Vietnamese letter makes bytes and characters differ.
      writeFileSync(path.join(dir, 'assets', 'big-3c4d.js'), `${'console.log("mưa");\n'.repeat(400)}`);
      // Placed here so that a server which handed out the file of the build would be caught by the
      // last test of this block.
      writeFileSync(path.join(dir, 'config.json'), '{"stale": true}');
      writeFileSync(path.join(dir, 'manifest.webmanifest'), '{}');
      app = await startDemoServer({ distDir: dir });
    });
    afterAll(async () => {
      // The server is closed before its directory is deleted, so it is not serving files that
      // vanish.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    });

    // A path without a file, such as /guest/locals/1, gets the index page, because the app
    // resolves its own routes in the browser. Missing files and unknown service paths must stay
    // 404; an index page in place of a script would only fail later and less clearly.
    it.each([
      ['/', 'index'],
      ['/guest/locals/1', 'index'],
      ['/assets/main-1a2b.js', 'asset'],
      ['/manifest.webmanifest', 'file'],
      ['/assets/missing-9z.js', 404],
      ['/favicon.ico', 404],
      ['/demo/unknown', 404],
    ])('GET %s answers %s', async (p, expected) => {
      const res = await get(p, { base: app.url });
      if (typeof expected === 'number') {
        expect(res.status).toBe(expected);
        return;
      }
      expect(res.status).toBe(200);
      const csp = res.headers.get('content-security-policy');
      const cache = res.headers.get('cache-control');
      if (expected === 'index') {
        expect(res.text).toContain('<title>app</title>');
        expect(cache).toBe('no-cache');
        // The page's own origin is where config.json sends the app for every service.
        expect(csp).toBe(
          "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
            `font-src 'self' data:; connect-src 'self' http://127.0.0.1:${app.port}; worker-src 'self' blob:; ` +
            "manifest-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
        );
      } else {
        // The policy belongs to the page and is not repeated on scripts and other files.
        expect(csp).toBeNull();
        // Files under assets may be kept for 31,536,000 seconds, which is 365 days, without asking
        // again. That works only while a changed file also gets a new name; the manifest keeps its
        // name and has to be checked each time.
        expect(cache).toBe(expected === 'asset' ? 'public, max-age=31536000, immutable' : 'no-cache');
      }
    });

    // When both encodings are offered, br is preferred; identity means the file goes out as it is.
    it.each([
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ])('sends a large file compressed for a client that takes %s', async (accept, encoding) => {
      // Uses node:http, since fetch would unpack the body and hide the length that was actually
      // sent.
      const res = await new Promise<{ encoding: string | undefined; length: number }>((resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: app.port,
            path: '/assets/big-3c4d.js',
            headers: { 'accept-encoding': accept },
          },
          (answer) => {
            let length = 0;
            answer.on('data', (chunk: Buffer) => {
              // Counts the bytes as they arrive, still compressed.
              length += chunk.length;
            });
            answer.on('end', () => resolve({ encoding: answer.headers['content-encoding'], length }));
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(res.encoding ?? null).toBe(encoding);
      // Counted in bytes, not characters: each line has 20 characters but 21 bytes, as ư takes
      // two, so the file has 8,400 bytes. A compressed answer must stay below 840.
      const plain = Buffer.byteLength('console.log("mưa");\n'.repeat(400));
      if (encoding) expect(res.length).toBeLessThan(plain / 10);
      else expect(res.length).toBe(plain);
    });

    it('answers its own config.json rather than a file of the build', async () => {
      const res = await get('/config.json', { base: app.url });
      // The build's own file has only a stale field, so finding pushTransport shows that the
      // server wrote the answer itself.
      expect(res.json).toMatchObject({ pushTransport: 'demo' });
      expect(res.headers.get('cache-control')).toBe('no-cache');
    });
  });
});
