// The stand-in for the four services the app talks to (public static data, the two statistics
// APIs, the core API), plus the built app and a small admin surface for tests and demos. One
// fastify server carries all of them, each under its own path prefix.
//
// Every value taken from a path or a query is checked against a strict pattern before use, and
// all data is answered from memory: nothing from a request ever becomes a file path.

import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { type Account, checkAccounts, loadAccounts, sessionRecord, visibleGroups } from './accounts';
import {
  type DataSet,
  type Group,
  generate,
  historicalDepth,
  hourlyDepths,
  levelOf,
  loadPlaces,
  type Network,
  type Station,
} from './data';
import { PUSH_TOKEN, PushHub, type PushMessage } from './push_hub';
import {
  addDays,
  dayKey,
  dayOf,
  formatClock,
  parseCompactDay,
  parseIsoDay,
  windowHours,
  windowStart,
} from './time';
import { initialInbox, PUBLIC_WARNINGS, type Warning } from './warnings';

export interface DemoServerOptions {
  port?: number;
  host?: string;
  stations?: number;
  seed?: number;
  distDir?: string | null;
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

const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, x-zorel-token',
};

const ID = /^[1-9]\d{0,5}$/;
const JSON_FILE = /^([1-9]\d{0,5})\.json$/;
const SESSION_TOKEN = /^[A-Za-z0-9_-]{32}$/;
const NUMBER = /^[-+]?(\d{1,3}(\.\d{1,20})?|\.\d{1,20})([eE][-+]?\d{1,3})?$/;
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/;

const NEARBY_LIMIT = 20;
const NEARBY_RADIUS_M = 30_000;
const EARTH_RADIUS_M = 6_371_008.8;

type FaultKind = '500' | '401' | 'malformed' | 'delay';
const FAULT_KINDS: readonly string[] = ['500', '401', 'malformed', 'delay'];
const isFaultKind = (k: unknown): k is FaultKind => typeof k === 'string' && FAULT_KINDS.includes(k);

interface FaultRule {
  path: string;
  method: string | null;
  kind: FaultKind;
  delayMs: number;
  remaining: number;
}

interface Registration {
  username: string;
  deviceId: string;
  token: string;
}

const INBOX_FIRST_ID = 101;

/** What a request may change: sessions, inboxes, push registrations and fault rules. */
class DemoState {
  sessions = new Map<string, string>();
  inboxes = new Map<string, Warning[]>();
  registrations = new Map<string, Registration>();
  faults: FaultRule[] = [];
  nextMessageId = INBOX_FIRST_ID;

  constructor(private readonly accounts: Account[]) {
    this.reset();
  }

  reset(): void {
    this.sessions.clear();
    this.registrations.clear();
    this.faults = [];
    this.inboxes.clear();
    let id = INBOX_FIRST_ID;
    this.accounts.forEach((account, i) => {
      const inbox = initialInbox(account, i, id);
      id += inbox.length;
      this.inboxes.set(account.username, inbox);
    });
    this.nextMessageId = id;
  }

  /** The first rule matching the request, counted as used. */
  takeFault(method: string, urlPath: string): FaultRule | null {
    const rule = this.faults.find(
      (r) =>
        (r.method === null || r.method === method) &&
        (r.path.endsWith('*') ? urlPath.startsWith(r.path.slice(0, -1)) : urlPath === r.path),
    );
    if (!rule) return null;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.faults = this.faults.filter((r) => r !== rule);
    return rule;
  }
}

// ---------------------------------------------------------------------------------------------
// Feed shapes

function stationEntry(s: Station, depth: number): Record<string, unknown> {
  const { level, color } = levelOf(depth);
  return {
    station: {
      name: s.name,
      address: s.address,
      uuid: s.uuid,
      city: { id: s.province.id, name: s.province.name, type: 'province' },
      district: { id: s.district.id, name: s.district.name, type: 'district' },
      area: { id: s.area.id, name: s.area.name, type: s.area.type },
    },
    color,
    sumDepth: depth,
    level,
  };
}

