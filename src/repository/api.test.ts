import { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSession, prefs, setCurrentSession } from '../config/global';
import { AuthorizedToken } from '../models/login';
import { type Seen, startFixtureServer } from '../test/fixture_server';
import { freshRun, recordingRouter } from '../test/globals';
import { API } from './api';

let server: Awaited<ReturnType<typeof startFixtureServer>>;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

const TOKEN = 'secret-token-abc123';
const session = () => AuthorizedToken.fromJson({ sessionToken: TOKEN, isCountryAdmin: false, services: {} });

function lastSeen(): Seen {
  const seen = server.seen.at(-1);
  if (!seen) throw new Error('no request reached the server');
  return seen;
}

describe('HTTP client configurations', () => {
  let router: ReturnType<typeof recordingRouter>;
  beforeEach(async () => {
    server.seen.length = 0;
    await freshRun({ api: `${server.url}/api`, core: `${server.url}/core` });
    router = recordingRouter();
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
    await new API()
      ._getClient()
      .post('/x', { a: 1 }, { headers: { 'Content-Type': 'text/plain', 'X-Zorel-Token': 'mine' } });
    expect(lastSeen().headers['content-type']).toBe('text/plain');
    expect(lastSeen().headers['x-zorel-token']).toBe('mine');
  });

  it('sends a full address there, ignoring the base address', async () => {
    await new API()._getClient().get(`${server.url}/elsewhere/file.json`);
    expect(lastSeen().url).toBe('/elsewhere/file.json');
  });

  it('main 401: ends the session, wipes the store, opens the login page as the only page, and still fails the call', async () => {
    setCurrentSession(session());
    await prefs().setStringList('star_guest', ['1']);
    const logged = vi.spyOn(console, 'log');
    const call = new API()._getClient().get('/status/401');
    await expect(call).rejects.toBeInstanceOf(AxiosError);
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
    await expect(new API()._getFirebaseClient().get('/status/401')).rejects.toBeInstanceOf(AxiosError);
    expect(prefs().keys()).toEqual([]);
    expect(router.calls).toEqual(['forward:replace:/login']);
  });

  it.each([
    ['main', 403, (api: API) => api._getClient()],
    ['main', 500, (api: API) => api._getClient()],
    // A refused sign-in is an answer, not a lost session.
    ['sign-in', 401, (api: API) => api._getLoginClient()],
  ])('%s: a %i changes nothing and reaches the caller as an error', async (_, status, client) => {
    await prefs().setString('session', '{}');
    const failure = await client(new API())
      .get(`/status/${status}`)
      .catch((e: unknown) => e);
    expect((failure as AxiosError).response?.status).toBe(status);
    expect(prefs().getString('session')).toBe('{}');
    expect(router.calls).toEqual([]);
  });

  it('never writes a token or a body to the console', async () => {
    setCurrentSession(session());
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    await new API()._getClient().post('/x', { password: 'hunter2-pass' });
    await new API()._getClient().get('/x', { headers: { 'X-Zorel-Token': TOKEN } });
    await new API()
      ._getClient()
      .get('/status/500')
      .catch(() => {});
    const text = lines.join('\n');
    expect(text).toContain('*** Request *** POST');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('hunter2-pass');
    expect(lines.every((l) => l.split('\n').every((line) => line.length <= 90))).toBe(true);
  });
});
