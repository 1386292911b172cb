import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './zorel_app.css';
import { createRoot } from 'react-dom/client';
import { prefsIfOpen, setPrefs } from './config/global';
import { loadSettings } from './config/settings';
import { initCrashReporting } from './platform/crash';
import { lockPortrait } from './platform/orientation';
import { PreferenceStore } from './platform/preferences';
import { loadSecrets } from './platform/secure_storage';
import { reportNonFatal } from './provider/setup';
import { _initFireBase } from './push';
import { ZorelApp } from './zorel_app';

/** Errors that escape any task go to crash reporting as non-fatal reports. */
function installUncaughtHandler(): void {
  window.addEventListener('error', (event) => reportNonFatal(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportNonFatal(event.reason);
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

function showStartFailure(): void {
  const root = document.getElementById('root');
  if (root) {
    root.textContent = 'Không khởi động được ứng dụng. Vui lòng thử lại sau.';
    root.className = 'zorel-center';
  }
}

export async function main(): Promise<void> {
  installUncaughtHandler();
  // Every run starts on the splash page, whatever address the browser shows.
  window.history.replaceState(null, '', import.meta.env.BASE_URL);
  void lockPortrait();
  try {
    const settings = await loadSettings();
    void initCrashReporting(settings.sentryDsn);
    await _initFireBase();
    await init();
    await loadDefaultThemeMode();
  } catch (error) {
    reportNonFatal(error);
    showStartFailure();
    return;
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(<ZorelApp />);
}

void main();
