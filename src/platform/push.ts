import { Capacitor } from '@capacitor/core';
import { settings } from '../config/settings';

/** A push message as the program sees it, whatever transport carried it. */
export interface PushMessage {
  messageId?: string;
  /** Present when the message asks for a notification; absent for a data-only message. */
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

type Listener<T> = (value: T) => void;

/** The push service: initialisation, the device token and its refreshes, and message events. */
export interface PushPlatform {
  init(): Promise<void>;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The device's push token; fails with a clear error where no transport exists. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: Listener<string>): () => void;
  onForegroundMessage(listener: Listener<PushMessage>): () => void;
  onOpenedApp(listener: Listener<PushMessage>): () => void;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}

class Listeners<T> {
  private readonly set = new Set<Listener<T>>();
  add(listener: Listener<T>): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    for (const listener of this.set) listener(value);
  }
}

function stringMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

function readMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const raw = value as { messageId?: unknown; notification?: unknown; data?: unknown };
  const n = raw.notification as { title?: unknown; body?: unknown } | undefined | null;
  return {
    messageId: typeof raw.messageId === 'string' ? raw.messageId : undefined,
    notification:
      typeof n === 'object' && n !== null
        ? {
            title: typeof n.title === 'string' ? n.title : undefined,
            body: typeof n.body === 'string' ? n.body : undefined,
          }
        : undefined,
    data: stringMap(raw.data),
  };
}

/** Android/iOS: the platform's push service through Capacitor. */
class NativePush implements PushPlatform {
  private readonly refresh = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private current: string | undefined;
  private waiting: ((token: string) => void)[] = [];
  private initialised: Promise<void> | undefined;

  private async plugin() {
    return (await import('@capacitor/push-notifications')).PushNotifications;
  }

  /** Once per run: each further call would add another listener to every event. */
  init(): Promise<void> {
    this.initialised ??= this.listen();
    return this.initialised;
  }

  private async listen(): Promise<void> {
    const push = await this.plugin();
    await push.addListener('registration', ({ value }) => {
      // The service hands over a new token on refresh through the same event.
      const changed = this.current !== undefined && this.current !== value;
      this.current = value;
      for (const resolve of this.waiting.splice(0)) resolve(value);
      if (changed) this.refresh.emit(value);
    });
    await push.addListener('pushNotificationReceived', (n) => {
      this.foreground.emit({
        messageId: n.id,
        notification: n.title || n.body ? { title: n.title, body: n.body } : undefined,
        data: stringMap(n.data),
      });
    });
    await push.addListener('pushNotificationActionPerformed', ({ notification: n }) => {
      this.opened.emit({ messageId: n.id, data: stringMap(n.data) });
    });
  }

  async setAutoInitEnabled(): Promise<void> {
    const push = await this.plugin();
    const { receive } = await push.requestPermissions();
    if (receive !== 'granted') throw new Error('push permission was not granted');
  }

  async getToken(): Promise<string> {
    if (this.current) return this.current;
    const push = await this.plugin();
    const token = new Promise<string>((resolve) => this.waiting.push(resolve));
    await push.register();
    return token;
  }

  onTokenRefresh = (l: Listener<string>) => this.refresh.add(l);
  onForegroundMessage = (l: Listener<PushMessage>) => this.foreground.add(l);
  onOpenedApp = (l: Listener<PushMessage>) => this.opened.add(l);

  setBackgroundHandler(): void {
    // Background messages are presented by the platform itself; the program's code does not run then.
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Set in capacitor.config.ts (presentationOptions); it applies to iOS only.
  }
}

const DEMO_TOKEN_KEY = 'zorel_demo_push_token';

/**
 * The browser build on the stand-in services: the stand-in core API pushes messages over a
 * Server-Sent Events stream keyed by this device's token, which the transport keeps for itself.
 */
class DemoPush implements PushPlatform {
  private readonly refresh = new Listeners<string>();
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private background: ((message: PushMessage) => Promise<void>) | undefined;
  private source: EventSource | undefined;
  private initialised = false;

  /** Once per run: each further call would hand every notification tap to the app once more. */
  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; message?: unknown } | null;
      if (data?.type !== 'notificationclick') return;
      const message = readMessage(data.message);
      if (message) this.opened.emit(message);
    });
  }

  async setAutoInitEnabled(): Promise<void> {}

  private token(): string {
    let token = localStorage.getItem(DEMO_TOKEN_KEY);
    if (!token) {
      token = `demo-${crypto.randomUUID().replaceAll('-', '')}`;
      localStorage.setItem(DEMO_TOKEN_KEY, token);
    }
    return token;
  }

  async getToken(): Promise<string> {
    const token = this.token();
    this.connect(token);
    return token;
  }

  private connect(token: string): void {
    this.source?.close();
    const url = `${settings().coreApiBaseUrl}/demo/push/events?${new URLSearchParams({ token })}`;
    const source = new EventSource(url);
    source.addEventListener('message', (event) => {
      const message = readMessage(safeJson(event.data));
      if (!message) return;
      if (document.visibilityState === 'visible' || !this.background) this.foreground.emit(message);
      else void this.background(message);
    });
    source.addEventListener('token', (event) => {
      const next = (safeJson(event.data) as { token?: unknown } | undefined)?.token;
      if (typeof next !== 'string' || next === token) return;
      localStorage.setItem(DEMO_TOKEN_KEY, next);
      this.connect(next);
      this.refresh.emit(next);
    });
    this.source = source;
  }

  onTokenRefresh = (l: Listener<string>) => this.refresh.add(l);
  onForegroundMessage = (l: Listener<PushMessage>) => this.foreground.add(l);
  onOpenedApp = (l: Listener<PushMessage>) => this.opened.add(l);

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  async setForegroundPresentationOptions(): Promise<void> {}
}

function safeJson(text: unknown): unknown {
  try {
    return typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/** A browser build without a transport: everything works but obtaining a token. */
class NoPush implements PushPlatform {
  async init(): Promise<void> {}
  async setAutoInitEnabled(): Promise<void> {}
  async getToken(): Promise<string> {
    throw new Error('push messaging is not available in this build (no push transport is configured)');
  }
  onTokenRefresh = () => () => {};
  onForegroundMessage = () => () => {};
  onOpenedApp = () => () => {};
  setBackgroundHandler(): void {}
  async setForegroundPresentationOptions(): Promise<void> {}
}

let platform: PushPlatform | undefined;

/** The run's push service, chosen once from the platform and the settings. */
export function pushPlatform(): PushPlatform {
  if (!platform) {
    if (Capacitor.isNativePlatform()) platform = new NativePush();
    else if (settings().pushTransport === 'demo' && typeof EventSource !== 'undefined')
      platform = new DemoPush();
    else platform = new NoPush();
  }
  return platform;
}
