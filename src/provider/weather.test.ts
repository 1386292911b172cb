/*
 * Checks how a request started by a tap is handed to the province's page, or stopped when no page
 * takes it. Each case asks ahead with `askLocalGuest`, loads with `fetchLocalGuest`, and then
 * reads from a spy which requests left the repository and whether their signals aborted. The demo
 * server's faults make a second request or a stop visible.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WeatherRepo } from '../repository/weather';
import { demoBases, startDemo } from '../test/demo';
import { freshRun, recordingRouter } from '../test/globals';
import { StreamService } from './stream';
import { WeatherProvider } from './weather';

let demo: Awaited<ReturnType<typeof startDemo>>;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

describe("a province's request started with the tap on its card", () => {
  let repo: WeatherRepo;
  let provider: WeatherProvider;
  beforeEach(async () => {
    await fetch(`${demo.url}/demo/admin/reset`, { method: 'POST' });
    await freshRun(demoBases(demo.url));
    recordingRouter();
    repo = new WeatherRepo();
    // `create` answers one shared instance, so a request asked ahead would carry over to the next
    // case; each case ends with a load, which clears it.
    provider = WeatherProvider.create(repo, new StreamService());
  });

  /** The signal each request of the repository went with, in order. */
  const requestSignals = () => {
    const spy = vi.spyOn(repo, 'fetchAllLocalsByCity');
    // The spy still sends the real request. `aborted` is read when this function is called, so it
    // shows the state at the end of a case; a request sent without a signal counts as not stopped.
    return () => spy.mock.calls.map(([cityId, signal]) => ({ cityId, stopped: signal?.aborted ?? false }));
  };

  it("is the one the province's page loads, once, answer or failure", async () => {
    const requests = requestSignals();
    provider.askLocalGuest(2);
    await vi.waitFor(() => expect(repo.localStations).toBeDefined());
    // Any new request would fail now: the page gets the one asked for with the tap.
    await demo.admin('/faults', { path: '/demo/public/public/current/2.json', kind: '500', times: 1 });
    const rows = await provider.fetchLocalGuest(2, new AbortController().signal);
    expect(rows.length).toBeGreaterThan(5);
    expect(requests()).toEqual([{ cityId: 2, stopped: false }]);
    // The next load asks afresh (and meets the fault).
    await expect(provider.fetchLocalGuest(2)).rejects.toThrow(/500/);

    await demo.admin('/faults', { path: '/demo/public/public/current/2.json', kind: '500', times: 1 });
    provider.askLocalGuest(2);
    // The failure comes from the request made with the tap, whose promise the page awaits.
    await expect(provider.fetchLocalGuest(2)).rejects.toThrow(/500/);
  });

  it.each([
    ['the page that took it closes', 2, true],
    ["another province's page loads", 4, false],
  ])('stops on the wire when %s', async (_label, loaded, closes) => {
    // Held back longer than the test runs: only a stop ends it.
    await demo.admin('/faults', {
      path: '/demo/public/public/current/2.json',
      kind: 'delay',
      delayMs: 60_000,
    });
    const requests = requestSignals();
    provider.askLocalGuest(2);
    const page = new AbortController();
    // Loading 2 takes the pending request and ties it to the page's signal; loading 4 does not
    // match, so the pending one is aborted and a new one sent.
    const load = provider.fetchLocalGuest(loaded, page.signal);
    if (closes) {
      page.abort();
      await expect(load).rejects.toThrow();
    } else expect((await load).length).toBeGreaterThan(5);
    expect(requests()).toEqual([
      { cityId: 2, stopped: true },
      ...(closes ? [] : [{ cityId: loaded, stopped: false }]),
    ]);
  });

  it('is not taken once a few seconds have gone by', async () => {
    const requests = requestSignals();
    provider.askLocalGuest(2);
    // Read before the clock is replaced. The request then looks about 60,000 ms old against a
    // limit of 10,000, so the load stops it and sends its own.
    const later = Date.now() + 60_000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    try {
      await provider.fetchLocalGuest(2);
    } finally {
      vi.mocked(Date.now).mockRestore();
    }
    expect(requests()).toEqual([
      { cityId: 2, stopped: true },
      { cityId: 2, stopped: false },
    ]);
  });
});
