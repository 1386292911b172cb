import { lazy, Suspense, useState } from 'react';
import type { GroupStationStat } from '../../models/group_stat';
import { SearchButton } from '../bar_buttons';

const Search = lazy(() => import('./search').then((m) => ({ default: m.Search })));

/** The group list's search button, over the groups its page loaded itself: enabled once they are in. */
export function SearchIconWidget({
  groupStats,
}: {
  /** The page's own groups, in the service's order; absent until its load has succeeded. */
  groupStats: GroupStationStat[] | undefined;
}) {
  // The list is fixed when the search page opens.
  const [opened, setOpened] = useState<GroupStationStat[] | null>(null);
  const enabled = groupStats !== undefined && groupStats.length > 0;
  return (
    <>
      <SearchButton disabled={!enabled} onClick={() => groupStats && setOpened(groupStats)} />
      {opened && (
        <Suspense fallback={null}>
          <Search groupStats={opened} isLocalStation={false} onClosed={() => setOpened(null)} />
        </Suspense>
      )}
    </>
  );
}
