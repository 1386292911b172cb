// The service worker: the app shell precached so the app starts offline, the settings from the
// network with the last copy as a fall-back, and the program's notifications. The feeds are never
// cached: a list shows what the services say now, or says it could not load.

import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { handleNotificationClicks, type NotificationScope } from './platform/notification_click';

declare const self: NotificationScope & {
  __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  clients: NotificationScope['clients'] & { claim(): Promise<void> };
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: { waitUntil(done: Promise<unknown>): void }) => void,
  ): void;
};

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const base = new URL(self.registration.scope);
// Page addresses of the app get the precached index page; the stand-in's own addresses do not.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [new RegExp(`^${base.pathname}demo/`)],
  }),
);
const SETTINGS_CACHE = 'settings';
const settingsUrl = new URL('config.json', base).href;
registerRoute(
  ({ url }) => url.href === settingsUrl,
  new NetworkFirst({ cacheName: SETTINGS_CACHE, networkTimeoutSeconds: 5 }),
);
// The page that installs the worker read its settings before the worker ran; keep a copy now, so
// that the next start finds one without a network.
self.addEventListener('install', (event) =>
  event.waitUntil(
    caches
      .open(SETTINGS_CACHE)
      .then((cache) => cache.add(settingsUrl))
      // Without a copy the worker still serves the shell; the next online start makes one.
      .catch(() => undefined),
  ),
);

// A new version waits until the app is next started (no open page still runs the old one), so a
// running page never loses the files it was built with. A first install takes the open page at once.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

handleNotificationClicks(self);
