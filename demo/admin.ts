// The admin surface for tests and demos: push a message, list and refresh push registrations, the
// fault switch, and a reset to the state of a fresh start.

import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { PUSH_TOKEN, type PushMessage } from './push_hub';
import { isRecord, newToken, type Stand } from './requests';
import { isFaultKind } from './state';
import { readWarningDrafts } from './warnings';

export const admin: FastifyPluginAsync<{ stand: Stand }> = async (app, { stand }) => {
  const { accounts, accountByName, state, hub } = stand;

  app.post('/demo/admin/push', async (req, reply) => {
    // A request without a body is allowed and means a default message to every account.
    const body = req.body ?? {};
    if (!isRecord(body)) return reply.code(400).send({ message: 'expected an object' });
    const { username, title, body: text, data: extra, dataOnly } = body;
    // Data values must be texts; one number or nested object refuses the whole request.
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
    // Without a username the message goes to all accounts; an unknown one answers 404 before
    // anything is sent or stored.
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
    // One message with one messageId is shared by all recipients. With dataOnly the notification
    // key is absent, not null. The filter on data drops nothing after the check above; it gives
    // the entries their string type.
    const message: PushMessage = {
      messageId: randomUUID(),
      ...(dataOnly === true ? {} : { notification }),
      data: isRecord(extra)
        ? Object.fromEntries(
            Object.entries(extra).filter((e): e is [string, string] => typeof e[1] === 'string'),
          )
        : {},
    };
    // Registrations hold user names rather than accounts, so the targets are matched by name.
    const names = new Set(targets.map((a) => a.username));
    let sent = 0;
    // An account with two registered devices can add two to the count, and one without a
    // registration adds none. Only sends that the hub reports as successful are counted.
    for (const r of state.registrations.values()) {
      if (names.has(r.username) && hub.send(r.token, message)) sent += 1;
    }
    // The inbox is filled whether or not a device was reached, so an account with sent 0 still
    // finds the message there. A dataOnly push leaves no inbox entry.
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

  // Warnings for tests and demos: added to the inboxes of one or every account (`replace` empties
  // them first), or put in place of the public warnings. `reset` restores both.
  app.post('/demo/admin/inbox', async (req, reply) => {
    const body = isRecord(req.body) ? req.body : {};
    // The drafts are read before any inbox is touched, so a refused request changes nothing, even
    // with replace.
    const drafts = readWarningDrafts(body.messages);
    const { username, replace } = body;
    if (
      !drafts ||
      (username !== undefined && typeof username !== 'string') ||
      (replace !== undefined && typeof replace !== 'boolean')
    ) {
      return reply.code(400).send({
        message:
          'messages: a list of {title, titleShort, message, content} (texts or null); username: text; replace: boolean',
      });
    }
    let targets = accounts;
    if (username !== undefined) {
      const account = accountByName.get(username);
      if (!account) return reply.code(404).send({ message: 'no such account' });
      targets = [account];
    }
    const ids: number[] = [];
    for (const account of targets) {
      // With replace an empty list takes the place of the old one. An empty messages list that
      // passes the reader would then just clear the inbox.
      const inbox = replace === true ? [] : (state.inboxes.get(account.username) ?? []);
      for (const draft of drafts) {
        // Each account gets its own copy with its own id: two drafts for three accounts use up six
        // ids, returned account by account.
        const id = state.nextMessageId++;
        ids.push(id);
        inbox.push({ id, ...draft });
      }
      state.inboxes.set(account.username, inbox);
    }
    return { ids };
  });

  app.post('/demo/admin/notifications', async (req, reply) => {
    const drafts = readWarningDrafts(isRecord(req.body) ? req.body.warnings : undefined);
    if (!drafts)
      return reply.code(400).send({ message: 'warnings: a list of {title, titleShort, message, content}' });
    // Public warnings are numbered from 1 on every call, apart from the inbox counter: three
    // drafts get 1, 2 and 3, and the previous list is gone.
    state.publicWarnings = drafts.map((draft, k) => ({ id: k + 1, ...draft }));
    return { ids: state.publicWarnings.map((w) => w.id) };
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
    // The new token is made first but takes effect only if the hub finds a stream open under the
    // old one; otherwise it is dropped with the 404.
    if (!hub.retoken(old, token)) return reply.code(404).send({ message: 'no open stream for that token' });
    return { token };
  });

  app.post('/demo/admin/faults', async (req, reply) => {
    const body = req.body;
    if (!isRecord(body)) return reply.code(400).send({ message: 'expected an object' });
    const { path: rulePath, method, kind, delayMs, times } = body;
    // A delay rule must state delayMs, though 0 is accepted; the limit is 60,000 for every kind.
    // times must be a whole number from 1 up, so 0 and 1.5 are refused.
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
        message:
          'path (exact, or a prefix ending in *), kind 500|401|204|malformed|mistyped|delay, delayMs, times',
      });
    }
    // The rule joins the end of the list and earlier ones stay. The method is stored in capitals,
    // "get" as "GET", and null stands for none given. Without times, remaining is Infinity, which
    // counting down never exhausts.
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
    // Drops the rules only; sessions, inboxes and registrations stay, unlike with the reset route
    // below.
    state.faults = [];
    return {};
  });

  app.post('/demo/admin/reset', async () => {
    state.reset();
    return {};
  });
};
