import { search } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import type { GroupStationStat } from '../../models/group_stat';
import { useServices } from '../../provider/setup';
import { StreamType } from '../../provider/stream';
import { Icon, IconButton } from '../icon';
import { useSearchButton } from '../use_search_button';

const Search = lazy(() => import('./search').then((m) => ({ default: m.Search })));

const EVENTS = [StreamType.groupStationLoaded];

/** The group list's search button: enabled once the groups have loaded. */
export function SearchIconWidget() {
  const { weatherRepo } = useServices();
  useSearchButton(EVENTS);
  const [opened, setOpened] = useState<GroupStationStat[] | null>(null);
  const groups = weatherRepo.groupStats;
  return (
    <>
      <IconButton disabled={groups.length === 0} onClick={() => setOpened(groups)} label="Tìm kiếm">
        <Icon icon={search} />
      </IconButton>
      {opened && (
        <Suspense fallback={null}>
          <Search groupStats={opened} isLocalStation={false} onClosed={() => setOpened(null)} />
        </Suspense>
      )}
    </>
  );
}
