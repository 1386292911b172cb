import { chevronBack } from 'ionicons/icons';
import { useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { currentSession } from '../config/global';
import { readIdAndName } from '../config/route';
import type { CityStation } from '../models/city_station';
import { BackButton } from '../widgets/back_button';
import { GuestSearchIconWidget } from '../widgets/guest/guest_search_icon_widget';
import { SearchCityStationWidget } from '../widgets/guest/search_city_station_widget';
import { ListPage } from '../widgets/list_page';
import { ProfileWidget } from '../widgets/profile_widget';
import { ShareButton } from '../widgets/share_button';
import { hereAddress, provinceLink, provinceShareText } from '../widgets/share_message';
import { StarIconWidget } from '../widgets/star_icon_widget';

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
            <ShareButton
              content={() => ({
                url: provinceLink(hereAddress(), cityId, cityName),
                text: provinceShareText(cityName, new Date()),
              })}
            />
          )}
        </>
      }
      menu={currentSession() !== null && <ProfileWidget />}
    >
      <SearchCityStationWidget cityId={cityId ?? 0} onLoaded={setStations} />
    </ListPage>
  );
}
