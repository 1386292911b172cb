import { useIonViewDidEnter } from '@ionic/react';
import { useRef, useState } from 'react';
import type { CityStation } from '../models/city_station';
import { takeNationwideStart } from '../start/start';
import { GuestSearchIconWidget } from '../widgets/guest/guest_search_icon_widget';
import { SearchCityStationWidget } from '../widgets/guest/search_city_station_widget';
import { ListPage } from '../widgets/list_page';
import { ProfileWidget } from '../widgets/profile_widget';

/** The nationwide start page: every province with its current rainfall. */
export function GuestLandingScreen() {
  // What this page's list loaded: its search searches these, whatever other pages load.
  const [provinces, setProvinces] = useState<CityStation[]>();
  // The page the start landed on takes the summary it asked for, and the picture drawn from it.
  const [start] = useState(takeNationwideStart);
  const page = useRef<HTMLElement>(null);
  useIonViewDidEnter(() => start?.shown());
  return (
    <ListPage
      title="Toàn Quốc"
      end={<GuestSearchIconWidget isLocalStation={false} cityStations={provinces} />}
      menu={<ProfileWidget />}
      pageRef={page}
    >
      <SearchCityStationWidget
        first={start}
        onLoaded={setProvinces}
        onFirstDrawn={() => start?.drawn(page.current)}
      />
    </ListPage>
  );
}
