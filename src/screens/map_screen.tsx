import { useLocation, useParams } from 'react-router-dom';
import { currentSession } from '../config/global';
import { readIdAndName } from '../config/route';
import { findGroupByGroupId } from '../models/group_stat';
import { useServices } from '../provider/setup';
import { groupName } from '../widgets/auth/group_name';
import { StatStationDetailWidget } from '../widgets/auth/stat_station_detail_widget';
import { BackButton } from '../widgets/back_button';
import { EmptyWidget } from '../widgets/empty_widget';
import { FreshnessLine } from '../widgets/freshness_line';
import { ListPage } from '../widgets/list_page';
import { LoadErrorWidget } from '../widgets/load_error_widget';
import { LoadingWidget } from '../widgets/loading_widget';
import { StationMap } from '../widgets/map/station_map';
import { useFeedList } from '../widgets/use_feed_list';

/**
 * One group's stations on the map and in a list by amount, for a signed-in user. The statistics
 * are fetched once when the page opens, and again only when the user asks after a failure. Kept
 * statistics, shown because the request failed, say so above the map, with "Thử lại".
 */
export function MapScreen() {
  const params = useParams();
  const location = useLocation();
  const { id: groupId } = readIdAndName(params.id, location.search);
  const { weatherProvider, weatherRepo } = useServices();
  const { state, refresh, retry } = useFeedList({
    load: (signal) => weatherProvider.fetchAll(signal),
    rows: (groups) => {
      const group = findGroupByGroupId(groups, groupId);
      return group ? [group] : [];
    },
    order: (groups) => groups,
    ofSession: true,
    refreshOnStar: false,
    reloadOnResume: false,
  });

  let body: React.ReactNode;
  if (state.phase === 'loading') body = <LoadingWidget />;
  else if (state.phase === 'failed') body = <LoadErrorWidget kind={state.kind} onRetry={retry} />;
  else if (state.rows[0] === undefined) body = <EmptyWidget noun="trạm đo" />;
  else {
    // A reload that succeeds draws a new map: the map keeps the group it was made with.
    body = (
      <StationMap
        key={state.fetchedAt}
        top={state.offline && <FreshnessLine fetchedAt={state.fetchedAt} offline onRetry={refresh} />}
        group={state.rows[0]}
        order={{ by: 'amount' }}
        sheet={(stat) => <StatStationDetailWidget stat={stat} />}
      />
    );
  }

  return (
    <ListPage
      // The group's name as the data gives it, never as the address says.
      title={groupName(groupId, weatherRepo.groupStats, currentSession()) ?? ''}
      start={<BackButton always />}
      className="zorel-map-page"
    >
      {body}
    </ListPage>
  );
}
