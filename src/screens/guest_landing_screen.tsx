import { useIonViewDidEnter } from '@ionic/react';
import { useState } from 'react';
import type { CityStation } from '../models/city_station';
import { nationwidePageDrawn, nationwidePageShown } from '../provider/start';
import { GuestSearchIconWidget } from '../widgets/guest/guest_search_icon_widget';
import { SearchCityStationWidget } from '../widgets/guest/search_city_station_widget';
import { ListPage } from '../widgets/list_page';
import { ProfileWidget } from '../widgets/profile_widget';

/** The nationwide start page: every province with its current rainfall. */
export function GuestLandingScreen() {
  // What this page's list loaded: its search searches these, whatever other pages load.
  const [provinces, setProvinces] = useState<CityStation[]>();
  // At the start of a run that began on this page, the launch screen is still over it.
  useIonViewDidEnter(() => void nationwidePageShown());
  return (
    <ListPage
      title="Toàn Quốc"
      end={<GuestSearchIconWidget isLocalStation={false} cityStations={provinces} />}
      menu={<ProfileWidget />}
    >
      <SearchCityStationWidget onLoaded={setProvinces} onFirstDrawn={nationwidePageDrawn} />
    </ListPage>
  );
}
