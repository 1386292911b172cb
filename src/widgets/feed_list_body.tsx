import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { whenIdle } from '../util/wait';
import { EmptyWidget } from './empty_widget';
import { FreshnessLine } from './freshness_line';
import { LoadErrorWidget } from './load_error_widget';
import { LoadingWidget } from './loading_widget';
import { showToast } from './toast';
import { type FeedState, onPull } from './use_feed_list';

// Pull-to-refresh is in a file of its own, asked for once the list body's page is idle, so that
// the first rows neither wait for it nor share the main thread with it; it joins them then.
const loadRefresher = () => import('./refresher');
const PullToRefresh = lazy(() => loadRefresher().then((m) => ({ default: m.PullToRefresh })));

/**
 * The states of a list body: spinner, retry, empty text, or the list with pull-to-refresh under a
 * line that says when its rows were fetched (kept rows shown offline: with "Thử lại" beside it).
 */
export function FeedListBody<T>({
  state,
  noun,
  refresh,
  retry,
  children,
}: {
  state: FeedState<T>;
  noun: string;
  refresh: () => void;
  retry: () => void;
  children: (rows: T[]) => ReactNode;
}) {
  const [pullReady, setPullReady] = useState(false);
  useEffect(() => {
    let open = true;
    const cancel = whenIdle(() => {
      loadRefresher().then(
        () => open && setPullReady(true),
        () => {},
      );
    });
    return () => {
      open = false;
      cancel();
    };
  }, []);
  // Each failed reload says so briefly; the rows stay.
  const refreshFailed = state.phase === 'loaded' && state.refreshFailed ? state : undefined;
  useEffect(() => {
    if (refreshFailed) void showToast({ message: 'Không tải được dữ liệu mới.', duration: 2500 });
  }, [refreshFailed]);

  if (state.phase === 'loading') return <LoadingWidget />;
  if (state.phase === 'failed') return <LoadErrorWidget kind={state.kind} onRetry={retry} />;
  if (state.rows.length === 0) return <EmptyWidget noun={noun} />;
  return (
    <>
      {pullReady && (
        <Suspense fallback={null}>
          <PullToRefresh onPull={(e) => void onPull(e, refresh)} />
        </Suspense>
      )}
      <div className="zorel-feed">
        <FreshnessLine fetchedAt={state.fetchedAt} offline={state.offline} onRetry={refresh} />
        {children(state.rows)}
      </div>
    </>
  );
}
