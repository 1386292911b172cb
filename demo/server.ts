// The stand-in for the four services the app talks to (public static data, the two statistics
// APIs, the core API), plus the built app and a small admin surface for tests and demos. One
// fastify server carries all of them, one plugin per service, each under its own path prefix.
//
// Every value taken from a path or a query is checked against a strict pattern before use, and
// all data is answered from memory: nothing from a request ever becomes a file path.

import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify from 'fastify';
import { checkAccounts, loadAccounts } from './accounts';
import { admin } from './admin';
import { appFiles } from './app_files';
import { coreApi } from './core_api';
import { type DataSet, generate, loadPlaces } from './data';
import { publicFiles } from './public_files';
import { PushHub } from './push_hub';
import { badRequest, CORS, isRecord, pathOf, type Stand, sleep } from './requests';
import { DemoState } from './state';
import { kttvStatsApi, mainStatsApi } from './stats_api';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  stations?: number;
  /** Provinces given a count of their own (the bench's long lists), by province id. */
  provinceStations?: ReadonlyMap<number, number>;
  seed?: number;
  distDir?: string | null;
  /** Whether the served settings turn the app's debug lines on (they do unless told otherwise). */
  debugLog?: boolean;
  accountsFile?: string;
  /** The server's clock; tests pin it to check the rainfall window. */
  now?: () => Date;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const demoDir = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(demoDir, '..');
export const defaultAccountsFile = path.join(demoDir, 'accounts.json');

export function placesFile(): string {
  return process.env.DEMO_PLACES ?? path.join(demoDir, 'data', 'vn-places.json');
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const accountsFile = opts.accountsFile ?? defaultAccountsFile;
  const data: DataSet = generate(loadPlaces(placesFile()), {
    seed: opts.seed ?? 42,
    ...(opts.stations === undefined ? {} : { stations: opts.stations }),
    ...(opts.provinceStations === undefined ? {} : { provinceStations: opts.provinceStations }),
  });
  const accounts = loadAccounts(accountsFile);
  checkAccounts(accounts, data, accountsFile);
  const stand: Stand = {
    data,
    accounts,
    accountByName: new Map(accounts.map((a) => [a.username, a])),
    state: new DemoState(accounts),
    hub: new PushHub(),
    now: opts.now ?? (() => new Date()),
  };
  const { state, hub } = stand;

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 256 * 1024 });

  // Like any real host, answers go compressed to a client that takes it (the app's scripts shrink
  // to about a quarter); a middling brotli level keeps each answer quick to make.
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  // Like the real services, an empty JSON body counts as no body rather than as an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest('The body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error: unknown, req, reply) => {
    const raw = isRecord(error) && typeof error.statusCode === 'number' ? error.statusCode : 500;
    const status = raw >= 400 && raw < 600 ? raw : 500;
    // Only the method and the path: a query may carry a push token, headers a session token.
    if (status >= 500) console.error(`demo: ${req.method} ${pathOf(req.url)} failed:`, error);
    const message = error instanceof Error && status < 500 ? error.message : 'Internal Server Error';
    return reply.code(status).send({ message });
  });

  // CORS for the services, and the fault switch that tests use to make them misbehave.
  app.addHook('onRequest', async (req, reply) => {
    const urlPath = pathOf(req.url);
    if (!urlPath.startsWith('/demo/') || urlPath.startsWith('/demo/admin/')) return;
    reply.headers(CORS);
    if (req.method === 'OPTIONS') return reply.code(204).send();
    const rule = state.takeFault(req.method, urlPath);
    if (!rule) return;
    switch (rule.kind) {
      case 'delay':
        await sleep(rule.delayMs);
        return;
      case '500':
        return reply.code(500).send({ message: 'Internal Server Error' });
      case '401':
        return reply.code(401).send({ message: 'Unauthorized' });
      case '204':
        return reply.code(204).send();
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send('[{"cityId": 1,');
      case 'mistyped':
        // Well-formed JSON in which every feed finds a value of the wrong type.
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('[{"cityId": "1", "stat": 5, "station": 5, "groupName": 7, "stats": {}, "id": "x"}]');
    }
  });

  await app.register(publicFiles, { stand });
  await app.register(mainStatsApi, { stand });
  await app.register(kttvStatsApi, { stand });
  await app.register(coreApi, { stand });
  await app.register(admin, { stand });
  await app.register(appFiles, { distDir: opts.distDir ?? null, debugLog: opts.debugLog ?? true });

  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const host = opts.host ?? '127.0.0.1';
  const urlHost =
    host === '0.0.0.0' || host === '127.0.0.1'
      ? '127.0.0.1'
      : host === '::' || host === '::1'
        ? '[::1]'
        : host;
  return {
    url: `http://${urlHost}:${port}`,
    port,
    close: async () => {
      hub.closeAll();
      await app.close();
    },
  };
}
