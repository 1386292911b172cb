import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { type ReactNode, useEffect } from 'react';
import { prefetchSheet } from './bottom_sheet';
import { EmptyWidget } from './empty_widget';
import { FreshnessLine } from './freshness_line';
import { LoadErrorWidget } from './load_error_widget';
import { LoadingWidget } from './loading_widget';
import { showToast } from './toast';
import { type FeedState, onPull } from './use_feed_list';

/**
 * The states of a list body: spinner, retry, empty text, or the list with pull-to-refresh under a
 * line that says when its rows were fetched.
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
  // Each failed reload says so briefly; the rows stay.
  const refreshFailed = state.phase === 'loaded' && state.refreshFailed ? state : undefined;
  useEffect(() => {
    if (refreshFailed) void showToast({ message: 'Không tải được dữ liệu mới.', duration: 2500 });
  }, [refreshFailed]);
  // A card's tap opens a sheet: its code is fetched once the rows are there.
  const hasRows = state.phase === 'loaded' && state.rows.length > 0;
  useEffect(() => {
    if (hasRows) prefetchSheet();
  }, [hasRows]);

  if (state.phase === 'loading') return <LoadingWidget />;
  if (state.phase === 'failed') return <LoadErrorWidget kind={state.kind} onRetry={retry} />;
  if (state.rows.length === 0) return <EmptyWidget noun={noun} />;
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onPull(e, refresh)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="zorel-feed">
        <FreshnessLine fetchedAt={state.fetchedAt} />
        {children(state.rows)}
      </div>
    </>
  );
}
