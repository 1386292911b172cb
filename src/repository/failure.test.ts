/*
 * Makes weather requests fail in controlled ways and checks the kind `failureKind` gives each
 * error. The suite runs once per way of sending a GET, so a difference between the HTTP library
 * and plain fetch shows up as one failing half. The demo service is started once and shared;
 * before each test it is reset, the run's state is made afresh and the sender under test is
 * chosen. `failureOf` turns the expected rejection into a value to classify.
 */
import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sentReports } from '../platform/crash';
import { reportNonFatal } from '../provider/setup';
import { demoBases, startDemo } from '../test/demo';
import { startFixtureServer } from '../test/fixture_server';
import { freshRun, recordingRouter } from '../test/globals';
import { forgetHttpClient, loadHttpClient } from './api';
import { failureKind } from './failure';
import { WeatherRepo } from './weather';

let demo: Awaited<ReturnType<typeof startDemo>>;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

/** A port on which nothing listens: taken from the system, then let go. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The address is read before the close, because a
  // closed server no longer has one.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

async function failureOf(request: Promise<unknown>): Promise<unknown> {
  try {
    await request;
  } catch (error) {
    return error;
  }
  // Stands outside the try: thrown inside it, this error would be caught and returned as if the
  // request had failed.
  throw new Error('the request did not fail');
}

const SUMMARY = '/demo/public/public/current/summary.json';

// Until the HTTP library has loaded, GETs are sent with plain fetch; each kind is the same with either.
describe.each([
  { name: 'the HTTP library', ready: () => loadHttpClient().then(() => {}) },
  { name: 'a plain GET', ready: async () => forgetHttpClient() },
])('the kind of a failed load sent by $name', (sender) => {
  beforeEach(async () => {
    await demo.admin('/reset', {});
    await freshRun(demoBases(demo.url));
    recordingRouter();
    await sender.ready();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['an answer 500', { path: SUMMARY, kind: '500' }, 'server'],
    ['an answer 401', { path: SUMMARY, kind: '401' }, 'unauthorized'],
    ['a body that is not JSON', { path: SUMMARY, kind: 'malformed' }, 'unreadable'],
  ])('%s is %s, and its crash report says so', async (_, fault, kind) => {
    await demo.admin('/faults', fault);
    const error = await failureOf(new WeatherRepo().fetchAllCityStations());
    expect(failureKind(error)).toBe(kind);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    reportNonFatal(error);
    expect(sentReports().at(-1)?.kind).toBe(kind);
  });

  it('an answer 404 is refused', async () => {
    // The stand-in has no province 999.
    expect(failureKind(await failureOf(new WeatherRepo().fetchAllLocalsByCity(999)))).toBe('refused');
  });

  it('JSON that is not the feed is unreadable', async () => {
    // The fixture answers an object where the summary is a list.
    const fixture = await startFixtureServer();
    try {
      await freshRun({ api: fixture.url, public: fixture.url });
      expect(failureKind(await failureOf(new WeatherRepo().fetchAllCityStations()))).toBe('unreadable');
    } finally {
      await fixture.close();
    }
  });

  it('no one listening at the address is offline', async () => {
    const base = `http://127.0.0.1:${await closedPort()}`;
    // No answer means no status, and a refused connection carries no time-out code, so the error
    // falls through to the last case of `failureKind`.
    await freshRun({ api: base, public: base, kttv: base, core: base });
    expect(failureKind(await failureOf(new WeatherRepo().fetchAllCityStations()))).toBe('offline');
  });

  it('no answer within 30 s is a time-out', async () => {
    await demo.admin('/faults', { path: SUMMARY, kind: 'delay', delayMs: 60_000 });
    // Only these two timers are faked, so the network traffic goes on in real time. They are faked
    // before the request is made, so that its time-out is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const request = failureOf(new WeatherRepo().fetchAllCityStations());
    await vi.advanceTimersByTimeAsync(29_000);
    // 29 000 + 1 500 = 30 500 ms passes the client's limit of 30 000 ms, while the delayed answer
    // is not due until 60 000 ms.
    await vi.advanceTimersByTimeAsync(1_500);
    const error = await request;
    // Let the stand-in's own delay end too, so that it can close.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(failureKind(error)).toBe('timeout');
  });

  it.each([
    ['a fault of the program itself', new TypeError('x is undefined')],
    ['a plain value', 'boom'],
  ])('%s is no kind', (_, error) => {
    // Neither value is a feed, syntax or HTTP error, so both leave `failureKind` at its second
    // check.
    expect(failureKind(error)).toBeUndefined();
  });
});
