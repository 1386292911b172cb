import { lazy, useCallback, useEffect, useState } from 'react';
import { navigatorKey, RouteName } from '../../config/route';
import type { GroupStationStat } from '../../models/group_stat';
import { asNumber, formatAmount } from '../../models/shared';
import type { LocalStationStat } from '../../models/station_stat';
import { useServices } from '../../provider/setup';
import { debugLog } from '../../util/debug_log';
import { favouritesFirst, isStarLogged } from '../../util/star';
import { BottomSheet, prefetchSheet } from '../bottom_sheet';
import { Card } from '../card';
import { CardList } from '../card_list';
import { FeedListBody } from '../feed_list_body';
import { useOpenPage } from '../open_page';
import { useFeedList } from '../use_feed_list';

type Entry = GroupStationStat | LocalStationStat;

// A station's sheet is fetched once the cards are drawn.
const loadDetail = () => import('./stat_station_detail_widget');
const StatStationDetailWidget = lazy(() =>
  loadDetail().then((m) => ({ default: m.StatStationDetailWidget })),
);

const groupIdOf = (group: GroupStationStat) => asNumber(group.statsMax?.groupId);

/**
 * The body of the signed-in pages: the groups of the view mode (group mode), or the stations of one
 * group (station mode, when `groupId` is given). Both fetch the group summary; station mode picks
 * its group from it. Each load that succeeds hands its entries, in the service's order, to
 * `onLoaded` (the page's search).
 */
export function SearchStationStatWidget(
  props:
    | { groupId?: undefined; onLoaded?: (groups: GroupStationStat[]) => void }
    | { groupId: number; onLoaded?: (stations: LocalStationStat[]) => void },
) {
  const { groupId } = props;
  const { weatherProvider } = useServices();
  const isLocalStation = groupId !== undefined;
  const noun = isLocalStation ? 'trạm đo' : 'tỉnh thành, thành phố';
  const load = useCallback((signal: AbortSignal) => weatherProvider.fetchAll(signal), [weatherProvider]);
  const { state, refresh, retry } = useFeedList<GroupStationStat[], Entry>({
    load,
    rows: (groups): Entry[] => {
      if (!isLocalStation) return groups;
      const group = groups.find((g) => g.statsMax != null && groupIdOf(g) === groupId);
      return group?.stats ?? [];
    },
    ofSession: true,
    order: (rows) =>
      isLocalStation
        ? rows
        : favouritesFirst(
            rows as GroupStationStat[],
            (g) => g.statsMax != null && isStarLogged(groupIdOf(g)),
          ),
    refreshOnStar: !isLocalStation,
    onLoaded: (entries) =>
      props.groupId === undefined
        ? props.onLoaded?.(entries as GroupStationStat[])
        : props.onLoaded?.(entries as LocalStationStat[]),
  });
  return (
    <FeedListBody state={state} noun={noun} refresh={refresh} retry={retry}>
      {(rows) => <ListViewStationStat items={rows} isLocalStation={isLocalStation} />}
    </FeedListBody>
  );
}

/** The scrolling list of statistic cards, drawn as they scroll into view. */
export function ListViewStationStat({ items, isLocalStation }: { items: Entry[]; isLocalStation: boolean }) {
  debugLog('isLocalStation', isLocalStation);
  const [detail, setDetail] = useState<LocalStationStat | null>(null);
  // The same drawing for every list of rows: a card whose row stays (a scroll, a search's next key)
  // is not drawn again.
  const drawCard = useCallback(
    (entry: Entry) =>
      isLocalStation ? (
        <StationWidget stat={entry as LocalStationStat} isLocalStation onOpenStation={setDetail} />
      ) : (
        <StationWidget group={entry as GroupStationStat} isLocalStation={false} onOpenStation={setDetail} />
      ),
    [isLocalStation],
  );
  useEffect(() => prefetchSheet(loadDetail), []);
  return (
    <>
      <CardList rows={items} keyOf={(entry, index) => entryKey(entry, isLocalStation, index)}>
        {drawCard}
      </CardList>
      <BottomSheet isOpen={detail !== null} onClose={() => setDetail(null)} label={detail?.stationName ?? ''}>
        {detail && <StatStationDetailWidget stat={detail} />}
      </BottomSheet>
    </>
  );
}

function entryKey(entry: Entry, isLocalStation: boolean, index: number): string {
  if (isLocalStation) {
    const stat = entry as LocalStationStat;
    return stat.stationUuid ?? stat.stationID ?? `row-${index}`;
  }
  const group = entry as GroupStationStat;
  return `group-${String(group.statsMax?.groupId ?? group.groupName ?? index)}`;
}

/** One card: a group with its highest-reading station, or one station of a group. */
export function StationWidget({
  group,
  stat,
  isLocalStation,
  onOpenStation,
}: {
  group?: GroupStationStat;
  stat?: LocalStationStat;
  isLocalStation: boolean;
  onOpenStation: (stat: LocalStationStat) => void;
}) {
  const shown = isLocalStation ? stat : group?.statsMax;
  const id = group ? groupIdOf(group) : undefined;
  const favourite = !isLocalStation && shown != null && isStarLogged(id);
  const title = (isLocalStation ? shown?.stationName : (shown?.groupName ?? group?.groupName)) ?? '';
  const subtitle = isLocalStation ? (shown?.address ?? '') : shown ? `tại ${shown.stationName ?? ''}` : '';
  const amount = formatAmount(shown?.sumDepth);
  const openPage = useOpenPage();
  const onTap = () => {
    if (isLocalStation) {
      if (stat) onOpenStation(stat);
    } else {
      openPage(() =>
        navigatorKey.pushNamed(RouteName.localStationAuthorized, [id ?? null, group?.groupName ?? null]),
      );
    }
  };
  return (
    <Card
      className="zorel-card zorel-card--stat"
      title={title}
      subtitle={subtitle}
      favourite={favourite}
      amount={amount}
      color={shown?.color}
      level={shown?.level}
      onTap={onTap}
    />
  );
}
