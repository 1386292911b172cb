/*
 * Exercises LatestLoad with a real WeatherRepo over real HTTP, in two settings: a demo service
 * whose faults can delay or fail one path, and a bare server that never replies. Loads are started
 * back to back, and the outcomes recorder shows which of them reached a callback. The bare server
 * also notes closed sockets, which shows that a replaced request is ended on the wire and not
 * merely ignored.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CityStation } from '../models/city_station';
import { WeatherRepo } from '../repository/weather';
import { demoBases, startDemo } from '../test/demo';
import { freshRun } from '../test/globals';
import { LatestLoad } from './latest';

let demo: Awaited<ReturnType<typeof startDemo>>;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(async () => {
  await demo.close();
});

/** What a series of loads passed on, in order. */
function outcomes() {
  const seen: string[] = [];
  return {
    seen,
    answer: (rows: CityStation[]) => seen.push(`answer: province ${rows[0]?.stat.city.id}`),
    failure: (error: unknown) => seen.push(`failure: ${String(error)}`),
  };
}

describe('LatestLoad over HTTP', () => {
  beforeEach(async () => {
    await fetch(`${demo.url}/demo/admin/reset`, { method: 'POST' });
    await freshRun(demoBases(demo.url));
  });

  it("passes on only the latest load's answer, whichever answer arrives last", async () => {
    const repo = new WeatherRepo();
    const loads = new LatestLoad();
    const { seen, answer, failure } = outcomes();
    // The first province's answer is held back, so it would arrive after the second's.
    await demo.admin('/faults', { path: '/demo/public/public/current/1.json', kind: 'delay', delayMs: 800 });
    const first = loads.run((signal) => repo.fetchAllLocalsByCity(1, signal), answer, failure);
    // run aborts the previous signal before its first await, so province 1 is already cancelled
    // when this call returns, long before its 800 ms delay is over.
    const second = loads.run((signal) => repo.fetchAllLocalsByCity(2, signal), answer, failure);
    await Promise.all([first, second]);
    expect(seen).toEqual(['answer: province 2']);
    // The repository's own rows are checked too: the cancelled load must not have replaced them.
    expect(repo.localStations?.[0]?.stat.city.id).toBe(2);
  });

  it('an aborted load is no failure; a failure of the latest load is passed on', async () => {
    const repo = new WeatherRepo();
    const loads = new LatestLoad();
    const { seen, answer, failure } = outcomes();
    await demo.admin('/faults', { path: '/demo/public/public/current/1.json', kind: '500' });
    const replaced = loads.run((signal) => repo.fetchAllLocalsByCity(1, signal), answer, failure);
    const latest = loads.run((signal) => repo.fetchAllLocalsByCity(2, signal), answer, failure);
    await Promise.all([replaced, latest]);
    // Nothing replaces this load, so its 500 reaches failure. run handles the error itself, and
    // this await does not reject.
    await loads.run((signal) => repo.fetchAllLocalsByCity(1, signal), answer, failure);
    expect(seen).toEqual(['answer: province 2', 'failure: AxiosError: Request failed with status code 500']);
  });
});

describe('LatestLoad against a service that never answers', () => {
  let server: Server;
  let url: string;
  const arrived: IncomingMessage[] = [];
  const closed: string[] = [];
  beforeAll(async () => {
    // Takes every request and never answers: only the client can end it.
    server = createServer((req) => {
      arrived.push(req);
      req.socket.on('close', () => closed.push(req.url ?? ''));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // close waits for open connections, and a request without a reply would hold one open, so they
    // are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('a new load ends the request before it, leaving ends the last, and nothing is passed on', async () => {
    await freshRun({ api: url, public: url });
    const repo = new WeatherRepo();
    const loads = new LatestLoad();
    const { seen, answer, failure } = outcomes();
    const replaced = loads.run((signal) => repo.fetchAllCityStations(signal), answer, failure);
    // The request must have reached the server before the next load aborts it; aborted earlier, it
    // might never be sent and no socket would close.
    await expect.poll(() => arrived.length).toBe(1);
    const left = loads.run((signal) => repo.fetchAllLocalsByCity(1, signal), answer, failure);
    await expect.poll(() => arrived.length).toBe(2);
    await replaced;
    await expect.poll(() => closed).toEqual(['/public/current/summary.json']);
    loads.stop();
    await left;
    await expect.poll(() => closed).toEqual(['/public/current/summary.json', '/public/current/1.json']);
    expect(seen).toEqual([]);
  });
});
