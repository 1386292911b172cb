// The two statistics APIs: the main one (the `zorel` network's statistics, the table details, the
// public warnings and logout) and the `kttv` network's, which serves that network's summary only.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { visibleGroups } from './accounts';
import { hourlyDepths, type Network } from './data';
import { groupStats } from './feeds';
import { guestOrSignedIn, ID, isRecord, notFound, type Stand, signedIn } from './requests';
import { dayKey, parseIsoDay, windowHours } from './time';

/** The group statistics summary of a network, for the groups the account may see. */
function summaryOf(stand: Stand, network: Network) {
  // The network is fixed when the route is registered, so one handler body serves both plugins;
  // the account, its groups and the clock are read afresh on each request.
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const user = signedIn(stand, req, reply);
    // Returning the reply object itself tells Fastify that the answer goes out through it, so no
    // further payload is expected from the handler.
    if (!user) return reply;
    const groups = visibleGroups(user.account, network, stand.data);
    if (!groups) return reply.code(403).send({ message: 'Forbidden' });
    return groupStats(groups, stand.now());
  };
}

export const mainStatsApi: FastifyPluginAsync<{ stand: Stand }> = async (app, { stand }) => {
  const { data, state, now } = stand;

  app.get('/demo/api/private/v1/stats/summary', summaryOf(stand, 'zorel'));

  app.get<{ Params: { groupId: string }; Querystring: Record<string, unknown> }>(
    '/demo/api/private/v1/groups/:groupId/stats/details',
    async (req, reply) => {
      const user = signedIn(stand, req, reply);
      if (!user) return reply;
      // The id must pass the pattern before Number sees it; a malformed id and an unknown one both
      // end as undefined and get the same 404, as does a group of the other network.
      const group = ID.test(req.params.groupId) ? data.groupById.get(Number(req.params.groupId)) : undefined;
      if (group?.network !== 'zorel') return notFound(reply);
      // A parameter given twice arrives as an array, so it counts as missing and leads to the 400
      // below.
      const from = typeof req.query.from === 'string' ? parseIsoDay(req.query.from) : null;
      const to = typeof req.query.to === 'string' ? parseIsoDay(req.query.to) : null;
      // dayKey makes days comparable as numbers: 2026-03-01 becomes 20260301. Equal days pass, so
      // a single day is a valid range.
      if (!from || !to || dayKey(from) > dayKey(to)) {
        return reply.code(400).send({ message: 'from and to must be days written yyyy-MM-dd, from ≤ to' });
      }
      // includes compares by identity, so visibleGroups has to return the same group objects that
      // groupById holds. A null result is refused too.
      if (!visibleGroups(user.account, 'zorel', data)?.includes(group)) {
        return reply.code(403).send({ message: 'Forbidden' });
      }
      // At 08:15 the window runs 19 to 23 and then 0 to 8, which makes 14 frames and 14 depths per
      // station.
      const hours = windowHours(now());
      const depths = group.stations.map((s) => hourlyDepths(data, s, hours.length));
      // depths is ordered by station, then hour; the answer turns that round into one row per hour
      // with the stations inside.
      return {
        stats: hours.map((hour, k) => ({
          timePoint: `${hour}h`,
          stations: group.stations.map((s, i) => {
            const depth = depths[i]?.[k];
            // The loose comparison catches null and undefined alike, while a measured 0 still goes
            // out as "0" rather than a dash.
            return { id: s.stationId, name: s.name, depth: depth == null ? '-' : String(depth) };
          }),
        })),
      };
    },
  );

  app.get('/demo/api/private/v1/notifications', async (req, reply) => {
    if (!guestOrSignedIn(stand, req, reply)) return reply;
    return stand.state.publicWarnings;
  });

  app.post('/demo/api/private/v1/sessions/logout', async (req, reply) => {
    const user = signedIn(stand, req, reply);
    if (!user) return reply;
    const body = req.body ?? {};
    // No body counts as a null token, but a body that is not a record gives undefined, which fails
    // the next check.
    const fcmToken = isRecord(body) ? (body.fcmToken ?? null) : undefined;
    if (fcmToken !== null && typeof fcmToken !== 'string') {
      return reply.code(400).send({ message: 'fcmToken must be a text or null' });
    }
    // The session ends only after the body has passed, so a 400 leaves the user signed in.
    state.sessions.delete(user.token);
    if (fcmToken !== null) {
      for (const [key, r] of state.registrations) {
        // Both name and token must match, so another account's registration with the same token
        // stays. A Map allows deleting entries during its own iteration.
        if (r.username === user.account.username && r.token === fcmToken) state.registrations.delete(key);
      }
    }
    return {};
  });
};

export const kttvStatsApi: FastifyPluginAsync<{ stand: Stand }> = async (app, { stand }) => {
  app.get('/demo/kttv/private/v1/stats/summary', summaryOf(stand, 'kttv'));
};
