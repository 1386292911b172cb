import { GuestSearchIconWidget } from '../widgets/guest/guest_search_icon_widget';
import { SearchCityStationWidget } from '../widgets/guest/search_city_station_widget';
import { ListPage } from '../widgets/list_page';
import { ProfileWidget } from '../widgets/profile_widget';

/** The nationwide start page: every province with its current rainfall. */
export function GuestLandingScreen() {
  return (
    <ListPage
      title="Toàn Quốc"
      end={<GuestSearchIconWidget isLocalStation={false} />}
      menu={<ProfileWidget />}
    >
      <SearchCityStationWidget />
    </ListPage>
  );
}
