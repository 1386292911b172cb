/*
 * Prepares the shared state that tests run against: one helper rebuilds the app's globals and
 * settings around a newly opened store, the other puts a recording router behind the shared
 * navigatorKey, so that navigation becomes a list of strings to compare.
 */
import type { UseIonRouterResult } from '@ionic/react';
import { resetGlobalsForTest } from '../config/global';
import { navigatorKey } from '../config/route';
import { applySettings } from '../config/settings';
import { PreferenceStore } from '../platform/preferences';

/** A fresh run: empty store, no session, settings pointing at `base`. */
export async function freshRun(base: { api: string; kttv?: string; core?: string; public?: string }) {
  // Emptied before the store opens, so it cannot pick up what an earlier test left in
  // localStorage.
  localStorage.clear();
  const store = await PreferenceStore.open();
  resetGlobalsForTest(store);
  applySettings({
    publicDataBaseUrl: base.public ?? base.api,
    apiBaseUrl: base.api,
    kttvApiBaseUrl: base.kttv ?? base.api,
    coreApiBaseUrl: base.core ?? base.api,
  });
  return store;
}

/** Records what the app asked the router to do. */
export function recordingRouter(): { calls: string[]; router: UseIonRouterResult } {
  const calls: string[] = [];
  const router = {
    // An argument the caller omits is recorded as the text "undefined", as in
    // "undefined:undefined:/x".
    push: (path: string, direction?: string, action?: string) => calls.push(`${direction}:${action}:${path}`),
    navigateRoot: (path: string) => calls.push(`root:${path}`),
    goBack: () => calls.push('back'),
    canGoBack: () => true,
    routeInfo: {},
  } as unknown as UseIonRouterResult;
  navigatorKey.attach(router);
  return { calls, router };
}
