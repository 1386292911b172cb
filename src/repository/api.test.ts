/*
 * Runs the repositories' HTTP clients against a local fixture server and checks what arrives
 * there, what the caller gets back, and what a 401 does to the store and the navigation. The first
 * suite runs each case twice, once per sender, so both code paths answer to the same expectations.
 * The second sends the same paths through both senders and compares wire, outcomes and log
 * directly. One server serves the whole run and its `seen` list is shared, so it is emptied before
 * each case; the sender is chosen through the module state in `api.ts` that `loadHttpClient` and
 * `forgetHttpClient` change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSession, prefs, setCurrentSession } from '../config/global';
import { AuthorizedToken } from '../models/login';
import { type Seen, startFixtureServer } from '../test/fixture_server';
import { freshRun, recordingRouter } from '../test/globals';
import { isHttpError } from '../util/http_error';
import { API, forgetHttpClient, loadHttpClient } from './api';

let server: Awaited<ReturnType<typeof startFixtureServer>>;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

const TOKEN = 'secret-token-abc123';
const session = () => AuthorizedToken.fromJson({ sessionToken: TOKEN, isCountryAdmin: false, services: {} });

/**
 * Reads the newest recorded request, so a case must await its call first. With nothing recorded it
 * throws, which tells a request that never left from one that arrived without a header.
 */
function lastSeen(): Seen {
  const seen = server.seen.at(-1);
  if (!seen) throw new Error('no request reached the server');
  return seen;
}

/**
 * Until the HTTP library has loaded, GETs are sent with plain fetch: every case runs with either
 * sender, and must come out the same. Other requests always go through the library.
 */
const library = { name: 'the HTTP library', ready: () => loadHttpClient().then(() => {}) };
/**
 * Clearing `loaded` makes the next client send a GET without `params` through `plainGet`. A POST
 * or PUT loads the library again, so this has to run before each case, not once per suite.
 */
const plain = { name: 'a plain GET, before the library has loaded', ready: async () => forgetHttpClient() };

describe.each([library, plain])('HTTP client configurations, GETs sent by $name', (sender) => {
  let router: ReturnType<typeof recordingRouter>;
  beforeEach(async () => {
    // Emptied in place, so the list keeps its identity and no earlier case's request can pass for
    // this one's.
    server.seen.length = 0;
    await freshRun({ api: `${server.url}/api`, core: `${server.url}/core` });
    router = recordingRouter();
    await sender.ready();
  });

  it.each([
    ['main', (api: API) => api._getClient(), '/api/x'],
    ['core', (api: API) => api._getFirebaseClient(), '/core/x'],
  ])(
    '%s: without a session a request carries the JSON content type and no token',
    async (_, client, path) => {
      await client(new API()).get('/x');
      expect(lastSeen().url).toBe(path);
      expect(lastSeen().headers['content-type']).toBe('application/json; charset=utf-8');
      expect(lastSeen().headers['x-zorel-token']).toBeUndefined();
    },
  );

  it('adds the session token, and keeps the values a caller set itself', async () => {
    setCurrentSession(session());
    await new API()._getClient().get('/x');
    expect(lastSeen().headers['x-zorel-token']).toBe(TOKEN);
    // The names differ in case from the defaults' `content-type`, so this also checks that a
    // caller's header is found whatever its case, and is neither replaced nor doubled.
    await new API()
      ._getClient()
      .get('/x', { headers: { 'Content-Type': 'text/plain', 'X-Zorel-Token': 'mine' } });
    expect(lastSeen().headers['content-type']).toBe('text/plain');
    expect(lastSeen().headers['x-zorel-token']).toBe('mine');
    await new API()
      ._getClient()
      .post('/x', { a: 1 }, { headers: { 'Content-Type': 'text/plain', 'X-Zorel-Token': 'mine' } });
    expect(lastSeen().headers['content-type']).toBe('text/plain');
    expect(lastSeen().headers['x-zorel-token']).toBe('mine');
  });

  it('a GET stopped by its signal fails as stopped', async () => {
    const stop = new AbortController();
    const call = new API()._getClient().get('/x', { signal: stop.signal });
    // Aborted in the same task that made the call, so the request is stopped before its answer can
    // be handled.
    stop.abort();
    // The rejection is turned into a value so its code can be read; had the call succeeded,
    // `isHttpError` would give false and the comparison below would fail.
    const failure = await call.catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.code).toBe('ERR_CANCELED');
  });

  it('sends a full address there, ignoring the base address', async () => {
    await new API()._getClient().get(`${server.url}/elsewhere/file.json`);
    expect(lastSeen().url).toBe('/elsewhere/file.json');
  });

  it('main 401: ends the session, wipes the store, opens the login page as the only page, and still fails the call', async () => {
    setCurrentSession(session());
    // Something must be in the store beforehand, or the empty key list below would prove nothing.
    await prefs().setStringList('star_guest', ['1']);
    const logged = vi.spyOn(console, 'log');
    const call = new API()._getClient().get('/status/401');
    // The 401 reaction does not swallow the failure: the login page opens and the caller's promise
    // still rejects.
    await expect(call).rejects.toSatisfy(isHttpError);
    expect(prefs().keys()).toEqual([]);
    expect(router.calls).toEqual(['root:/login']);
    expect(logged.mock.calls.some((c) => c[0] === 'ON ERROR 401')).toBe(true);
    // The refused session is gone: the next request carries no token.
    expect(currentSession()).toBeNull();
    await new API()._getClient().get('/x');
    expect(lastSeen().headers['x-zorel-token']).toBeUndefined();
  });

  it('core 401: wipes the store and puts the login page in place of the top page only', async () => {
    await prefs().setString('session', '{}');
    await expect(new API()._getFirebaseClient().get('/status/401')).rejects.toSatisfy(isHttpError);
    expect(prefs().keys()).toEqual([]);
    // The core client calls `replaceNamed` where the main one calls `openAsOnly`, hence
    // `forward:replace:` here and `root:` above.
    expect(router.calls).toEqual(['forward:replace:/login']);
  });

  it.each([
    ['main', 403, (api: API) => api._getClient()],
    ['main', 500, (api: API) => api._getClient()],
    // A refused sign-in is an answer, not a lost session.
    ['sign-in', 401, (api: API) => api._getLoginClient()],
  ])('%s: a %i changes nothing and reaches the caller as an error', async (_, status, client) => {
    // A marker: the wipe after a 401 would remove this key, so finding `{}` again shows that no
    // session was ended.
    await prefs().setString('session', '{}');
    const failure = await client(new API())
      .get(`/status/${status}`)
      .catch((e: unknown) => e);
    expect(isHttpError(failure) && failure.response?.status).toBe(status);
    expect(prefs().getString('session')).toBe('{}');
    expect(router.calls).toEqual([]);
  });

  it('never writes a token or a body to the console', async () => {
    setCurrentSession(session());
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    // The token is passed as the caller's own header on purpose. The library's request log runs
    // before the default headers are added, so a token added by default would not reach it, and
    // the hiding in `loggableHeaders` would go untested.
    await new API()._getClient().get('/x', { headers: { 'X-Zorel-Token': TOKEN } });
    await new API()
      ._getClient()
      .get('/status/500')
      .catch(() => {});
    await new API()._getClient().post('/x', { password: 'hunter2-pass' });
    const text = lines.join('\n');
    // These three show that the log really was captured; without them the two absence checks would
    // also pass on an empty log.
    expect(text).toContain('*** Request *** GET');
    expect(text).toContain('*** Error *** ');
    expect(text).toContain('*** Request *** POST');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('hunter2-pass');
    // An entry is one console call with several lines, so it is split first. `logLines` cuts each
    // item at 90 characters: one of 200 gives lines of 90, 90 and 20.
    expect(lines.every((l) => l.split('\n').every((line) => line.length <= 90))).toBe(true);
  });
});

