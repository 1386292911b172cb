import { gridOutline, search } from 'ionicons/icons';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import type { LocalStationStat } from '../../models/station_stat';
import { Icon } from '../icon';
import './group_rows.css';

const Search = lazy(() => import('./search').then((m) => ({ default: m.Search })));
const DashBoardLocalStation = lazy(() =>
  import('../../screens/dashboard_screen').then((m) => ({ default: m.DashBoardLocalStation })),
);

/** A row of the profile panel that opens a page over it; the panel stays open beneath. */
function GroupRow({
  icon,
  label,
  onTap,
  disabled = false,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  disabled?: boolean;
}) {
  return (
    <button type="button" className="zorel-row" onClick={onTap} disabled={disabled}>
      <Icon icon={icon} />
      <span>{label}</span>
    </button>
  );
}

/**
 * "Tìm trạm đo": the search over the stations that the group's page loaded itself, disabled until
 * that load has succeeded. A group the load did not find has none: the search page says so.
 */
export function GroupSearchRow({ stations }: { stations: LocalStationStat[] | undefined }) {
  // The list is fixed when the search page opens.
  const [opened, setOpened] = useState<LocalStationStat[] | null>(null);
  return (
    <>
      <GroupRow
        icon={search}
        label="Tìm trạm đo"
        disabled={stations === undefined}
        onTap={() => stations && setOpened(stations)}
      />
      {opened && (
        <Suspense fallback={null}>
          <Search stats={opened} isLocalStation onClosed={() => setOpened(null)} />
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
  stations,
  mapRow,
}: {
  groupId: number;
  groupName?: string;
  /** The stations the group's page loaded; absent until its load has succeeded. */
  stations: LocalStationStat[] | undefined;
  /** "Xem bản đồ", which the panel makes: it closes the panel before the map page opens. */
  mapRow?: ReactNode;
}) {
  return (
    <>
      <GroupSearchRow stations={stations} />
      {mapRow}
      <GroupTableRow groupId={groupId} groupName={groupName} />
    </>
  );
}
