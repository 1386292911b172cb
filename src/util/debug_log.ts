import { settingsIfLoaded } from '../config/settings';

/**
 * Whether debug lines (requests, answers, what a page was opened with) go to the console: in
 * development builds, in unit tests, and where the settings ask for them (the stand-in services'
 * do, for the journeys and demos). Otherwise the app writes failures alone, through crash
 * reporting: a phone's console is read by whoever holds the phone, and its lines name places and
 * accounts.
 */
export function debugLogging(): boolean {
  return import.meta.env.DEV || settingsIfLoaded()?.debugLog === true;
}

/** A debug line, written only while `debugLogging` says so. */
export function debugLog(...items: unknown[]): void {
  if (debugLogging()) console.log(...items);
}
