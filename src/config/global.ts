import { type AuthorizedToken, startViewMode, ViewMode } from '../models/login';
import type { PreferenceStore } from '../platform/preferences';

/** Values every page shares. One set per run. */

let store: PreferenceStore | undefined;
let session: AuthorizedToken | null = null;
let mode: ViewMode | undefined;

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
  session = value;
}

/** The first read in a run derives the mode from the session; later it changes only by assignment. */
export function viewMode(): ViewMode {
  if (mode === undefined) mode = startViewMode(session);
  return mode;
}

export function setViewMode(value: ViewMode): void {
  mode = value;
}

export async function clearGlobals(): Promise<void> {
  await prefs().clear();
  session = null;
  mode = ViewMode.all;
}

/** Only for tests: a run's fresh state. */
export function resetGlobalsForTest(value?: PreferenceStore): void {
  store = value;
  session = null;
  mode = undefined;
}
