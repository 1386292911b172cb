import { useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { currentSession } from '../config/global';
import { readIdAndName } from '../config/route';
import type { LocalStationStat } from '../models/station_stat';
import { useServices } from '../provider/setup';
import { groupName } from '../widgets/auth/group_name';
import { SearchStationStatWidget } from '../widgets/auth/search_station_stat_widget';
import { BackButton } from '../widgets/back_button';
import { ListPage } from '../widgets/list_page';
import { ProfileWidget } from '../widgets/profile_widget';
import { StarIconWidget } from '../widgets/star_icon_widget';

/** The stations of one group. */
export function GroupLocalScreen() {
  const params = useParams();
  const location = useLocation();
  const { weatherRepo } = useServices();
  const { id: groupId } = readIdAndName(params.id, location.search);
  const session = currentSession();
  // What this page's list loaded: the search of its menu searches these, whatever other pages load.
  const [stations, setStations] = useState<LocalStationStat[]>();
  const name = groupName(groupId, weatherRepo.groupStats, session, stations);
  return (
    <ListPage
      title={name ?? ''}
      clearBar
      // A root account always has its own back button; with nothing beneath it does nothing.
      start={<BackButton always={session?.isRoot === true} />}
      end={session?.isCountryAdmin === true && <StarIconWidget form="signedIn" id={groupId} name={name} />}
      menu={<ProfileWidget groupId={groupId} groupName={name} stations={stations} />}
    >
      <SearchStationStatWidget key="locals_authorized" groupId={groupId ?? -1} onLoaded={setStations} />
    </ListPage>
  );
}
