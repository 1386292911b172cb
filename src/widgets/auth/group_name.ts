import { viewMode } from '../../config/global';
import { findGroupByGroupId, type GroupStationStat } from '../../models/group_stat';
import { type AuthorizedToken, groupForViewMode } from '../../models/login';
import type { LocalStationStat } from '../../models/station_stat';

/**
 * A group's name as the data gives it: the group statistics', else the account's own group's, else
 * its stations'. The name an address carries is never shown: a link could make it say anything.
 */
export function groupName(
  groupId: number | undefined,
  groups: readonly GroupStationStat[],
  session: AuthorizedToken | null,
  stations?: readonly LocalStationStat[],
): string | undefined {
  if (groupId === undefined) return undefined;
  const group = findGroupByGroupId(groups, groupId);
  if (group) return group.statsMax?.groupName ?? group.groupName ?? undefined;
  const own = groupForViewMode(session, viewMode());
  if (own.authorizedCity === groupId && own.groupName) return own.groupName;
  return stations?.find((s) => s.groupName)?.groupName ?? undefined;
}
