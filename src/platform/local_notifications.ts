import { Capacitor } from '@capacitor/core';
import { LOGO_URL } from '../config/settings';
import { debugLog } from '../util/debug_log';
import { whenIdle } from '../util/wait';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max); 4 is high. */
  importance: 1 | 2 | 3 | 4 | 5;
}

async function plugin() {
  return (await import('@capacitor/local-notifications')).LocalNotifications;
}

/** Creates the channel where the platform has channels (Android), unless it exists already. */
export async function ensureChannel(channel: NotificationChannel): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  const notifications = await plugin();
  const { channels } = await notifications.listChannels();
  if (channels.some((c) => c.id === channel.id)) return;
  await notifications.createChannel({
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: channel.importance,
    visibility: 1,
    sound: undefined,
    vibration: true,
    lights: false,
  });
}

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

/** After the page's load event, at the browser's first idle moment (or after a few seconds). */
function afterStart(run: () => void): void {
  if (document.readyState === 'complete') whenIdle(run);
  else window.addEventListener('load', () => whenIdle(run), { once: true });
}

/**
 * The browser shows notifications through the service worker, which also reports taps. It is
 * registered once the start is over: installing it fetches the whole app shell, which would
 * otherwise compete with the first page for the network.
 */
export function registerServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return Promise.resolve(undefined);
  registration ??= new Promise((resolve) =>
    afterStart(() => {
      navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).then(
        // A browser told to keep workers out answers no registration.
        (registered: ServiceWorkerRegistration | undefined) =>
          void (registered ? whenActive(registered) : Promise.resolve(undefined)).then(resolve),
        (error) => {
          debugLog('service worker unavailable', String(error));
          resolve(undefined);
        },
      );
    }),
  );
  return registration;
}

/**
 * The registration once its worker is active, as showing a notification needs; a first visit's
 * worker is still installing (fetching the app shell) when `register` answers. Nothing when the
 * installation fails: the page then shows notifications itself.
 */
export function whenActive(
  registered: ServiceWorkerRegistration,
): Promise<ServiceWorkerRegistration | undefined> {
  const worker = registered.installing ?? registered.waiting;
  if (registered.active || !worker) return Promise.resolve(registered.active ? registered : undefined);
  return new Promise((resolve) => {
    const onChange = () => {
      if (!registered.active && worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', onChange);
      resolve(registered.active ? registered : undefined);
    };
    worker.addEventListener('statechange', onChange);
    onChange();
  });
}

/** Asks once for permission to show notifications; the browser remembers the answer. */
export async function requestNotificationPermission(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await (await plugin()).requestPermissions();
    return;
  }
  if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
    await Notification.requestPermission();
  }
}

/** Android keeps a notification's id as a 32-bit signed integer. */
export const MAX_NOTIFICATION_ID = 2 ** 31 - 1;
let lastNotificationId: number | undefined;

/**
 * An id for the next notification: counted up from a start taken from the clock, so ids do not
 * repeat within a run and seldom meet those of an earlier run, and stay within 1 … 2³¹ − 1.
 */
export function nextNotificationId(): number {
  if (lastNotificationId === undefined) lastNotificationId = Math.floor(Date.now() / 1000) % 1_000_000_000;
  lastNotificationId = lastNotificationId >= MAX_NOTIFICATION_ID ? 1 : lastNotificationId + 1;
  return lastNotificationId;
}

export async function showNotification(n: {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  data?: Record<string, string>;
}): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await (await plugin()).schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: n.smallIcon,
          extra: n.data,
        },
      ],
    });
    return;
  }
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  const worker = await (registration ?? navigator.serviceWorker?.getRegistration());
  const options: NotificationOptions = {
    body: n.body,
    tag: String(n.id),
    data: { data: n.data ?? {} },
    icon: LOGO_URL,
  };
  if (worker) await worker.showNotification(n.title, options);
  else new Notification(n.title, options);
}
