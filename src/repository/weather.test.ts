/*
 * Drives WeatherRepo, directly or through WeatherProvider, over real HTTP against two local
 * servers shared by the whole file. The demo server answers with feeds and can be told through its
 * admin paths to fail, delay or garble a given path; the fixture server records what it was asked,
 * which is how addresses, methods and bodies are checked. Session, view mode and preferences are
 * global, so each group that sends requests begins with a fresh run pointed at the server it
 * needs. The last group passes the repository its own map of kept answers, to see what is filed
 * when a session ends during a load.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSession, prefs, SessionEndedError, setCurrentSession, setViewMode } from '../config/global';
import { ViewMode } from '../models/login';
import { DeleteInboxMessagesReq } from '../models/notification';
import { StreamService, type StreamType } from '../provider/stream';
import { WeatherProvider } from '../provider/weather';
import { demoBases, demoSession, startDemo } from '../test/demo';
import { startFixtureServer } from '../test/fixture_server';
import { freshRun, recordingRouter } from '../test/globals';
import { endSession } from './api';
import { coordinate, WeatherRepo } from './weather';

let demo: Awaited<ReturnType<typeof startDemo>>;
let fixture: Awaited<ReturnType<typeof startFixtureServer>>;
beforeAll(async () => {
  demo = await startDemo();
  fixture = await startFixtureServer();
});
afterAll(async () => {
  await demo.close();
  await fixture.close();
});

/**
 * Gives the stream a moment to deliver, so that an announcement too many would be seen as well as
 * a missing one.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('public feed over HTTP', () => {
  let repo: WeatherRepo;
  let provider: WeatherProvider;
  let events: StreamType[];
  beforeEach(async () => {
    await fetch(`${demo.url}/demo/admin/reset`, { method: 'POST' });
    await freshRun(demoBases(demo.url));
    recordingRouter();
    repo = new WeatherRepo();
    const stream = new StreamService();
    events = [];
    stream.streamCenter.listen((m) => events.push(m.type));
    provider = WeatherProvider.create(repo, stream);
  });

  it('reads the nationwide summary, keeps it, stamps last_updated and announces the load', async () => {
    const rows = await provider.fetchAllGuest();
    expect(rows.length).toBeGreaterThan(50);
    expect(rows.every((r) => r.cityId > 0 && typeof r.stat.city.name === 'string')).toBe(true);
    expect(repo.cityStations).toBe(rows);
    // Accepts three or six digits after the seconds and no zone suffix: both
    // 2024-06-09T08:00:00.123 and 2024-06-09T08:00:00.123456 pass.
    expect(prefs().getString('last_updated')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
    await tick();
    expect(events).toEqual(['cityStationLoaded']);
  });

  it.each([
    ['a 500 answer', { kind: '500' }, false],
    ['a malformed answer', { kind: 'malformed' }, false],
    // Held back longer than the test runs: only the abort can end it.
    ['an abort', { kind: 'delay', delayMs: 60_000 }, true],
  ])('%s fails the load and keeps the previous list', async (_label, fault, abort) => {
    const first = await provider.fetchLocalGuest(1);
    // Overwritten after the first load, so that a stamp made by the failing load would show.
    await prefs().setString('last_updated', 'before');
    await demo.admin('/faults', { path: '/demo/public/public/current/2.json', ...fault });
    const controller = new AbortController();
    const load = provider.fetchLocalGuest(2, controller.signal);
    if (abort) controller.abort();
    await expect(load).rejects.toThrow();
    expect(repo.localStations).toBe(first);
    expect(prefs().getString('last_updated')).toBe('before');
    await tick();
    expect(events).toEqual(['localStationLoaded']);
  });

  it('the nationwide page takes the summary asked for ahead of it, answer or failure', async () => {
    const summary = '/demo/public/public/current/summary.json';
    const asked = provider.askAllGuest();
    // The answer must be in before the fault is set, or the request made ahead could be the one
    // that fails.
    await vi.waitFor(() => expect(repo.cityStations).toBeDefined());
    // Any new request would fail now; the answer asked for ahead is what the page gets.
    await demo.admin('/faults', { path: summary, kind: '500', times: 1 });
    expect(await provider.fetchAllGuest(undefined, asked)).toBe(await asked);
    // This load meets the single 500 set above, which shows that the load before it sent no
    // request of its own and left the fault unused.
    await expect(provider.fetchAllGuest()).rejects.toThrow(/500/);

    await demo.admin('/faults', { path: summary, kind: '500', times: 1 });
    const failed = provider.askAllGuest();
    await expect(provider.fetchAllGuest(undefined, failed)).rejects.toThrow(/500/);
    // Trying again asks afresh.
    expect((await provider.fetchAllGuest()).length).toBeGreaterThan(50);
    await tick();
    // Two page loads got an answer. The one that took the answer asked for ahead counts once, and
    // the failed ones announce nothing.
    expect(events).toEqual(['cityStationLoaded', 'cityStationLoaded']);
  });

  it('a load with no answer after 30 s fails and keeps the previous list', async () => {
    const first = await provider.fetchAllGuest();
    await demo.admin('/faults', {
      path: '/demo/public/public/current/summary.json',
      kind: 'delay',
      delayMs: 60_000,
    });
    // Only the timers are fake: the request really goes out and the stand-in really holds it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled = false;
      const load = provider.fetchAllGuest().finally(() => {
        settled = true;
      });
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the time-out fires.
      const failed = expect(load).rejects.toThrow(/timeout/i);
      // 29,900 ms is still short of the 30,000 ms limit; the further 200 ms bring the clock to
      // 30,100 and past it, while the answer is held for 60,000.
      await vi.advanceTimersByTimeAsync(29_900);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await failed;
    } finally {
      vi.useRealTimers();
    }
    expect(repo.cityStations).toBe(first);
  });

  it('reads a historical day without stamping last_updated, each call answering its own list', async () => {
    // Index 0 goes back one day and index 1 two days, each written as ddMMyyyy from local time: 9
    // June 2024 becomes 09062024. getMonth() counts from 0, hence the + 1.
    const [yesterday, before] = ['', ''].map((_, i) => {
      const d = new Date(Date.now() - (i + 1) * 86_400_000);
      return `${String(d.getDate()).padStart(2, '0')}${String(d.getMonth() + 1).padStart(2, '0')}${d.getFullYear()}`;
    }) as [string, string];
    const [a, b] = await Promise.all([
      provider.fetchLocalGuestWithDate(1, before),
      provider.fetchLocalGuestWithDate(4, yesterday),
    ]);
    expect(a).not.toBe(b);
    // Rows of a historical day carry 0 as their own cityId, so the city has to be read from the
    // station's data.
    expect(a.every((r) => r.cityId === 0 && r.stat.city.id === 1)).toBe(true);
    expect(b.every((r) => r.stat.city.id === 4)).toBe(true);
    expect(prefs().getString('last_updated')).toBeUndefined();
    await expect(repo.fetchAllLocalsByCityAndDate(1, '../../x')).rejects.toThrow(/ddMMyyyy/);
  });

  it('reads the group summary of the signed-in account', async () => {
    setCurrentSession(await demoSession(demo.url, 'admin_zorel'));
    setViewMode(ViewMode.zorelSystem);
    const groups = await provider.fetchAll();
    expect(groups.length).toBeGreaterThan(5);
    const hanoi = repo.findGroupByGroupId(1001);
    expect(hanoi?.groupName).toBe('Hà Nội');
    expect(hanoi?.stats.length).toBeGreaterThan(0);
  });
});

describe('which host and path a request goes to', () => {
  beforeEach(async () => {
    // Emptied in place, so the array stays the one the server holds. The three bases differ only
    // in their path prefix, which lets one list of requests show which host was meant.
    fixture.seen.length = 0;
    await freshRun({ api: `${fixture.url}/api`, kttv: `${fixture.url}/kttv`, core: `${fixture.url}/core` });
  });

  // Only zorelSystem takes its summary from the api base; the other three modes use kttv. The
  // nearby lookup goes to core in all four, and its path ends in a system name only for
  // zorelSystem and kttvSystem. The latitude 21 goes out as 21.0.
  it.each([
    [
      ViewMode.zorelSystem,
      '/api/private/v1/stats/summary',
      '/core/private/v1/stations/nearby/zorel?lat=21.0&lng=105.8',
    ],
    [
      ViewMode.kttvSystem,
      '/kttv/private/v1/stats/summary',
      '/core/private/v1/stations/nearby/kttv?lat=21.0&lng=105.8',
    ],
    [ViewMode.all, '/kttv/private/v1/stats/summary', '/core/private/v1/stations/nearby?lat=21.0&lng=105.8'],
    [
      ViewMode.system,
      '/kttv/private/v1/stats/summary',
      '/core/private/v1/stations/nearby?lat=21.0&lng=105.8',
    ],
  ])('view mode %s', async (mode, summary, nearby) => {
    setViewMode(mode);
    const repo = new WeatherRepo();
    // The fixture's answer is no feed, so the readers refuse it; the address is what counts here.
    await expect(repo.fetchAll()).rejects.toThrow();
    await expect(repo.findNearbyStations(21, 105.8)).rejects.toThrow();
    expect(fixture.seen.map((s) => s.url)).toEqual([summary, nearby]);
  });

  it('asks the table details of today on the main API whatever the view mode', async () => {
    setViewMode(ViewMode.kttvSystem);
    await expect(new WeatherRepo().fetchDashBoard(1001)).rejects.toThrow();
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(fixture.seen[0]?.url).toBe(`/api/private/v1/groups/1001/stats/details?from=${today}&to=${today}`);
  });

  it.each([
    ['just before local midnight', '2024-06-09T23:59:59.999+07:00', '2024-06-09'],
    ['at local midnight', '2024-06-10T00:00:00.000+07:00', '2024-06-10'],
    ['late on the first of the month', '2024-07-01T23:30:00.000+07:00', '2024-07-01'],
  ])('asks the table details of the local day %s', async (_label, instant, day) => {
    // Only Date is faked, so the request's own timers keep running. The expected days are those of
    // a clock seven hours ahead of UTC: local midnight on 10 June is 17:00 UTC on 9 June, so a day
    // taken from UTC would be one too early in the second row.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(instant));
      await expect(new WeatherRepo().fetchDashBoard(1001)).rejects.toThrow();
    } finally {
      vi.useRealTimers();
    }
    expect(fixture.seen[0]?.url).toBe(`/api/private/v1/groups/1001/stats/details?from=${day}&to=${day}`);
  });

  // The ids go out in the order given, not sorted, and an empty list is still sent as a request
  // with an empty array.
  it.each([
    [[7, 3, 9], '{"ids":[7,3,9]}'],
    [[], '{"ids":[]}'],
  ])('deletes the inbox messages %j with a PUT of their ids in order to the core host', async (ids, body) => {
    const answer = await new WeatherRepo().deleteInbox(new DeleteInboxMessagesReq(ids));
    expect(answer.status).toBe(200);
    expect(fixture.seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['PUT', '/core/private/v1/inbox', body],
    ]);
  });

  it('fetches the public warnings from the statistics host and the inbox from the core host', async () => {
    const repo = new WeatherRepo();
    await expect(repo.getWarningGuest()).rejects.toThrow();
    await expect(repo.getWarningLogged()).rejects.toThrow();
    expect(fixture.seen.map((s) => s.url)).toEqual([
      '/api/private/v1/notifications',
      '/core/private/v1/inbox',
    ]);
  });
});

describe('the nearby lookup', () => {
  // A whole number gains ".0", and other values keep the digits JavaScript prints, exponent
  // included, so 1e-7 stays 1e-7. Parsing the text back must give the very same number: no row may
  // be rounded on its way into the address.
  it.each([
    [21, '21.0'],
    [105.8, '105.8'],
    [-0.5, '-0.5'],
    [-180, '-180.0'],
    [0, '0.0'],
    [21.028499999999998, '21.028499999999998'],
    [1e-7, '1e-7'],
  ])('writes %d as %s', (value, written) => {
    expect(coordinate(value)).toBe(written);
    expect(Number(written)).toBe(value);
  });

  it('reads the stand-in answer over HTTP and asks again on every call', async () => {
    await freshRun(demoBases(demo.url));
    const repo = new WeatherRepo();
    const first = await repo.findNearbyStations(21.0285, 105.8542);
    expect(first.length).toBeGreaterThan(0);
    expect(first[0]).toEqual({
      uuid: expect.any(String),
      cityId: 1,
      distanceM: expect.any(Number),
      lat: expect.any(Number),
      lng: expect.any(Number),
    });
    await demo.admin('/faults', { path: '/demo/core/private/v1/stations/nearby', kind: 'malformed' });
    // The same coordinates as before: an answer remembered from the first call would make this
    // resolve instead of reject.
    await expect(repo.findNearbyStations(21.0285, 105.8542)).rejects.toThrow();
  });
});

describe('signed-in answers end with their session', () => {
  /** The kept answers as the repository sees them: what it asked to keep, and what a read finds. */
  function keptLists() {
    // Writes land at once and nothing is ever removed, so whatever the repository asked to keep
    // stays visible to the end of the test. The constant fetchedAt of 1 marks an answer that came
    // from here and not from the network.
    const map = new Map<string, string>();
    const kept = {
      keys: () => [...map.keys()],
      keep: (key: string, text: string) => void map.set(key, text),
      read: async <T>(key: string, reader: (body: unknown) => T) => {
        const text = map.get(key);
        return text === undefined ? undefined : { value: reader(JSON.parse(text)), fetchedAt: 1 };
      },
    };
    return kept;
  }
  const SUMMARY = '/demo/api/private/v1/stats/summary';

  beforeEach(async () => {
    await demo.admin('/reset', {});
    await freshRun(demoBases(demo.url));
    recordingRouter();
    setViewMode(ViewMode.zorelSystem);
  });

  it('a 401 while a slow signed-in load is under way: the load stops, nothing of it is kept or answered', async () => {
    const kept = keptLists();
    const repo = new WeatherRepo([], kept);
    setCurrentSession(await demoSession(demo.url, 'admin_zorel'));
    await demo.admin('/faults', { path: SUMMARY, kind: 'delay', delayMs: 1500 });
    await demo.admin('/faults', { path: '/demo/core/private/v1/inbox', kind: '401' });
    // Started first and held for 1,500 ms, so the 401 on the inbox ends the session while this
    // load is still waiting. It must then fail as a session that ended, not as an HTTP error.
    const slow = repo.fetchAll();
    await expect(repo.getWarningLogged()).rejects.toThrow(/401/);
    await expect(slow).rejects.toBeInstanceOf(SessionEndedError);
    expect(kept.keys()).toEqual([]);
    expect(repo.groupStats).toEqual([]);
  });

  it('a logout with a load in flight: an answer landing while the store is still being wiped is not kept', async () => {
    const kept = keptLists();
    const repo = new WeatherRepo([], kept);
    setCurrentSession(await demoSession(demo.url, 'admin_zorel'));
    await demo.admin('/faults', { path: SUMMARY, kind: 'delay', delayMs: 300 });
    const inFlight = repo.fetchAll();
    // The rejection may come before the expectation further down is attached; this handler keeps
    // it from counting as unhandled in the meantime.
    inFlight.catch(() => {});
    // The wipe of the store is held open until the answer would have come in.
    let release = () => {};
    const held = new Promise<boolean>((resolve) => {
      release = () => resolve(true);
    });
    const clear = vi.spyOn(prefs(), 'clear').mockReturnValue(held);
    const ended = endSession();
    // endSession() has not been awaited: the session is gone as soon as the call returns, although
    // the wipe is still held open. That is what lets the load in flight see that its session is
    // over.
    expect(currentSession()).toBeNull();
    await expect(inFlight).rejects.toBeInstanceOf(SessionEndedError);
    expect(kept.keys()).toEqual([]);
    release();
    await ended;
    clear.mockRestore();
  });

  it('kept lists are filed by session, not by display name: another session reads none of them', async () => {
    const kept = keptLists();
    const repo = new WeatherRepo([], kept);
    const first = await demoSession(demo.url, 'admin_zorel');
    setCurrentSession(first);
    await repo.fetchAll();
    const [key] = kept.keys();
    expect(key).toMatch(/^signed-in\/[0-9a-f]{32}\/groups\/1$/);
    expect(key).not.toContain(first.sessionToken ?? '?');
    // Another session under the same display name, with its service failing: it gets the
    // failure, not the first session's rows; its own answer, once kept, is what it reads then.
    await endSession();
    // The same view mode as before, so both sessions file under groups/1 and only the account part
    // of the key can tell their lists apart.
    setViewMode(ViewMode.zorelSystem);
    const second = await demoSession(demo.url, 'admin_zorel');
    expect(second.name).toBe(first.name);
    setCurrentSession(second);
    await demo.admin('/faults', { path: SUMMARY, kind: '500', times: 1 });
    // The first session's list is still in the map at this point, so getting the 500 shows that it
    // was not found under the second session's key.
    await expect(repo.fetchAll()).rejects.toThrow(/500/);
    const own = await repo.fetchAll();
    await demo.admin('/faults', { path: SUMMARY, kind: '500', times: 1 });
    const offline = await repo.fetchAll();
    // Equal but not the same object, as the kept list is read again from its JSON text. keptOf()
    // tells the two apart: it gives a time for the list that came from the kept answers and
    // undefined for the fresh one.
    expect(offline).toEqual(own);
    expect(kept.keys()).toHaveLength(2);
    expect(repo.keptOf(offline)?.fetchedAt).toBe(1);
    expect(repo.keptOf(own)).toBeUndefined();
  });
});
