/*
 * Starts the program as soon as the module loads: the call at the bottom runs main, which hooks
 * the handlers for uncaught errors and then gives runStart the four steps of the start as
 * callbacks. Those steps open the stores, prepare push messages, write the default theme setting
 * and load the pages; runStart decides when each one runs. The steps share the preference store,
 * which init sets and loadDefaultThemeMode looks up again.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './zorel_app.css';
import { prefsIfOpen, setPrefs } from './config/global';
import {
  ensureChannel,
  nextNotificationId,
  registerServiceWorker,
  showNotification,
} from './platform/local_notifications';
import { PreferenceStore } from './platform/preferences';
import { type PushMessage, pushPlatform } from './platform/push';
import { loadSecrets } from './platform/secure_storage';
import { reportNonFatal } from './provider/setup';
import { loadPages, preloadPageFiles } from './start/pages';
import { runStart } from './start/start';
import { debugLog } from './util/debug_log';

/** Errors that escape any task go to crash reporting as non-fatal reports. */
function installUncaughtHandler(): void {
  // An error event can come without an error object, so the message text is reported in that case.
  window.addEventListener('error', (event) => reportNonFatal(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    // Stops the browser from also printing the rejection on the console as unhandled.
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
  // Waits for the platform itself, so the handler does not depend on _initFireBase having run
  // before it.
  await pushPlatform().init();
  debugLog(`Handling a background message ${message.messageId ?? ''}`, message.data);
}

export async function _initFireBase(): Promise<void> {
  const push = pushPlatform();
  await push.init();
  push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  // Not awaited, so a slow registration does not hold up the steps below; a rejection would reach
  // the unhandledrejection handler that main installs.
  void registerServiceWorker();
  // Awaited before the foreground listener is attached, because the notifications shown there name
  // this channel. If it rejects, neither listener below is attached.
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
    // A message that carries only data is logged and shows no notification.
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
  // The secrets come first: if loading them fails, the preference store is not opened and no prefs
  // are set.
  await loadSecrets();
  setPrefs(await PreferenceStore.open());
}

export async function loadDefaultThemeMode(): Promise<void> {
  const store = prefsIfOpen();
  // Writes only when the key is absent, so a stored true or false survives every start. With no
  // open store it does nothing, so it has an effect only after init.
  if (store && store.getBool('dark_mode') === undefined) await store.setBool('dark_mode', false);
}

export async function main(): Promise<void> {
  // Installed before the other steps, so that what they throw or reject is reported too.
  installUncaughtHandler();
  preloadPageFiles();
  await runStart({
    openStores: init,
    preparePush: _initFireBase,
    storeDefaults: loadDefaultThemeMode,
    loadPages,
  });
}

void main();
