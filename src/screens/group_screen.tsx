import { useEffect, useState } from 'react';
import { viewMode } from '../config/global';
import type { GroupStationStat } from '../models/group_stat';
import { ViewMode } from '../models/login';
import { debugLog } from '../util/debug_log';
import { SearchIconWidget } from '../widgets/auth/search_icon_widget';
import { SearchStationStatWidget } from '../widgets/auth/search_station_stat_widget';
import { ListPage } from '../widgets/list_page';
import { ProfileWidget } from '../widgets/profile_widget';

export function networkTitle(mode: ViewMode): string {
  return mode === ViewMode.kttvSystem ? 'Đo mưa Nhân dân' : 'Đo mưa Chuyên dùng';
}

/** Every group of the current network, for accounts that may see them all. */
export function GroupScreen() {
  useEffect(() => debugLog('CityStationAuthorizedScreen'), []);
  // What this page's list loaded: its search searches these, whatever other pages load.
  const [groups, setGroups] = useState<GroupStationStat[]>();
  return (
    <ListPage
      title={networkTitle(viewMode())}
      clearBar
      end={<SearchIconWidget groupStats={groups} />}
      menu={<ProfileWidget />}
    >
      <SearchStationStatWidget key="cities" onLoaded={setGroups} />
    </ListPage>
  );
}
