/*
 * Builds a name filter over the rows it is handed and shows the matches as guest cards inside the
 * search page; it loads no rows itself. `isLocalStation` switches the matched name, the hint and
 * the noun together.
 */
import { useMemo } from 'react';
import type { CityStation } from '../../models/city_station';
import { searchFilter } from '../search_filter';
import { SearchPage } from '../search_page';
import { ListViewCityStation } from './search_city_station_widget';

/** The guest search: the provinces by name, or one province's stations by name. */
export function GuestSearch({
  cityStations,
  isLocalStation,
  onClosed,
}: {
  cityStations?: CityStation[];
  isLocalStation: boolean;
  onClosed: () => void;
}) {
  // The `?? []` sits inside the memo: as a dependency, a fresh array would rebuild the filter on
  // each render.
  const filter = useMemo(
    () => searchFilter(cityStations ?? [], (e) => (isLocalStation ? e.stat.name : e.stat.city.name)),
    [cityStations, isLocalStation],
  );
  return (
    <SearchPage
      hint={isLocalStation ? 'Tìm trạm đo' : 'Tìm tỉnh thành'}
      noun={isLocalStation ? 'trạm đo' : 'tỉnh thành'}
      filter={filter}
      onClosed={onClosed}
    >
      {(rows) => <ListViewCityStation rows={rows} />}
    </SearchPage>
  );
}
