// The core API: login, push-token registration, nearby stations, the warnings inbox, and the
// stand-in's push transport (a Server-Sent Events stream per device token).

import { timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { sessionRecord } from './accounts';
import type { Network, Station } from './data';
import { distanceM } from './feeds';
import { PUSH_TOKEN } from './push_hub';
import {
  CORS,
  coordinateParam,
  guestOrSignedIn,
  isRecord,
  newToken,
  type Stand,
  sha256,
  signedIn,
} from './requests';

const NEARBY_LIMIT = 20;
const NEARBY_RADIUS_M = 30_000;

/**
 * Answers null for a bad position and an empty list when no station is in range; sendNearby turns
 * the first into a 400 and the second into [].
 */
function nearby(req: FastifyRequest<{ Querystring: Record<string, unknown> }>, stations: Station[]) {
  const lat = coordinateParam(req.query.lat, 90);
  const lng = coordinateParam(req.query.lng, 180);
  if (lat === null || lng === null) return null;
  // The range filter and the sort use the exact distance, and the cut comes after the sort, so the
  // nearest 20 remain. Rounding to one decimal comes last: 1234.56 becomes 12345.6, then 12346,
  // then 1234.6.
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
/**
 * Written by hand because JSON.stringify would print 300.0 as 300. cityId is no floating-point
 * field and is printed as it is; the uuid still goes through JSON.stringify for its quotes and
 * escapes.
 */
const nearbyJson = (list: NonNullable<ReturnType<typeof nearby>>): string =>
  `[${list
    .map(
      (n) =>
        `{"uuid":${JSON.stringify(n.uuid)},"cityId":${n.cityId},"distanceM":${floatText(n.distanceM)},` +
        `"lat":${floatText(n.lat)},"lng":${floatText(n.lng)}}`,
    )
    .join(',')}]`;
/**
 * badPosition is declared further down, which works because this runs only when a request comes
 * in, after the module has loaded.
 */
const sendNearby = (reply: FastifyReply, list: ReturnType<typeof nearby>) =>
  list === null ? badPosition(reply) : reply.type('application/json; charset=utf-8').send(nearbyJson(list));
const badPosition = (reply: FastifyReply) =>
  reply.code(400).send({ message: 'lat and lng must be numbers within range' });

export const coreApi: FastifyPluginAsync<{ stand: Stand }> = async (app, { stand }) => {
  const { data, state, hub, accountByName } = stand;
  // Split once at registration, so a request does not filter the stations by network again.
  const networkStations: Record<Network | 'all', Station[]> = {
    all: data.stations,
    zorel: data.stations.filter((s) => s.network === 'zorel'),
    kttv: data.stations.filter((s) => s.network === 'kttv'),
  };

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
    // An unknown user name and a wrong password get the same answer below. Digests also have equal
    // lengths, which timingSafeEqual requires: it throws on inputs of different length.
    const account = accountByName.get(body.username);
    // Compare digests so the time taken does not tell how much of the password was right.
    const passwordOk =
      account !== undefined && timingSafeEqual(sha256(account.password), sha256(body.password));
    if (!account || !passwordOk) {
      return reply.code(400).send({ message: 'Tên đăng nhập hoặc mật khẩu không đúng' });
    }
    const sessionToken = newToken();
    // Each login adds a session beside the account's earlier ones. The map holds the user name,
    // not the account.
    state.sessions.set(sessionToken, account.username);
    return { sessionToken, ...sessionRecord(account) };
  });

  app.put('/demo/core/private/v1/push/tokens', async (req, reply) => {
    // When there is no user the handler returns reply itself, which tells Fastify that the
    // response goes through that object.
    const user = signedIn(stand, req, reply);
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
    // The old holder of the token is removed before the new entry is set. If a second user signs
    // in on the same device with the same token, only that user keeps it.
    const { token, deviceId } = body;
    // A push token reaches one device, so it belongs to one registration only.
    for (const [key, r] of state.registrations) if (r.token === token) state.registrations.delete(key);
    const username = user.account.username;
    // The JSON key keeps the two parts apart: "a" with "b,c" and "a,b" with "c" would be equal if
    // joined by a comma. The same user and device replace their earlier token.
    state.registrations.set(JSON.stringify([username, deviceId]), { username, deviceId, token });
    return {};
  });

  app.get<{ Querystring: Record<string, unknown> }>(
    '/demo/core/private/v1/stations/nearby',
    async (req, reply) => {
      if (!guestOrSignedIn(stand, req, reply)) return reply;
      return sendNearby(reply, nearby(req, networkStations.all));
    },
  );
  // The network name serves as both the end of the path and the key of the station list. These
  // routes need a signed-in user, while the one above also takes guests.
  for (const network of ['zorel', 'kttv'] as const) {
    app.get<{ Querystring: Record<string, unknown> }>(
      `/demo/core/private/v1/stations/nearby/${network}`,
      async (req, reply) => {
        if (!signedIn(stand, req, reply)) return reply;
        return sendNearby(reply, nearby(req, networkStations[network]));
      },
    );
  }

  app.get('/demo/core/private/v1/inbox', async (req, reply) => {
    const user = signedIn(stand, req, reply);
    if (!user) return reply;
    return state.inboxes.get(user.account.username) ?? [];
  });

  app.put('/demo/core/private/v1/inbox', async (req, reply) => {
    const user = signedIn(stand, req, reply);
    if (!user) return reply;
    const body = req.body;
    const ids = isRecord(body) ? body.ids : undefined;
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) {
      return reply.code(400).send({ message: 'ids must be a list of integers' });
    }
    // Ids not in the inbox are ignored: deleting 5 and 9 from 4, 5, 6 leaves 4 and 6.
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
    // A token given twice in the address arrives as a list, so the type check refuses it. This
    // must come before the hijack, after which Fastify sends no 400.
    if (typeof token !== 'string' || !PUSH_TOKEN.test(token)) {
      return reply.code(400).send({ message: 'token must be 16 to 128 characters of A-Z a-z 0-9 _ -' });
    }
    // Fastify lets go of the response here and the hub writes to the raw stream. The CORS headers
    // are therefore handed to the hub, since Fastify no longer sends any.
    reply.hijack();
    hub.open(token, reply.raw, CORS);
    return reply;
  });
};
