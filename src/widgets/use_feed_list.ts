import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { currentSession, onSessionChange } from '../config/global';
import { type FailureKind, failureKind, reportNonFatal, useServices } from '../provider/setup';
import { StreamType } from '../provider/stream';
import { useBackOnline } from '../util/back_online';
import { debugLog } from '../util/debug_log';
import { useLatestLoad } from '../util/latest';
import { wait } from '../util/wait';

export type FeedState<T> =
  | { phase: 'loading' }
  | { phase: 'failed'; kind: FailureKind | undefined }
  | {
      phase: 'loaded';
      rows: T[];
      refreshFailed: boolean;
      /** When the rows were fetched (milliseconds since the epoch). */
      fetchedAt: number;
      /** The rows are kept ones, shown because the last load failed. */
      offline: boolean;
    };

/** Back in the foreground after this long away, the list in front reloads by itself. */
export const RESUME_RELOAD_MS = 5 * 60_000;

/**
 * Loading, refreshing and re-ordering of a list body. The first load shows a spinner and, if it
 * fails, a retry; a refresh keeps the rows on screen until new ones arrive and keeps them when it
 * fails. Only the latest load counts: a new one stops the one under way, and closing the list stops
 * whatever is still loading. When the app comes back to the foreground after a while away, the list
 * of the page in front reloads as a pull would.
 *
 * A load whose request failed but which the provider answered from kept rows (the provider tells
 * them by the answer itself) shows those rows, marked offline, with the time they were fetched; the
 * rows on screen stay instead when they are newer. The next load that succeeds takes the mark away.
 *
 * Kept rows load again by themselves, once, when the network comes back or the app comes back to
 * the foreground with a network; a failure then leaves the kept rows and their mark as they were.
 *
 * The rows of a signed-in list (`ofSession`) go when the session ends (a logout, a 401): the list
 * then says the session is over, and its load under way stops.
 */
export function useFeedList<A extends object, T>(options: {
  /** The provider's answer, from which `rows` takes the list's rows. */
  load: (signal: AbortSignal) => Promise<A>;
  rows: (answer: A) => T[];
  order: (rows: T[]) => T[];
  /** The rows belong to the session in force. */
  ofSession?: boolean;
  refreshOnStar: boolean;
  /** Reload on coming back to the foreground after a while (lists do; a map page keeps its load). */
  reloadOnResume?: boolean;
  /** The rows of every load that succeeded, in the feed's order: what the page's search searches. */
  onLoaded?: (rows: T[]) => void;
  /** When the rows of a load were fetched, for rows asked for before it (by the start). */
  fetchedAt?: () => number | undefined;
}): { state: FeedState<T>; refresh: () => void; retry: () => void } {
  const { streamService, weatherProvider } = useServices();
  const [state, setState] = useState<FeedState<T>>({ phase: 'loading' });
  const shown = useRef(state);
  shown.current = state;
  const loads = useLatestLoad();
  const latest = useRef(options);
  latest.current = options;

  /** `quiet`: a reload nobody asked for, whose failure changes nothing on screen. */
  const run = useCallback(
    (first: boolean, quiet = false) =>
      loads.run(
        async (signal) => {
          const answer = await latest.current.load(signal);
          return { rows: latest.current.rows(answer), kept: weatherProvider.keptOf(answer) };
        },
        ({ rows, kept }) => {
          if (kept) reportNonFatal(kept.failure);
          const previous = shown.current;
          // Rows on screen newer than the kept ones stay, marked.
          if (kept && previous.phase === 'loaded' && previous.fetchedAt >= kept.fetchedAt)
            return quiet && previous.offline
              ? undefined
              : setState({ ...previous, refreshFailed: true, offline: true });
          const loaded = {
            phase: 'loaded' as const,
            rows: latest.current.order(rows),
            refreshFailed: !!kept && !first && !quiet,
            fetchedAt: kept?.fetchedAt ?? (first ? latest.current.fetchedAt?.() : undefined) ?? Date.now(),
            offline: !!kept,
          };
          // With React the rows are drawn in slices that leave the browser free to paint and take
          // taps meanwhile (Preact, which the build uses, draws them at once); the page's search gets
          // them in the same drawing.
          startTransition(() => {
            setState(loaded);
            latest.current.onLoaded?.(rows);
          });
        },
        (error) => {
          reportNonFatal(error);
          if (quiet) return;
          setState((previous) =>
            first || previous.phase !== 'loaded'
              ? { phase: 'failed', kind: failureKind(error) }
              : { ...previous, refreshFailed: true },
          );
        },
      ),
    [loads, weatherProvider],
  );

  useEffect(() => {
    void run(true);
  }, [run]);

  const ofSession = options.ofSession === true;
  useEffect(() => {
    if (!ofSession) return;
    return onSessionChange(() => {
      if (currentSession()) return;
      loads.stop();
      setState({ phase: 'failed', kind: 'unauthorized' });
    });
  }, [ofSession, loads]);

  useEffect(() => {
    if (!options.refreshOnStar) return;
    return streamService.streamCenter.listen((message) => {
      if (message.type === StreamType.starCityStation) void run(false);
    });
  }, [options.refreshOnStar, streamService, run]);

  // Only the page in front reloads on coming back; the pages beneath it wait for their turn.
  const inFront = useRef(true);
  // Kept rows shown while the network came back: the page loads again once it is in front.
  const backOnline = useRef(false);
  useBackOnline(
    () => shown.current.phase === 'loaded' && shown.current.offline,
    () => {
      if (inFront.current) void run(false, true);
      else backOnline.current = true;
    },
  );
  useIonViewDidEnter(() => {
    inFront.current = true;
    if (!backOnline.current) return;
    backOnline.current = false;
    if (shown.current.phase === 'loaded' && shown.current.offline) void run(false, true);
  });
  useIonViewWillLeave(() => {
    inFront.current = false;
  });
  useEffect(() => {
    let hiddenAt: number | undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        hiddenAt = Date.now();
        return;
      }
      const away = hiddenAt === undefined ? 0 : Date.now() - hiddenAt;
      hiddenAt = undefined;
      if (away >= RESUME_RELOAD_MS && inFront.current && latest.current.reloadOnResume !== false)
        void run(false);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [run]);

  const refresh = useCallback(() => void run(false), [run]);
  const retry = useCallback(() => {
    setState({ phase: 'loading' });
    void run(true);
  }, [run]);
  return { state, refresh, retry };
}

export const PULL_WAIT_MS = 500;

/** Pull-to-refresh: the gesture ends after half a second while the reload goes on. */
export async function onPull(
  event: CustomEvent<{ complete: () => void }>,
  refresh: () => void,
): Promise<void> {
  debugLog('onRefresh');
  await wait(PULL_WAIT_MS);
  refresh();
  event.detail.complete();
}