function highest(stations: readonly Station[]): Station | null {
  let best: Station | null = null;
  for (const s of stations) if (best === null || s.sumDepth > best.sumDepth) best = s;
  return best;
}

function localStat(s: Station, group: Group, from: string, to: string): Record<string, unknown> {
  const { level, color } = levelOf(s.sumDepth);
  return {
    cityID: s.province.id,
    cityName: s.province.name,
    color,
    sumDepth: s.sumDepth,
    lat: s.lat,
    lng: s.lng,
    stationName: s.name,
    stationID: s.stationId,
    level,
    from,
    to,
    district: s.district.name,
    area: s.area.name,
    address: s.address,
    serial: s.serial,
    location: `${s.lat}, ${s.lng}`,
    groupId: group.id,
    groupName: group.name,
    stationUuid: s.uuid,
  };
}

function groupStats(groups: readonly Group[], now: Date): Record<string, unknown>[] {
  const from = formatClock(windowStart(now));
  const to = formatClock(now);
  return groups.map((group) => {
    const max = highest(group.stations);
    return {
      groupName: group.name,
      groupMapsUrl: group.mapsUrl,
      stats: group.stations.map((s) => localStat(s, group, from, to)),
      statsMax: max ? localStat(max, group, from, to) : null,
    };
  });
}

