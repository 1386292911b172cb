import { IonRefresher, IonRefresherContent, IonToast } from '@ionic/react';
import type { ReactNode } from 'react';
import { EmptyWidget } from './empty_widget';
import { FreshnessLine } from './freshness_line';
import { LoadErrorWidget } from './load_error_widget';
import { LoadingWidget } from './loading_widget';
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
      {state.refreshFailed && (
        <IonToast isOpen message="Không tải được dữ liệu mới." duration={2500} position="bottom" />
      )}
    </>
  );
}
