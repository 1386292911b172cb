import { IonButton } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { viewMode } from '../config/global';
import { navigatorKey, RouteName, readNearbyArgs } from '../config/route';
import type { CityStation } from '../models/city_station';
import { ViewMode } from '../models/login';
import {
  matchGroupStations,
  matchPublicStations,
  NEARBY_GROUP_NAME,
  NEARBY_GROUP_NAME_SIGNED_IN,
  type NearbyGroup,
  nearbyGroup,
  nearbyProvinces,
} from '../models/nearby_group';
import { NEARBY_REACH_KM } from '../models/nearby_station';
import { determinePosition, LocationRefusedError } from '../provider/location';
import { type FailureKind, failureKind, reportNonFatal, useServices } from '../provider/setup';
import type { WeatherProvider } from '../provider/weather';
import { debugLog } from '../util/debug_log';
import { useLatestLoad } from '../util/latest';
import { StatStationDetailWidget } from '../widgets/auth/stat_station_detail_widget';
import { BackButton } from '../widgets/back_button';
import { FreshnessLine } from '../widgets/freshness_line';
import { CityStationDetailWidget } from '../widgets/guest/city_station_detail_widget';
import { Icon } from '../widgets/icon';
import { ListPage } from '../widgets/list_page';
import { LoadErrorWidget } from '../widgets/load_error_widget';
import { LoadingWidget } from '../widgets/loading_widget';
import { clampLatitude, wrapLongitude } from '../widgets/map/rainfall_markers';
import { StationMap } from '../widgets/map/station_map';
import { NearbyMessageWidget } from '../widgets/nearby_message_widget';

export const NO_STATION = 'Không tìm thấy trạm đo nào.';

/** The lookup found nothing to show; the page says so in its own words. */
class NothingNearError extends Error {}

/** The position could be used but not read (no fix, a time-out): nothing to do with the network. */
class PositionUnreadError extends Error {}

type Lookup =
  | { phase: 'loading' }
  /** `keptAt`: the rows are kept ones, fetched then, shown because a request failed. */
  | { phase: 'shown'; group: NearbyGroup; keptAt?: number }
  | { phase: 'nothing' }
  | { phase: 'noPosition' }
  | { phase: 'failed'; kind: FailureKind | undefined };

/**
 * The stations around the phone: their identifiers from the nearby lookup, their rainfall from what
 * this user may see (the public province files in view mode `all`, the group statistics otherwise).
 */
async function _getNearbyStations(
  weatherProvider: WeatherProvider,
  position: { lat: number; lng: number },
  signal: AbortSignal,
): Promise<{ group: NearbyGroup; keptAt?: number }> {
  const nearby = await weatherProvider.getNearbyStations(
    clampLatitude(position.lat),
    wrapLongitude(position.lng),
    signal,
  );
  if (nearby.length === 0) throw new NothingNearError(NO_STATION);
  let group: NearbyGroup;
  let answers: object[];
  if (viewMode() === ViewMode.all) {
    // One province file after another, never together.
    const files: CityStation[][] = [];
    for (const cityId of nearbyProvinces(nearby)) {
      files.push(await weatherProvider.fetchLocalGuest(cityId, signal));
    }
    group = nearbyGroup(NEARBY_GROUP_NAME, matchPublicStations(files, nearby));
    answers = files;
  } else {
    const groups = await weatherProvider.fetchAll(signal);
    group = nearbyGroup(NEARBY_GROUP_NAME_SIGNED_IN, matchGroupStations(groups, nearby));
    answers = [groups];
  }
  if (group.stats.length === 0) throw new NothingNearError(NO_STATION);
  const kept = weatherProvider.keptOf(...answers);
  if (kept) reportNonFatal(kept.failure);
  return { group, keptAt: kept?.fetchedAt };
}

/**
 * The nearby page. The lookup runs when the page opens and again only on "Thử lại"; a newer lookup,
 * or closing the page, stops the one under way, whose outcome is then dropped.
 */
