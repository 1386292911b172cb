import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './zorel_app.css';
import { startTransition } from 'react';
import { keepOpeningAddress, prefsIfOpen, setPrefs } from './config/global';
import { loadSettings } from './config/settings';
import { initCrashReporting } from './platform/crash';
import { afterLaunchScreen, showStartFailure } from './platform/launch_screen';
import {
  ensureChannel,
  nextNotificationId,
  registerServiceWorker,
  showNotification,
} from './platform/local_notifications';
import { lockPortrait } from './platform/orientation';
import { PreferenceStore } from './platform/preferences';
import { type PushMessage, pushPlatform } from './platform/push';
import { loadSecrets } from './platform/secure_storage';
import { providerSetup, reportNonFatal, restoreSession } from './provider/setup';
import { nationwidePageDrawn, startOnNationwidePage, startPreviewSettled } from './provider/start';
import { loadHttpClient } from './repository/api';
import { debugLog } from './util/debug_log';
import { wait } from './util/wait';
import { showStartPreview } from './widgets/start_preview';

/** Errors that escape any task go to crash reporting as non-fatal reports. */
function installUncaughtHandler(): void {
  window.addEventListener('error', (event) => reportNonFatal(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportNonFatal(event.reason);
  });
}

export const CHANNEL = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
} as const;

/** Runs for messages that arrive while the program is in the background; it only logs them. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await pushPlatform().init();
  debugLog(`Handling a background message ${message.messageId ?? ''}`, message.data);
}

export async function _initFireBase(): Promise<void> {
  const push = pushPlatform();
  await push.init();
  push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  void registerServiceWorker();
  await ensureChannel(CHANNEL);
  await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  push.onOpenedApp((message) => {
    debugLog('A new onMessageOpenedApp event was published!');
    debugLog('onLaunch');
    debugLog(message.data);
  });
  push.onForegroundMessage((message) => {
    debugLog('Got a message whilst in the foreground!');
    debugLog(message.data);
    const n = message.notification;
    if (!n) return;
    showNotification({
      // A number per notification, so that each message gets a notification of its own.
      id: nextNotificationId(),
      title: n.title ?? '',
      body: n.body ?? '',
      channelId: CHANNEL.id,
      smallIcon: 'launch_background',
      data: message.data,
    }).catch(reportNonFatal);
  });
}

export async function init(): Promise<void> {
  await loadSecrets();
  setPrefs(await PreferenceStore.open());
}

export async function loadDefaultThemeMode(): Promise<void> {
  const store = prefsIfOpen();
  if (store && store.getBool('dark_mode') === undefined) await store.setBool('dark_mode', false);
}

/** The files of the start's later steps, listed by the build in index.html: fetched now, evaluated in turn. */
function preloadStartFiles(): void {
  let files: unknown;
  try {
    files = JSON.parse(document.getElementById('zorel-start-files')?.textContent ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const href of files) {
    if (typeof href !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

/**
 * The pages' code, evaluated in three steps (React's renderer, the toolkit, the app) with a pause
 * between them: evaluated in one piece it is one long task on a slow phone, and nothing else, not
 * even the splash's spinner, runs meanwhile. Their files are asked for at once beforehand.
 */
async function loadPages() {
  const { createRoot } = await import('react-dom/client');
  await wait(0);
  const { setupToolkit } = await import('./toolkit');
  setupToolkit();
  await wait(0);
  const { ZorelApp } = await import('./zorel_app');
  return { createRoot, ZorelApp };
}

/** The address the page was opened at, below the app's base address. */
function openingAddress(): string {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const path = window.location.pathname.startsWith(base)
    ? window.location.pathname.slice(base.length)
    : window.location.pathname;
  return `${path || '/'}${window.location.search}`;
}

export async function main(): Promise<void> {
  installUncaughtHandler();
  preloadStartFiles();
  // The requests of the start go at once. The pages' code, the start's long evaluation, waits until
  // the launch screen is drawn and the nationwide page's picture, if the start draws one, is on screen.
  let decided = () => {};
  const decision = new Promise<void>((resolve) => {
    decided = resolve;
  });
  const pages = new Promise<Awaited<ReturnType<typeof loadPages>>>((resolve, reject) =>
    afterLaunchScreen(() => decision.then(startPreviewSettled).then(loadPages).then(resolve, reject)),
  );
  // Its failure is the start's failure, reported below; until then it is no unhandled rejection.
  pages.catch(() => {});
  // Every run starts on the splash page, whatever address the browser shows; the page that address
  // names opens once the splash has decided.
  keepOpeningAddress(openingAddress());
  window.history.replaceState(null, '', import.meta.env.BASE_URL);
  void lockPortrait();
  loadHttpClient().catch(() => {});
  let app: Awaited<typeof pages>;
  try {
    // The stored session and preferences do not depend on the settings: both are read at once.
    const stored = init();
    stored.catch(() => {});
    const settings = await loadSettings();
    void initCrashReporting(settings.sentryDsn);
    await _initFireBase();
    await stored;
    await loadDefaultThemeMode();
    // What the splash page will decide is known now: the nationwide summary's request need not
    // wait for the pages' code, and a run with no session need not show the splash page at all.
    const services = providerSetup();
    restoreSession(services);
    startOnNationwidePage(services, showStartPreview);
    decided();
    app = await pages;
  } catch (error) {
    decided();
    reportNonFatal(error);
    nationwidePageDrawn(false);
    showStartFailure();
    return;
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  // Drawn as a transition, the first page yields to the browser between components instead of
  // holding the main thread in one long task (with React; Preact, which the build uses, draws at once).
  const { createRoot, ZorelApp } = app;
  const root = createRoot(container);
  startTransition(() => root.render(<ZorelApp />));
}

void main();