describe('a plain GET and the HTTP library send and log the same', () => {
  beforeEach(async () => {
    server.seen.length = 0;
    await freshRun({ api: `${server.url}/api`, core: `${server.url}/core` });
    recordingRouter();
    setCurrentSession(session());
  });

  /** What one sender puts on the wire and in the log for `paths`, one GET after the other. */
  async function sent(sender: typeof library, paths: string[]) {
    server.seen.length = 0;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    const outcomes: unknown[] = [];
    for (const path of paths) {
      // Set again before each path, so the sender under comparison is in force for every request.
      await sender.ready();
      const answer = await new API()
        ._getClient()
        .get(path, { headers: { 'X-Caller': 'list' } })
        .then(
          (a) => ({ status: a.status, data: a.data, text: a.text }),
          (e: unknown) =>
            isHttpError(e) && {
              name: e.name,
              message: e.message,
              code: e.code,
              status: e.response?.status,
              data: e.response?.data,
            },
        );
      outcomes.push(answer);
    }
    vi.restoreAllMocks();
    // Copied out now, because the next run empties `server.seen`. Only the headers both senders
    // must agree on are kept.
    const wire = server.seen.map((s) => ({
      url: s.url,
      accept: s.headers.accept,
      type: s.headers['content-type'],
      token: s.headers['x-zorel-token'],
      caller: s.headers['x-caller'],
    }));
    // Answer headers are listed in the order each sender met them.
    const log = lines.map((l) => l.split('\n').slice(0, 1).concat(l.split('\n').slice(1).sort()));
    return { wire, outcomes, log };
  }

  it('for an answer, one that is not JSON, a refusal and a failure of the service', async () => {
    const paths = ['/x', '/words', '/status/404', '/status/503'];
    const byLibrary = await sent(library, paths);
    // `toEqual` treats a missing property and an undefined one alike, so a sender may leave `text`
    // out of an answer that is not JSON.
    expect(await sent(plain, paths)).toEqual(byLibrary);
    // A JSON answer comes with the text it was read from, as it came; a text answer is its data.
    expect(byLibrary.outcomes.slice(0, 2)).toEqual([
      { status: 200, data: { ok: true }, text: '{"ok":true}' },
      { status: 200, data: 'not JSON', text: undefined },
    ]);
    expect(byLibrary.outcomes[2]).toMatchObject({ code: 'ERR_BAD_REQUEST', status: 404 });
  });
});
