import { type AuthorizedToken, startViewMode, ViewMode } from '../models/login';
import type { PreferenceStore } from '../platform/preferences';

/** Values every page shares. One set per run. */

let store: PreferenceStore | undefined;
let session: AuthorizedToken | null = null;
let mode: ViewMode | undefined;
/** Moves on with every change of session: what was asked under another number is of no session now. */
let epoch = 0;
/** Aborted when the session in force ends: the requests made for it carry it. */
let sessionEnd = new AbortController();
const sessionListeners = new Set<() => void>();

export function prefs(): PreferenceStore {
  if (!store) throw new Error('the preference store was read before it was opened');
  return store;
}

export function prefsIfOpen(): PreferenceStore | undefined {
  return store;
}

export function setPrefs(value: PreferenceStore): void {
  store = value;
}

export function currentSession(): AuthorizedToken | null {
  return session;
}

export function setCurrentSession(value: AuthorizedToken | null): void {
  if (value === session) return;
  const ended = session !== null;
  session = value;
  epoch += 1;
  if (ended) {
    sessionEnd.abort(new SessionEndedError());
    sessionEnd = new AbortController();
  }
  for (const listener of [...sessionListeners]) listener();
}

/** The number of the session in force; it moves on whenever the session changes. */
export function sessionEpoch(): number {
  return epoch;
}

/** Aborts, with a `SessionEndedError`, when the session in force ends. */
export function sessionSignal(): AbortSignal {
  return sessionEnd.signal;
}

/** Calls `listener` after every change of session (a sign-in, its end); the answer detaches it. */
export function onSessionChange(listener: () => void): () => void {
  sessionListeners.add(listener);
  return () => {
    sessionListeners.delete(listener);
  };
}

/**
 * What a load made for a session meets once that session has ended (a logout, a 401): nothing to
 * show and nothing to report, as the session's pages and answers are gone with it.
 */
export class SessionEndedError extends Error {
  override readonly name = 'SessionEndedError';
  constructor() {
    super('the session this was asked for has ended');
  }
}

/**
 * The session ends in memory: it is gone, its number moves on, the requests made for it are
 * aborted and the listeners hear of it, all before anything is wiped, so that no answer of it can
 * land in between. Every key of the store is removed after.
 */
export async function clearGlobals(): Promise<void> {
  setCurrentSession(null);
  mode = ViewMode.all;
  await prefs().clear();
}

/** The first read in a run derives the mode from the session; later it changes only by assignment. */
export function viewMode(): ViewMode {
  if (mode === undefined) mode = startViewMode(session);
  return mode;
}

export function setViewMode(value: ViewMode): void {
  mode = value;
}

/** Only for tests: a run's fresh state. */
export function resetGlobalsForTest(value?: PreferenceStore): void {
  store = value;
  session = null;
  mode = undefined;
  epoch += 1;
  sessionEnd.abort(new SessionEndedError());
  sessionEnd = new AbortController();
  sessionListeners.clear();
}
