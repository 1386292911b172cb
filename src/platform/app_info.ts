import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** The program's version, a full stop and its build number, e.g. "1.4.0.12". */
export async function getVersionAndBuildNumber(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return `${info.version}.${info.build}`;
  }
  // The browser build has no platform version: it carries the one it was built from.
  return `${__APP_VERSION__}.${__APP_BUILD__}`;
}