export function NearbyScreen() {
  const location = useLocation();
  const { viewMode: argument } = readNearbyArgs(location.search);
  debugLog(`NearbyScreen viewMode: ${argument == null ? 'null' : ViewMode[argument]}`);
  const { weatherProvider } = useServices();
  const [message, setMessage] = useState(false);
  const [lookup, setLookup] = useState<Lookup>({ phase: 'loading' });
  const lookups = useLatestLoad();

  const run = useCallback(() => {
    setLookup({ phase: 'loading' });
    return lookups.run(
      async (signal) => {
        const position = await determinePosition(
          () => !signal.aborted && setMessage(true),
          () => !signal.aborted && setMessage(false),
        ).catch((error: unknown) => {
          throw error instanceof LocationRefusedError ? error : new PositionUnreadError(String(error));
        });
        return _getNearbyStations(weatherProvider, position, signal);
      },
      ({ group, keptAt }) => setLookup({ phase: 'shown', group, keptAt }),
      (error) => {
        if (error instanceof LocationRefusedError) return;
        if (error instanceof NothingNearError) setLookup({ phase: 'nothing' });
        else {
          reportNonFatal(error);
          setLookup(
            error instanceof PositionUnreadError
              ? { phase: 'noPosition' }
              : { phase: 'failed', kind: failureKind(error) },
          );
        }
      },
    );
  }, [lookups, weatherProvider]);

  useEffect(() => {
    void run();
  }, [run]);

  let body: React.ReactNode;
  if (message) body = <NearbyMessageWidget onRetry={() => void run()} />;
  else if (lookup.phase === 'loading') body = <LoadingWidget />;
  else if (lookup.phase === 'shown') {
    body = (
      <NearbyMap
        group={lookup.group}
        top={
          lookup.keptAt !== undefined && (
            <FreshnessLine fetchedAt={lookup.keptAt} offline onRetry={() => void run()} />
          )
        }
      />
    );
  } else if (lookup.phase === 'nothing') body = <NothingNear />;
  else if (lookup.phase === 'noPosition') {
    body = (
      <div className="zorel-center" role="alert">
        <div className="zorel-error__text">Không xác định được vị trí của bạn.</div>
        <IonButton onClick={() => void run()}>Thử lại</IonButton>
      </div>
    );
  } else body = <LoadErrorWidget kind={lookup.kind} onRetry={() => void run()} />;

  return (
    <ListPage title="Trạm đo mưa quanh đây" start={<BackButton always />} className="zorel-map-page">
      {body}
    </ListPage>
  );
}

/**
 * No station to show: where the lookup looked, and, where the public pages are this session's, the
 * way to the nationwide page (in place of the pages beneath, as after a start).
 */
function NothingNear() {
  return (
    <div className="zorel-center zorel-nearby-failure">
      <Icon icon={locationOutline} className="zorel-nearby-message__icon" />
      <div role="status">
        <p>{NO_STATION}</p>
        <p className="zorel-nearby-failure__where">{`Đã tìm trong bán kính ${NEARBY_REACH_KM} km quanh vị trí của bạn.`}</p>
      </div>
      {viewMode() === ViewMode.all && (
        <IonButton fill="clear" onClick={() => navigatorKey.openAsOnly(RouteName.guestLanding)}>
          Xem toàn quốc
        </IonButton>
      )}
    </div>
  );
}

/**
 * The stations around on the map and in a list nearest first. A station's sheet is the one of its
 * list page: a public station's from its province file's row, a group station's from its record.
 */
function NearbyMap({ group, top }: { group: NearbyGroup; top: ReactNode }) {
  return (
    <StationMap
      top={top}
      group={group}
      order={{ by: 'distance', distanceOf: (stat) => group.matches.get(stat)?.distanceM }}
      sheet={(stat) => {
        const row = group.matches.get(stat)?.row;
        return row ? <CityStationDetailWidget row={row} /> : <StatStationDetailWidget stat={stat} />;
      }}
    />
  );
}
