/*
 * Shows a search page over a list handed in by the caller, either groups or the stations of one
 * group. The isLocalStation flag picks the list, the name to match and the wording, and the rows
 * the page passes back are drawn with the same card list as the signed-in pages.
 */
import { useMemo } from 'react';
import type { GroupStationStat } from '../../models/group_stat';
import type { LocalStationStat } from '../../models/station_stat';
import { searchFilter } from '../search_filter';
import { SearchPage } from '../search_page';
import { ListViewStationStat } from './search_station_stat_widget';

type Entry = GroupStationStat | LocalStationStat;

/** The signed-in search: the groups by name, or one group's stations by name (`isLocalStation`). */
export function Search({
  groupStats,
  stats,
  isLocalStation,
  onClosed,
}: {
  groupStats?: GroupStationStat[];
  stats?: LocalStationStat[];
  isLocalStation: boolean;
  onClosed: () => void;
}) {
  // Rebuilt only when a list or the mode changes; a list not given counts as empty.
  const filter = useMemo(
    () =>
      isLocalStation
        ? searchFilter<Entry>(stats ?? [], (s) => (s as LocalStationStat).stationName)
        : searchFilter<Entry>(groupStats ?? [], (g) => (g as GroupStationStat).groupName),
    [groupStats, stats, isLocalStation],
  );
  return (
    <SearchPage
      hint={isLocalStation ? 'Tìm Trạm đo' : 'Tìm tỉnh thành'}
      noun={isLocalStation ? 'trạm đo' : 'tỉnh thành'}
      filter={filter}
      onClosed={onClosed}
    >
      {(rows) => <ListViewStationStat items={rows} isLocalStation={isLocalStation} />}
    </SearchPage>
  );
}
