import { whenIdle } from '../util/wait';
import type { KeptAnswers } from './kept_answer_store';

/**
 * The answers kept on the device for lists shown without a network (see `kept_answer_store`): what
 * the repositories call. The store and its records load with the first call, not with the start;
 * calls reach the store in the order they were made.
 */

export interface Kept<T> {
  value: T;
  /** When the kept answer was fetched (milliseconds since the epoch). */
  fetchedAt: number;
}

export type { KeptAnswers };

/** Where a kept answer is stored; signed-in answers sit under their account, apart from public ones. */
export const keptKey = {
  summary: () => 'public/summary',
  province: (cityId: number) => `public/province/${cityId}`,
  history: (cityId: number, date: string) => `public/history/${cityId}/${date}`,
  warnings: () => 'public/warnings',
  /** A signed-in list (`groups/<view mode>`, `inbox`) of an account. */
  signedIn: (account: string, list: string) => `signed-in/${account}/${list}`,
};

/** A list answered from kept answers because its request failed. */
export interface KeptLoad {
  /** When the oldest kept answer in the load was fetched (milliseconds since the epoch). */
  fetchedAt: number;
  /** Why the request failed. */
  failure: unknown;
}

let store: Promise<KeptAnswers> | undefined;
let loadNow: (() => void) | undefined;

/**
 * The store, loaded at the browser's first idle moment after the first call, or at once for a read,
 * which someone waits for: keeping an answer is no reason to share the main thread with the page
 * that shows it. Every call waits on the same load, so the calls still reach the store in order.
 */
function runStore(now: boolean): Promise<KeptAnswers> {
  if (!store) {
    const ready = new Promise<void>((resolve) => {
      loadNow = resolve;
      whenIdle(resolve);
    });
    store = ready.then(() => import('./kept_answer_store')).then((m) => m.runKeptAnswers);
  }
  if (now) loadNow?.();
  return store;
}

/** The run's kept answers, in the order of the calls. */
export const keptAnswers: Pick<KeptAnswers, 'keep' | 'read'> = {
  keep: (...call) => void runStore(false).then((s) => s.keep(...call)),
  read: async (...call) => (await runStore(true)).read(...call),
};

/**
 * The store loaded, at once if it was waiting for an idle moment, so that nothing of it is still to
 * load (the unit tests wait for it before their file ends).
 */
export async function keptAnswersLoaded(): Promise<void> {
  if (!store) return;
  loadNow?.();
  await store;
}

/**
 * The end of a session: no signed-in answer outlives it. The store loads at once for it, as a wipe
 * that waits for an idle moment may never come (the app closed first).
 */
export function forgetSignedInAnswers(): void {
  void runStore(true).then((s) => s.forgetSignedIn());
}

/**
 * A start without a session: signed-in answers a wipe left on the device (the app closed before
 * it was done) go too, at the browser's first idle moment.
 */
export function forgetLeftoverSignedInAnswers(): void {
  void runStore(false).then((s) => s.forgetSignedIn());
}