function distanceM(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

// ---------------------------------------------------------------------------------------------
// Request checks

const pathOf = (url: string): string => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function coordinateParam(value: unknown, limit: number): number | null {
  if (typeof value !== 'string' || !NUMBER.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

const newToken = (): string => randomBytes(24).toString('base64url');

function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const now = opts.now ?? (() => new Date());
  const accountsFile = opts.accountsFile ?? defaultAccountsFile;
  const data: DataSet = generate(loadPlaces(placesFile()), {
    seed: opts.seed ?? 42,
    ...(opts.stations === undefined ? {} : { stations: opts.stations }),
  });
  const accounts = loadAccounts(accountsFile);
  checkAccounts(accounts, data, accountsFile);
  const accountByName = new Map(accounts.map((a) => [a.username, a]));
  const state = new DemoState(accounts);
  const hub = new PushHub();

  // The current public files do not change while the server runs; their text is made once.
  const currentFiles = new Map<number, string>();
  const summary: unknown[] = [];
  for (const province of data.provinces) {
    const own = data.stationsByProvince.get(province.id) ?? [];
    currentFiles.set(province.id, JSON.stringify(own.map((s) => stationEntry(s, s.sumDepth))));
    const max = highest(own);
    if (max) summary.push({ cityId: province.id, stat: stationEntry(max, max.sumDepth) });
  }
  const summaryText = JSON.stringify(summary);
  const networkStations: Record<Network | 'all', Station[]> = {
    all: data.stations,
    zorel: data.stations.filter((s) => s.network === 'zorel'),
    kttv: data.stations.filter((s) => s.network === 'kttv'),
  };

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 256 * 1024 });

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
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send('[{"cityId": 1,');
    }
  });

  type Auth = { kind: 'guest' } | { kind: 'invalid' } | { kind: 'user'; account: Account; token: string };

  function authOf(req: FastifyRequest): Auth {
    const header = req.headers['x-zorel-token'];
    if (header === undefined) return { kind: 'guest' };
    if (typeof header !== 'string' || !SESSION_TOKEN.test(header)) return { kind: 'invalid' };
    const account = accountByName.get(state.sessions.get(header) ?? '');
    return account ? { kind: 'user', account, token: header } : { kind: 'invalid' };
  }

  /** The signed-in account, or null after answering 401. */
  function signedIn(req: FastifyRequest, reply: FastifyReply): { account: Account; token: string } | null {
    const auth = authOf(req);
    if (auth.kind === 'user') return auth;
    reply.code(401).send({ message: 'Unauthorized' });
    return null;
  }

  /** Routes that guests may use too: no token is fine, an unknown one is not. */
  function guestOrSignedIn(req: FastifyRequest, reply: FastifyReply): boolean {
    if (authOf(req).kind !== 'invalid') return true;
    reply.code(401).send({ message: 'Unauthorized' });
    return false;
  }

  // ---- settings of the app ------------------------------------------------------------------

  app.get('/config.json', async (req, reply) => {
    const host = req.headers.host;
    const origin =
      typeof host === 'string' && LOCAL_HOST.test(host) ? `http://${host}` : `http://localhost:${port()}`;
    reply.header('Cache-Control', 'no-cache');
    return {
      publicDataBaseUrl: `${origin}/demo/public`,
      apiBaseUrl: `${origin}/demo/api`,
      kttvApiBaseUrl: `${origin}/demo/kttv`,
      coreApiBaseUrl: `${origin}/demo/core`,
      pushTransport: 'demo',
      sentryDsn: null,
      mapStyleUrl: null,
    };
  });

  // ---- public static-data host --------------------------------------------------------------

  const jsonText = (reply: FastifyReply, text: string) =>
    reply.type('application/json; charset=utf-8').send(text);
  const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Not Found' });

  app.get('/demo/public/public/current/summary.json', async (_req, reply) => jsonText(reply, summaryText));

  app.get<{ Params: { file: string } }>('/demo/public/public/current/:file', async (req, reply) => {
    const id = JSON_FILE.exec(req.params.file)?.[1];
    const text = id === undefined ? undefined : currentFiles.get(Number(id));
    return text === undefined ? notFound(reply) : jsonText(reply, text);
  });

  app.get<{ Params: { day: string; file: string } }>(
    '/demo/public/public/historical/:day/:file',
    async (req, reply) => {
      const day = parseCompactDay(req.params.day);
      const id = JSON_FILE.exec(req.params.file)?.[1];
      const stations = id === undefined ? undefined : data.stationsByProvince.get(Number(id));
      if (!day || !stations) return notFound(reply);
      const today = dayOf(now());
      const key = dayKey(day);
      if (key < dayKey(addDays(today, -30)) || key >= dayKey(today)) return notFound(reply);
      const entries: unknown[] = [];
      for (const s of stations) {
        const depth = historicalDepth(data, s, key);
        if (depth !== null) entries.push(stationEntry(s, depth));
      }
      return entries;
    },
  );

  // ---- statistics APIs ------------------------------------------------------------------------

  const statsPrefixes: [string, Network][] = [
    ['/demo/api', 'zorel'],
    ['/demo/kttv', 'kttv'],
  ];
  for (const [prefix, network] of statsPrefixes) {
    app.get(`${prefix}/private/v1/stats/summary`, async (req, reply) => {
      const user = signedIn(req, reply);
      if (!user) return reply;
      const groups = visibleGroups(user.account, network, data);
      if (!groups) return reply.code(403).send({ message: 'Forbidden' });
      return groupStats(groups, now());
    });
  }

  app.get<{ Params: { groupId: string }; Querystring: Record<string, unknown> }>(
    '/demo/api/private/v1/groups/:groupId/stats/details',
    async (req, reply) => {
      const user = signedIn(req, reply);
      if (!user) return reply;
      const group = ID.test(req.params.groupId) ? data.groupById.get(Number(req.params.groupId)) : undefined;
      if (group?.network !== 'zorel') return notFound(reply);
      const from = typeof req.query.from === 'string' ? parseIsoDay(req.query.from) : null;
      const to = typeof req.query.to === 'string' ? parseIsoDay(req.query.to) : null;
      if (!from || !to || dayKey(from) > dayKey(to)) {
        return reply.code(400).send({ message: 'from and to must be days written yyyy-MM-dd, from ≤ to' });
      }
      if (!visibleGroups(user.account, 'zorel', data)?.includes(group)) {
        return reply.code(403).send({ message: 'Forbidden' });
      }
      const hours = windowHours(now());
      const depths = group.stations.map((s) => hourlyDepths(data, s, hours.length));
      return {
        stats: hours.map((hour, k) => ({
          timePoint: `${hour}h`,
          stations: group.stations.map((s, i) => {
            const depth = depths[i]?.[k];
            return { id: s.stationId, name: s.name, depth: depth == null ? '-' : String(depth) };
          }),
        })),
      };
    },
  );

  app.get('/demo/api/private/v1/notifications', async (req, reply) => {
    if (!guestOrSignedIn(req, reply)) return reply;
    return PUBLIC_WARNINGS;
  });

  app.post('/demo/api/private/v1/sessions/logout', async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    const body = req.body ?? {};
    const fcmToken = isRecord(body) ? (body.fcmToken ?? null) : undefined;
    if (fcmToken !== null && typeof fcmToken !== 'string') {
      return reply.code(400).send({ message: 'fcmToken must be a text or null' });
    }
    state.sessions.delete(user.token);
    if (fcmToken !== null) {
      for (const [key, r] of state.registrations) {
        if (r.username === user.account.username && r.token === fcmToken) state.registrations.delete(key);
      }
    }
    return {};
  });

  // ---- core API -------------------------------------------------------------------------------

  app.post('/demo/core/public/m/v1/login', async (req, reply) => {
    const body = req.body;
    if (
      !isRecord(body) ||
      typeof body.username !== 'string' ||
      typeof body.password !== 'string' ||
      typeof body.fromMobile !== 'boolean'
    ) {
      return reply.code(400).send({ message: 'Yêu cầu đăng nhập không hợp lệ' });
    }
    const account = accountByName.get(body.username);
    // Compare digests so the time taken does not tell how much of the password was right.
    const passwordOk =
      account !== undefined && timingSafeEqual(sha256(account.password), sha256(body.password));
    if (!account || !passwordOk) {
      return reply.code(400).send({ message: 'Tên đăng nhập hoặc mật khẩu không đúng' });
    }
    const sessionToken = newToken();
    state.sessions.set(sessionToken, account.username);
    return { sessionToken, ...sessionRecord(account) };
  });

  app.put('/demo/core/private/v1/push/tokens', async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    const body = req.body;
    if (
      !isRecord(body) ||
      typeof body.token !== 'string' ||
      body.token === '' ||
      body.token.length > 4096 ||
      typeof body.deviceId !== 'string' ||
      body.deviceId === '' ||
      body.deviceId.length > 256
    ) {
      return reply.code(400).send({ message: 'token and deviceId must be non-empty texts' });
    }
    const { token, deviceId } = body;
    // A push token reaches one device, so it belongs to one registration only.
    for (const [key, r] of state.registrations) if (r.token === token) state.registrations.delete(key);
    const username = user.account.username;
    state.registrations.set(JSON.stringify([username, deviceId]), { username, deviceId, token });
    return {};
  });

  function nearby(req: FastifyRequest<{ Querystring: Record<string, unknown> }>, stations: Station[]) {
    const lat = coordinateParam(req.query.lat, 90);
    const lng = coordinateParam(req.query.lng, 180);
    if (lat === null || lng === null) return null;
    return stations
      .map((s) => ({ s, d: distanceM(lat, lng, s.lat, s.lng) }))
      .filter((x) => x.d <= NEARBY_RADIUS_M)
      .sort((a, b) => a.d - b.d)
      .slice(0, NEARBY_LIMIT)
      .map(({ s, d }) => ({
        uuid: s.uuid,
        cityId: s.province.id,
        distanceM: Math.round(d * 10) / 10,
        lat: s.lat,
        lng: s.lng,
      }));
  }
  // The core API is typed: its floating-point fields always carry a decimal point (300.0, not 300).
  const floatText = (x: number): string => (Number.isInteger(x) ? x.toFixed(1) : String(x));
  const nearbyJson = (list: NonNullable<ReturnType<typeof nearby>>): string =>
    `[${list
      .map(
        (n) =>
          `{"uuid":${JSON.stringify(n.uuid)},"cityId":${n.cityId},"distanceM":${floatText(n.distanceM)},` +
          `"lat":${floatText(n.lat)},"lng":${floatText(n.lng)}}`,
      )
      .join(',')}]`;
  const sendNearby = (reply: FastifyReply, list: ReturnType<typeof nearby>) =>
    list === null ? badPosition(reply) : reply.type('application/json; charset=utf-8').send(nearbyJson(list));
  const badPosition = (reply: FastifyReply) =>
    reply.code(400).send({ message: 'lat and lng must be numbers within range' });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/demo/core/private/v1/stations/nearby',
    async (req, reply) => {
      if (!guestOrSignedIn(req, reply)) return reply;
      return sendNearby(reply, nearby(req, networkStations.all));
    },
  );
  for (const network of ['zorel', 'kttv'] as const) {
    app.get<{ Querystring: Record<string, unknown> }>(
      `/demo/core/private/v1/stations/nearby/${network}`,
      async (req, reply) => {
        if (!signedIn(req, reply)) return reply;
        return sendNearby(reply, nearby(req, networkStations[network]));
      },
    );
  }

  app.get('/demo/core/private/v1/inbox', async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    return state.inboxes.get(user.account.username) ?? [];
  });

  app.put('/demo/core/private/v1/inbox', async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    const body = req.body;
    const ids = isRecord(body) ? body.ids : undefined;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
      return reply.code(400).send({ message: 'ids must be a list of integers' });
    }
    const gone = new Set<unknown>(ids);
    const username = user.account.username;
    state.inboxes.set(
      username,
      (state.inboxes.get(username) ?? []).filter((m) => !gone.has(m.id)),
    );
    return {};
  });

  app.get<{ Querystring: Record<string, unknown> }>('/demo/core/demo/push/events', async (req, reply) => {
    const token = req.query.token;
    if (typeof token !== 'string' || !PUSH_TOKEN.test(token)) {
      return reply.code(400).send({ message: 'token must be 16 to 128 characters of A-Z a-z 0-9 _ -' });
    }
    reply.hijack();
    hub.open(token, reply.raw, CORS);
    return reply;
  });

  // ---- admin: push, faults, reset ------------------------------------------------------------

  app.post('/demo/admin/push', async (req, reply) => {
    const body = req.body ?? {};
    if (!isRecord(body)) return reply.code(400).send({ message: 'expected an object' });
    const { username, title, body: text, data: extra, dataOnly } = body;
    const dataOk =
      extra === undefined || (isRecord(extra) && Object.values(extra).every((v) => typeof v === 'string'));
    if (
      (username !== undefined && typeof username !== 'string') ||
      (title !== undefined && typeof title !== 'string') ||
      (text !== undefined && typeof text !== 'string') ||
      (dataOnly !== undefined && typeof dataOnly !== 'boolean') ||
      !dataOk
    ) {
      return reply
        .code(400)
        .send({ message: 'username, title, body: texts; data: texts; dataOnly: boolean' });
    }
    let targets = accounts;
    if (username !== undefined) {
      const account = accountByName.get(username);
      if (!account) return reply.code(404).send({ message: 'no such account' });
      targets = [account];
    }
    const notification = {
      title: title ?? 'Cảnh báo mưa lớn',
      body: text ?? 'Mưa lớn đang xảy ra tại khu vực bạn theo dõi.',
    };
    const message: PushMessage = {
      messageId: randomUUID(),
      ...(dataOnly === true ? {} : { notification }),
      data: isRecord(extra)
        ? Object.fromEntries(
            Object.entries(extra).filter((e): e is [string, string] => typeof e[1] === 'string'),
          )
        : {},
    };
    const names = new Set(targets.map((a) => a.username));
    let sent = 0;
    for (const r of state.registrations.values()) {
      if (names.has(r.username) && hub.send(r.token, message)) sent += 1;
    }
    if (dataOnly !== true) {
      for (const account of targets) {
        const inbox = state.inboxes.get(account.username) ?? [];
        inbox.push({
          id: state.nextMessageId++,
          title: notification.title,
          titleShort: notification.title,
          message: notification.body,
          content: null,
        });
        state.inboxes.set(account.username, inbox);
      }
    }
    return { sent };
  });

  app.get('/demo/admin/push/registrations', async () =>
    [...state.registrations.values()].map(({ username, deviceId, token }) => ({ username, deviceId, token })),
  );

  app.post('/demo/admin/push/refresh', async (req, reply) => {
    const old = isRecord(req.body) ? req.body.token : undefined;
    if (typeof old !== 'string' || !PUSH_TOKEN.test(old)) {
      return reply.code(400).send({ message: 'token must be a push token' });
    }
    const token = newToken();
    if (!hub.retoken(old, token)) return reply.code(404).send({ message: 'no open stream for that token' });
    return { token };
  });

  app.post('/demo/admin/faults', async (req, reply) => {
    const body = req.body;
    if (!isRecord(body)) return reply.code(400).send({ message: 'expected an object' });
    const { path: rulePath, method, kind, delayMs, times } = body;
    if (
      typeof rulePath !== 'string' ||
      !rulePath.startsWith('/') ||
      rulePath.length > 512 ||
      (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]{3,7}$/.test(method))) ||
      !isFaultKind(kind) ||
      (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 60_000))) ||
      (kind === 'delay' && delayMs === undefined) ||
      (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1))
    ) {
      return reply.code(400).send({
        message: 'path (exact, or a prefix ending in *), kind 500|401|malformed|delay, delayMs, times',
      });
    }
    state.faults.push({
      path: rulePath,
      method: typeof method === 'string' ? method.toUpperCase() : null,
      kind,
      delayMs: typeof delayMs === 'number' ? delayMs : 0,
      remaining: typeof times === 'number' ? times : Number.POSITIVE_INFINITY,
    });
    return { faults: state.faults.length };
  });

  app.delete('/demo/admin/faults', async () => {
    state.faults = [];
    return {};
  });

  app.post('/demo/admin/reset', async () => {
    state.reset();
    return {};
  });

  // ---- the app itself ------------------------------------------------------------------------

  const distDir = opts.distDir ? path.resolve(opts.distDir) : null;
  const serveApp = distDir !== null && existsSync(distDir) && statSync(distDir).isDirectory();
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (reply, filePath) => {
        const rel = path.relative(distDir, filePath).split(path.sep).join('/');
        if (rel.endsWith('.html')) {
          reply.header('Cache-Control', 'no-cache');
          reply.header('Content-Security-Policy', CSP);
        } else if (rel.startsWith('assets/')) {
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
        } else {
          reply.header('Cache-Control', 'no-cache');
        }
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const urlPath = pathOf(req.url);
    const page = !urlPath.startsWith('/demo/') && urlPath !== '/demo';
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    // Page addresses of the app get its index page; a missing file stays a 404.
    if (
      serveApp &&
      page &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !lastSegment.includes('.') &&
      existsSync(path.join(distDir, 'index.html'))
    ) {
      return reply.sendFile('index.html');
    }
    return notFound(reply);
  });

  await app.listen({ port: opts.port ?? 0, host: opts.host ?? '127.0.0.1' });
  function port(): number {
    return (app.server.address() as AddressInfo).port;
  }
  const host = opts.host ?? '127.0.0.1';
  const urlHost =
    host === '0.0.0.0' || host === '127.0.0.1'
      ? '127.0.0.1'
      : host === '::' || host === '::1'
        ? '[::1]'
        : host;
  return {
    url: `http://${urlHost}:${port()}`,
    port: port(),
    close: async () => {
      hub.closeAll();
      await app.close();
    },
  };
}
