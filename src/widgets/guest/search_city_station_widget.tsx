import { lazy, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { navigatorKey, RouteName } from '../../config/route';
import type { CityStation } from '../../models/city_station';
import { useServices } from '../../provider/setup';
import { guestFavouritesFirst } from '../../util/star';
import { wait } from '../../util/wait';
import { BottomSheet, prefetchSheet } from '../bottom_sheet';
import { CardList } from '../card_list';
import { FeedListBody } from '../feed_list_body';
import { useOpenPage } from '../open_page';
import { useFeedList } from '../use_feed_list';
import { CityStationCard, rowKey } from './city_station_card';

// A station's sheet is fetched once the cards are drawn.
const loadDetail = () => import('./city_station_detail_widget');
const CityStationDetailWidget = lazy(() =>
  loadDetail().then((m) => ({ default: m.CityStationDetailWidget })),
);

/** Rows asked for before the list opened (the start's summary), which its first load takes. */
export interface FirstRows {
  rows: Promise<CityStation[]>;
  /** When they were fetched, once they are in. */
  fetchedAt(): number | undefined;
}

/**
 * The body of the guest pages: the provinces nationwide, or the stations of one province. Each load
 * that succeeds hands its rows, in the feed's order, to `onLoaded` (the page's search).
 */
export function SearchCityStationWidget({
  cityId,
  first,
  onLoaded,
  onFirstDrawn,
  openStation,
  onStationClosed,
}: {
  cityId?: number;
  /** The nationwide list's first rows, when they were asked for already: its first load takes them. */
  first?: FirstRows;
  onLoaded?: (rows: CityStation[]) => void;
  /** The first load's outcome (rows, a retry or the empty text) is drawn. */
  onFirstDrawn?: () => void;
  /** A station whose sheet opens once the list has it (the page's address named it). */
  openStation?: string;
  /** That station's sheet has closed. */
  onStationClosed?: () => void;
}) {
  const { weatherProvider } = useServices();
  const noun = cityId === undefined ? 'tỉnh thành, thành phố' : 'trạm đo';
  // Taken by the first load only; a retry or a refresh asks afresh.
  const firstRows = useRef(first);
  const load = useCallback(
    (signal: AbortSignal) => {
      if (cityId !== undefined) return weatherProvider.fetchLocalGuest(cityId, signal);
      const asked = firstRows.current?.rows;
      firstRows.current = undefined;
      return weatherProvider.fetchAllGuest(signal, asked);
    },
    [cityId, weatherProvider],
  );
  const { state, refresh, retry } = useFeedList({
    load,
    rows: (list) => list,
    order: guestFavouritesFirst,
    refreshOnStar: true,
    onLoaded,
    fetchedAt: first?.fetchedAt,
  });
  const settled = state.phase !== 'loading';
  const firstDrawn = useRef(onFirstDrawn);
  useLayoutEffect(() => {
    if (!settled || !firstDrawn.current) return;
    firstDrawn.current();
    firstDrawn.current = undefined;
  }, [settled]);
  return (
    <FeedListBody state={state} noun={noun} refresh={refresh} retry={retry}>
      {(rows) => (
        <ListViewCityStation rows={rows} openStation={openStation} onStationClosed={onStationClosed} />
      )}
    </FeedListBody>
  );
}

/** A card's key: its station's, else its place in the list. */
const cardKey = (row: CityStation, index: number) => rowKey(row) ?? `row-${index}`;

/** The scrolling list of cards; cards are drawn as they scroll into view. */
export function ListViewCityStation({
  rows,
  openStation,
  onStationClosed,
}: {
  rows: CityStation[];
  openStation?: string;
  onStationClosed?: () => void;
}) {
  const [detail, setDetail] = useState<CityStation | null>(null);
  // The same drawing for every list of rows: a card whose row stays (a scroll, a search's next key)
  // is not drawn again.
  const drawCard = useCallback(
    (row: CityStation) => <CityStationWidget row={row} onOpenStation={setDetail} />,
    [],
  );
  useEffect(() => prefetchSheet(loadDetail), []);
  // The named station's sheet opens once, with the first rows that hold it.
  const stationOpened = useRef(false);
  const named = useRef<CityStation | null>(null);
  useEffect(() => {
    if (openStation === undefined || stationOpened.current) return;
    const row = rows.find((r) => r.stat.uuid === openStation);
    if (!row) return;
    stationOpened.current = true;
    named.current = row;
    setDetail(row);
  }, [rows, openStation]);
  const onClose = () => {
    if (detail !== null && detail === named.current) onStationClosed?.();
    setDetail(null);
  };
  return (
    <>
      <CardList rows={rows} keyOf={cardKey}>
        {drawCard}
      </CardList>
      <BottomSheet isOpen={detail !== null} onClose={onClose} label={detail?.stat.name ?? ''}>
        {detail && <CityStationDetailWidget row={detail} />}
      </BottomSheet>
    </>
  );
}

/** One card: a province with one of its stations, or a station with its address. */
export function CityStationWidget({
  row,
  onOpenStation,
}: {
  row: CityStation;
  onOpenStation: (row: CityStation) => void;
}) {
  const { weatherProvider } = useServices();
  const openPage = useOpenPage();
  const onTap = () => {
    if (row.cityId <= 0) return onOpenStation(row);
    // The province's stations are asked for with the tap, and its page opens in the next task: drawn
    // in this one, the page would come first and hold the request back until it was drawn.
    weatherProvider.askLocalGuest(row.cityId);
    void wait(0).then(() =>
      openPage(() => navigatorKey.pushNamed(RouteName.guestLocals, [row.cityId, row.stat.city.name ?? null])),
    );
  };
  return <CityStationCard row={row} onTap={onTap} />;
}
