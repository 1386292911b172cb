import { useEffect } from 'react';
import { viewMode } from '../config/global';
import { ViewMode } from '../models/login';
import { SearchIconWidget } from '../widgets/auth/search_icon_widget';
import { SearchStationStatWidget } from '../widgets/auth/search_station_stat_widget';
import { ListPage } from '../widgets/list_page';
import { ProfileWidget } from '../widgets/profile_widget';

export function networkTitle(mode: ViewMode): string {
  return mode === ViewMode.kttvSystem ? 'Đo mưa Nhân dân' : 'Đo mưa Chuyên dùng';
}

/** Every group of the current network, for accounts that may see them all. */
export function GroupScreen() {
  useEffect(() => console.log('CityStationAuthorizedScreen'), []);
  return (
    <ListPage title={networkTitle(viewMode())} clearBar end={<SearchIconWidget />} menu={<ProfileWidget />}>
      <SearchStationStatWidget key="cities" />
    </ListPage>
  );
}
