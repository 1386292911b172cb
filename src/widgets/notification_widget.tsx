import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { currentSession, onSessionChange } from '../config/global';
import type { Notifications } from '../models/notification';
import { reportNonFatal, useServices } from '../provider/setup';
import type { WeatherProvider } from '../provider/weather';
import { useBackOnline } from '../util/back_online';
import { debugLog } from '../util/debug_log';
import { useLatestLoad } from '../util/latest';
import { whenIdle } from '../util/wait';
import { BellButton } from './bar_buttons';
import { showToast } from './toast';

// The panel and its groups load with the first opening, not with the page.
const NotificationPanel = lazy(() =>
  import('./notification_panel').then((m) => ({ default: m.NotificationPanel })),
);

/** What a bell loaded: the panel lists `shown`; the badge counts `publicWarnings`. */
export interface Warnings {
  /** The public warnings, kept here for a signed-in user only. */
  publicWarnings: Notifications[];
  inboxMessages: Notifications[];
  shown: Notifications[];
  /** When the oldest kept list among them was fetched, if a request failed and kept ones stand in. */
  keptAt?: number;
}

type BellState = { phase: 'loading' } | { phase: 'failed' } | { phase: 'loaded'; warnings: Warnings };

/** A guest gets the public warnings; a signed-in user the public warnings, then the inbox. */
export async function loadWarnings(
  provider: WeatherProvider,
  signedIn: boolean,
  signal?: AbortSignal,
): Promise<Warnings> {
  if (!signedIn) {
    const shown = await provider.waringGuest(signal);
    return { publicWarnings: [], inboxMessages: [], shown, keptAt: provider.keptOf(shown)?.fetchedAt };
  }
  const publicWarnings = await provider.waringGuest(signal);
  const inboxMessages = await provider.warningLogged(signal);
  return {
    publicWarnings,
    inboxMessages,
    shown: [...publicWarnings, ...inboxMessages],
    keptAt: provider.keptOf(publicWarnings, inboxMessages)?.fetchedAt,
  };
}

/**
 * The warnings bell of a title bar. It loads once, when its page opens; a tap opens the panel.
 * A bell whose load failed loads again when tapped, and opens once that succeeds. Closing the page
 * stops a load still under way. When the session ends, the bell forgets what it loaded for it (the
 * inbox, the public warnings' count), closes its panel and loads again as a guest's.
 */
export function NotificationWidget() {
  const { weatherProvider } = useServices();
  const [state, setState] = useState<BellState>({ phase: 'loading' });
  const shown = useRef(state);
  shown.current = state;
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  const loads = useLatestLoad();

  const _init = useCallback(
    (openWhenLoaded: boolean, quiet = false) =>
      loads.run(
        (signal) => loadWarnings(weatherProvider, currentSession() !== null, signal),
        (warnings) => {
          setState({ phase: 'loaded', warnings });
          if (openWhenLoaded) {
            setMounted(true);
            setOpen(true);
          }
        },
        (error) => {
          reportNonFatal(error);
          // A retry from the open panel that fails leaves the warnings it shows.
          const retried = shown.current.phase === 'loaded';
          if (!retried) setState({ phase: 'failed' });
          if (!quiet && (openWhenLoaded || retried))
            void showToast({ message: 'Không tải được cảnh báo.', duration: 2500 });
        },
      ),
    [loads, weatherProvider],
  );

  // Asked for once the page has been drawn and the browser is idle: the page's own list comes first.
  // A tap before that asks at once, and opens the panel once the warnings are in.
  const asked = useRef(false);
  // Drawn as busy from then on, while the state says loading.
  const [loadAsked, setLoadAsked] = useState(false);
  const ask = useCallback(
    (openWhenLoaded: boolean) => {
      asked.current = true;
      setLoadAsked(true);
      return _init(openWhenLoaded);
    },
    [_init],
  );
  useEffect(() => whenIdle(() => void ask(false)), [ask]);

  // Kept warnings load again by themselves once the network is back.
  useBackOnline(
    () => shown.current.phase === 'loaded' && shown.current.warnings.keptAt !== undefined,
    () => void _init(false, true),
  );

  const signedIn = useRef(currentSession() !== null);
  useEffect(
    () =>
      onSessionChange(() => {
        const now = currentSession() !== null;
        if (!signedIn.current || now) {
          signedIn.current = now;
          return;
        }
        signedIn.current = false;
        loads.stop();
        setOpen(false);
        setMounted(false);
        setState({ phase: 'loading' });
        void ask(false);
      }),
    [loads, ask],
  );

  const onTap = () => {
    if (!asked.current) {
      void ask(true);
    } else if (state.phase === 'loading') {
      debugLog('IconButton');
    } else if (state.phase === 'failed') {
      setState({ phase: 'loading' });
      void ask(true);
    } else {
      setMounted(true);
      setOpen(true);
    }
  };

  const warnings = state.phase === 'loaded' ? state.warnings : undefined;
  // Only a signed-in user's bell keeps public warnings, so a guest's never shows a badge.
  const count = warnings?.publicWarnings.length ?? 0;
  return (
    <>
      <BellButton onClick={onTap} count={count} busy={loadAsked && state.phase === 'loading'} />
      {mounted && warnings && (
        <Suspense fallback={null}>
          <NotificationPanel
            isOpen={open}
            onClose={() => setOpen(false)}
            warnings={warnings}
            onRetry={() => void _init(false)}
            onInboxCleared={() =>
              setState((s) =>
                s.phase === 'loaded'
                  ? {
                      phase: 'loaded',
                      warnings: {
                        ...s.warnings,
                        inboxMessages: [],
                        shown: [...s.warnings.publicWarnings],
                      },
                    }
                  : s,
              )
            }
          />
        </Suspense>
      )}
    </>
  );
}
