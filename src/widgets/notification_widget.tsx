import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { currentSession, onSessionChange } from '../config/global';
import { navigatorKey } from '../config/route';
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
 * The warnings bell of a title bar. It loads once, when its page opens; a tap opens the panel, and
 * a tap while the warnings are still loading opens it once they are in, unless the person has
 * moved on meanwhile (another page, another overlay). A bell whose load failed loads again when
 * tapped. Closing the page stops a load still under way. Kept warnings, shown because the request
 * failed, load again from the panel's "Thử lại" and by themselves once the network is back. When
 * the session ends, the bell forgets what it loaded for it (the inbox, the public warnings' count),
 * closes its panel and loads again as a guest's.
 */
export function NotificationWidget() {
  const { weatherProvider } = useServices();
  const [state, setState] = useState<BellState>({ phase: 'loading' });
  const shown = useRef(state);
  shown.current = state;
  const [open, setOpen] = useState(false);
  const [mounted, setMounted] = useState(false);
  const loads = useLatestLoad();
  // The person's moment at a tap that waits for the load (`navigatorKey.moment`); none without one.
  const tappedAt = useRef<number | undefined>(undefined);

  const openPanel = useCallback(() => {
    setMounted(true);
    setOpen(true);
  }, []);

  // One load at a time: a tap during a load waits for that load rather than starting another, so a
  // load that a tap waits for is never replaced.
  const asked = useRef(false);
  // Drawn as busy from then on, while the state says loading.
  const [loadAsked, setLoadAsked] = useState(false);
  /** `quiet`: a reload nobody asked for, whose failure changes nothing on screen. */
  const load = useCallback(
    (quiet = false) => {
      asked.current = true;
      setLoadAsked(true);
      return loads.run(
        (signal) => loadWarnings(weatherProvider, currentSession() !== null, signal),
        (warnings) => {
          setState({ phase: 'loaded', warnings });
          const tapped = tappedAt.current;
          tappedAt.current = undefined;
          if (tapped !== undefined && !navigatorKey.hasMovedSince(tapped)) openPanel();
        },
        (error) => {
          reportNonFatal(error);
          // A reload from the open panel that fails leaves the warnings it shows.
          const reloaded = shown.current.phase === 'loaded';
          if (!reloaded) setState({ phase: 'failed' });
          const tapped = tappedAt.current;
          tappedAt.current = undefined;
          if (!quiet && (tapped !== undefined || reloaded))
            void showToast({ message: 'Không tải được cảnh báo.', duration: 2500 });
        },
      );
    },
    [loads, weatherProvider, openPanel],
  );

  // Asked for once the page has been drawn and the browser is idle: the page's own list comes first.
  // A tap before that asks at once.
  useEffect(
    () =>
      whenIdle(() => {
        if (!asked.current) void load();
      }),
    [load],
  );

  useBackOnline(
    () => shown.current.phase === 'loaded' && shown.current.warnings.keptAt !== undefined,
    () => void load(true),
  );

  const signedIn = useRef(currentSession() !== null);
  useEffect(
    () =>
      onSessionChange(() => {
        const now = currentSession() !== null;
        const ended = signedIn.current && !now;
        signedIn.current = now;
        if (!ended) return;
        loads.stop();
        tappedAt.current = undefined;
        setOpen(false);
        setMounted(false);
        setState({ phase: 'loading' });
        void load();
      }),
    [loads, load],
  );

  const onTap = () => {
    if (state.phase === 'loaded') return openPanel();
    tappedAt.current = navigatorKey.moment();
    if (state.phase === 'loading') debugLog('IconButton');
    if (!asked.current) {
      void load();
    } else if (state.phase === 'failed') {
      setState({ phase: 'loading' });
      void load();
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
            onRetry={() => void load()}
            onInboxCleared={() =>
              setState((s) =>
                s.phase === 'loaded'
                  ? {
                      phase: 'loaded',
                      warnings: { ...s.warnings, inboxMessages: [], shown: [...s.warnings.publicWarnings] },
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
