import { gridOutline, search } from 'ionicons/icons';
import { lazy, type ReactNode, Suspense } from 'react';
import type { LocalStationStat } from '../../models/station_stat';
import { Icon } from '../icon';
import './group_rows.css';

const Search = lazy(() => import('./search').then((m) => ({ default: m.Search })));
const DashBoardLocalStation = lazy(() =>
  import('../../screens/dashboard_screen').then((m) => ({ default: m.DashBoardLocalStation })),
);

/** A page of a group that the profile panel opens over the group's page, once the panel has closed. */
export type GroupPageOpened = { kind: 'search'; stations: LocalStationStat[] } | { kind: 'table' };

/** A row of the profile panel that opens a page of the group. */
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
 * The group actions of the profile panel, in their order: "Tìm trạm đo" (over the stations that the
 * group's page loaded itself, disabled until that load has succeeded), "Xem bản đồ" and "Xem chi
 * tiết". Each asks `onOpen` for its page; the panel closes first, so nothing of it stays beneath.
 */
export function GroupRows({
  stations,
  mapRow,
  onOpen,
}: {
  /** The stations the group's page loaded; absent until its load has succeeded. */
  stations: LocalStationStat[] | undefined;
  /** "Xem bản đồ", which the panel makes. */
  mapRow?: ReactNode;
  onOpen: (page: GroupPageOpened) => void;
}) {
  return (
    <>
      <GroupRow
        icon={search}
        label="Tìm trạm đo"
        disabled={stations === undefined}
        // The list is fixed when the search page opens.
        onTap={() => stations && onOpen({ kind: 'search', stations })}
      />
      {mapRow}
      <GroupRow icon={gridOutline} label="Xem chi tiết" onTap={() => onOpen({ kind: 'table' })} />
    </>
  );
}

/**
 * The page a group action opened: the search over its stations (a group the load did not find has
 * none: the search page says so), or the table of its stations over today's time points.
 */
export function GroupPage({
  opened,
  groupId,
  groupName,
  onClosed,
}: {
  opened: GroupPageOpened;
  groupId: number;
  groupName?: string;
  onClosed: () => void;
}) {
  return (
    <Suspense fallback={null}>
      {opened.kind === 'search' ? (
        <Search stats={opened.stations} isLocalStation onClosed={onClosed} />
      ) : (
        <DashBoardLocalStation groupId={groupId} groupName={groupName} onClosed={onClosed} />
      )}
    </Suspense>
  );
}
