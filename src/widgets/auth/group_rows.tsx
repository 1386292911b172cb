import { gridOutline, search } from 'ionicons/icons';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import type { LocalStationStat } from '../../models/station_stat';
import { useServices } from '../../provider/setup';
import { Icon } from '../icon';

const Search = lazy(() => import('./search').then((m) => ({ default: m.Search })));
const DashBoardLocalStation = lazy(() =>
  import('../../screens/dashboard_screen').then((m) => ({ default: m.DashBoardLocalStation })),
);

/** A row of the profile panel that opens a page over it; the panel stays open beneath. */
function GroupRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="zorel-row" onClick={onTap}>
      <Icon icon={icon} />
      <span>{label}</span>
    </button>
  );
}

/** "Tìm trạm đo": the search over the stations of the group, as last fetched. */
export function GroupSearchRow({ groupId }: { groupId: number }) {
  const { weatherRepo } = useServices();
  const [stats, setStats] = useState<LocalStationStat[] | null>(null);
  return (
    <>
      <GroupRow
        icon={search}
        label="Tìm trạm đo"
        // A group missing from the last fetch has no stations to search: the page says none was found.
        onTap={() => setStats(weatherRepo.findGroupByGroupId(groupId)?.stats ?? [])}
      />
      {stats && (
        <Suspense fallback={null}>
          <Search stats={stats} isLocalStation onClosed={() => setStats(null)} />
        </Suspense>
      )}
    </>
  );
}

/** "Xem chi tiết": the table of the group's stations over today's time points. */
export function GroupTableRow({ groupId, groupName }: { groupId: number; groupName?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <GroupRow icon={gridOutline} label="Xem chi tiết" onTap={() => setOpen(true)} />
      {open && (
        <Suspense fallback={null}>
          <DashBoardLocalStation groupId={groupId} groupName={groupName} onClosed={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}

/** The group actions of the profile panel, in their order. */
export function GroupRows({
  groupId,
  groupName,
  mapRow,
}: {
  groupId: number;
  groupName?: string;
  /** "Xem bản đồ", which the panel makes: it closes the panel before the map page opens. */
  mapRow?: ReactNode;
}) {
  return (
    <>
      <GroupSearchRow groupId={groupId} />
      {mapRow}
      <GroupTableRow groupId={groupId} groupName={groupName} />
    </>
  );
}
