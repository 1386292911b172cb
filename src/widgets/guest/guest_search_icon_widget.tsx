import { lazy, Suspense, useState } from 'react';
import type { CityStation } from '../../models/city_station';
import { SearchButton } from '../bar_buttons';

const GuestSearch = lazy(() => import('./guest_search').then((m) => ({ default: m.GuestSearch })));

/**
 * The guest pages' search button, over the rows its page loaded itself (the provinces, or one
 * province's stations): disabled until that load has succeeded with at least one row.
 */
export function GuestSearchIconWidget({
  isLocalStation,
  cityStations,
}: {
  isLocalStation: boolean;
  /** The page's own rows, in the feed's order; absent until its load has succeeded. */
  cityStations: CityStation[] | undefined;
}) {
  // The list is fixed when the search page opens.
  const [opened, setOpened] = useState<CityStation[] | null>(null);
  const enabled = cityStations !== undefined && cityStations.length > 0;
  return (
    <>
      <SearchButton disabled={!enabled} onClick={() => cityStations && setOpened(cityStations)} />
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
