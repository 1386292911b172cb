// The public static-data host: the current summary, each province's current file, and a
// province's file of one of the past thirty days.

import type { FastifyPluginAsync } from 'fastify';
import { historicalDepth } from './data';
import { currentPublicFiles, stationEntry } from './feeds';
import { JSON_FILE, jsonText, notFound, type Stand } from './requests';
import { addDays, dayKey, dayOf, parseCompactDay } from './time';

export const publicFiles: FastifyPluginAsync<{ stand: Stand }> = async (app, { stand }) => {
  const { data, now } = stand;
  // Made once at registration, so requests for current files only look up finished text.
  const current = currentPublicFiles(data);

  app.get('/demo/public/public/current/summary.json', async (_req, reply) =>
    jsonText(reply, current.summary),
  );

  app.get<{ Params: { file: string } }>('/demo/public/public/current/:file', async (req, reply) => {
    // The captured digits are the province id. A padded name such as 01.json does not match,
    // leaves id undefined and ends in a 404.
    const id = JSON_FILE.exec(req.params.file)?.[1];
    const text = id === undefined ? undefined : current.provinces.get(Number(id));
    return text === undefined ? notFound(reply) : jsonText(reply, text);
  });

  app.get<{ Params: { day: string; file: string } }>(
    '/demo/public/public/historical/:day/:file',
    async (req, reply) => {
      const day = parseCompactDay(req.params.day);
      const id = JSON_FILE.exec(req.params.file)?.[1];
      const stations = id === undefined ? undefined : data.stationsByProvince.get(Number(id));
      if (!day || !stations) return notFound(reply);
      // The clock is read at each request, so the span of served days moves on at midnight without
      // a restart.
      const today = dayOf(now());
      const key = dayKey(day);
      // The 30th day back is still served, today is not. On 1 March 2026 that means 30 January to
      // 28 February.
      if (key < dayKey(addDays(today, -30)) || key >= dayKey(today)) return notFound(reply);
      const entries: unknown[] = [];
      for (const s of stations) {
        const depth = historicalDepth(data, s, key);
        // null means the gauge sent nothing and drops the station; a depth of 0 is a dry day and
        // stays in.
        if (depth !== null) entries.push(stationEntry(s, depth));
      }
      return entries;
    },
  );
};
