// What every service of the stand-in shares: the checks of request values, the answers for missing
// things and for bad requests, and who is signed in. Every value taken from a path or a query is
// checked against a strict pattern before use.

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from './accounts';
import type { DataSet } from './data';
import type { PushHub } from './push_hub';
import type { DemoState } from './state';

/** What the services of one server share: the generated data, the accounts and the mutable state. */
export interface Stand {
  data: DataSet;
  accounts: Account[];
  accountByName: Map<string, Account>;
  state: DemoState;
  hub: PushHub;
  now: () => Date;
}

export const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,OPTIONS',
  'Access-Control-Allow-Headers': 'content-type, x-zorel-token',
};

export const ID = /^[1-9]\d{0,5}$/;
export const JSON_FILE = /^([1-9]\d{0,5})\.json$/;
const SESSION_TOKEN = /^[A-Za-z0-9_-]{32}$/;
const NUMBER = /^[-+]?(\d{1,3}(\.\d{1,20})?|\.\d{1,20})([eE][-+]?\d{1,3})?$/;

export const pathOf = (url: string): string => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function coordinateParam(value: unknown, limit: number): number | null {
  if (typeof value !== 'string' || !NUMBER.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

export function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export const newToken = (): string => randomBytes(24).toString('base64url');

export function badRequest(message: string): Error {
  return Object.assign(new Error(message), { statusCode: 400 });
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export const jsonText = (reply: FastifyReply, text: string) =>
  reply.type('application/json; charset=utf-8').send(text);

export const notFound = (reply: FastifyReply) => reply.code(404).send({ message: 'Not Found' });

type Auth = { kind: 'guest' } | { kind: 'invalid' } | { kind: 'user'; account: Account; token: string };

function authOf(stand: Stand, req: FastifyRequest): Auth {
  const header = req.headers['x-zorel-token'];
  if (header === undefined) return { kind: 'guest' };
  if (typeof header !== 'string' || !SESSION_TOKEN.test(header)) return { kind: 'invalid' };
  const account = stand.accountByName.get(stand.state.sessions.get(header) ?? '');
  return account ? { kind: 'user', account, token: header } : { kind: 'invalid' };
}

/** The signed-in account, or null after answering 401. */
export function signedIn(
  stand: Stand,
  req: FastifyRequest,
  reply: FastifyReply,
): { account: Account; token: string } | null {
  const auth = authOf(stand, req);
  if (auth.kind === 'user') return auth;
  reply.code(401).send({ message: 'Unauthorized' });
  return null;
}

/** Routes that guests may use too: no token is fine, an unknown one is not. */
export function guestOrSignedIn(stand: Stand, req: FastifyRequest, reply: FastifyReply): boolean {
  if (authOf(stand, req).kind !== 'invalid') return true;
  reply.code(401).send({ message: 'Unauthorized' });
  return false;
}
