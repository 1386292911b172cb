import { chevronBack } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { currentSession } from '../config/global';
import { navigatorKey, readIdAndName } from '../config/route';
import type { CityStation } from '../models/city_station';
import { useServices } from '../provider/setup';
import { BackButton } from '../widgets/back_button';
import { GuestSearchIconWidget } from '../widgets/guest/guest_search_icon_widget';
import { SearchCityStationWidget } from '../widgets/guest/search_city_station_widget';
import { ListPage } from '../widgets/list_page';
import { ProfileWidget } from '../widgets/profile_widget';
import { StarIconWidget } from '../widgets/star_icon_widget';

// The share action loads just after the page, not with the start page, which holds this page too.
const ProvinceShareButton = lazy(() =>
  import('../widgets/share_button').then((m) => ({ default: m.ProvinceShareButton })),
);

/**
 * A province's name as the data gives it: the nationwide summary's, else its stations'. The name
 * an address carries is never shown: a link could make it say anything.
 */
function provinceName(
  cityId: number | undefined,
  summary: readonly CityStation[] | undefined,
  stations: readonly CityStation[] | undefined,
): string | undefined {
  if (cityId === undefined) return undefined;
  const row = summary?.find((c) => c.cityId === cityId) ?? stations?.find((s) => s.stat.city.id === cityId);
  return row?.stat.city.name ?? undefined;
}

/** One province's stations, for guests. */
export function GuestLocalsStationScreen() {
  const params = useParams();
  const location = useLocation();
  const { weatherRepo } = useServices();
  const { id: cityId } = readIdAndName(params.id, location.search);
  // What this page's list loaded: its search searches these, whatever other pages load.
  const [stations, setStations] = useState<CityStation[]>();
  // The station whose sheet the address names, until that sheet has closed.
  const [station, setStation] = useState(
    () => new URLSearchParams(location.search).get('station') ?? undefined,
  );
  const cityName = provinceName(cityId, weatherRepo.cityStations, stations);
  return (
    <ListPage
      title={cityName ?? ''}
      clearBar
      start={<BackButton always icon={chevronBack} />}
      end={
        <>
          <StarIconWidget form="guest" id={cityId} name={cityName} />
          <GuestSearchIconWidget isLocalStation cityStations={stations} />
          {cityId !== undefined && (
            <Suspense fallback={<span className="zorel-icon-button" aria-hidden="true" />}>
              <ProvinceShareButton cityId={cityId} cityName={cityName} />
            </Suspense>
          )}
        </>
      }
      menu={currentSession() !== null && <ProfileWidget />}
    >
      <SearchCityStationWidget
        cityId={cityId ?? 0}
        onLoaded={setStations}
        openStation={station}
        // The address names the station's sheet only while it is open.
        onStationClosed={() => {
          setStation(undefined);
          navigatorKey.dropFromQuery(location.pathname, 'station');
        }}
      />
    </ListPage>
  );
}
