import { useEffect } from 'react';
import { viewMode } from '../config/global';
import { ViewMode } from '../models/login';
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
    <ListPage title={networkTitle(viewMode())} clearBar end={<ProfileWidget />}>
      <SearchStationStatWidget key="cities" />
    </ListPage>
  );
}
