import { chevronBack } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { currentSession } from '../config/global';
import { readIdAndName } from '../config/route';
import type { CityStation } from '../models/city_station';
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

/** One province's stations, for guests. */
export function GuestLocalsStationScreen() {
  const params = useParams();
  const location = useLocation();
  const { id: cityId, name: cityName } = readIdAndName(params.id, location.search);
  // What this page's list loaded: its search searches these, whatever other pages load.
  const [stations, setStations] = useState<CityStation[]>();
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
        openStation={new URLSearchParams(location.search).get('station') ?? undefined}
      />
    </ListPage>
  );
}
