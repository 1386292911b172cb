import { search } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import type { CityStation } from '../../models/city_station';
import { useServices } from '../../provider/setup';
import { StreamType } from '../../provider/stream';
import { Icon, IconButton } from '../icon';
import { useSearchButton } from '../use_search_button';

const GuestSearch = lazy(() => import('./guest_search').then((m) => ({ default: m.GuestSearch })));

const EVENTS = [StreamType.cityStationLoaded, StreamType.localStationLoaded];

/** The guest pages' search button: enabled once its list (provinces, or one province's stations) holds an entry. */
export function GuestSearchIconWidget({ isLocalStation }: { isLocalStation: boolean }) {
  const { weatherRepo } = useServices();
  useSearchButton(EVENTS);
  // The list is fixed when the search page opens.
  const [opened, setOpened] = useState<CityStation[] | null>(null);
  const list = isLocalStation ? weatherRepo.localStations : weatherRepo.cityStations;
  const enabled = list !== undefined && list.length > 0;
  return (
    <>
      <IconButton disabled={!enabled} onClick={() => list && setOpened(list)} label="Tìm kiếm">
        <Icon icon={search} />
      </IconButton>
      {opened && (
        <Suspense fallback={null}>
          <GuestSearch
            cityStations={opened}
            isLocalStation={isLocalStation}
            onClosed={() => setOpened(null)}
          />
        </Suspense>
      )}
    </>
  );
}
