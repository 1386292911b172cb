import { currentSession, viewMode } from '../config/global';
import { type LinkedPage, linkedPagePath } from '../config/route';
import { findGroupByGroupId } from '../models/group_stat';
import { groupForViewMode, ViewMode } from '../models/login';
import type { Services } from './setup';

/**
 * Where a link that opened the run leads, once the splash has decided: the linked page's address
 * when this session may open it over its start page, or nothing (the start page stays, and nothing
 * is said). A province is open to whoever lands on the nationwide page, if the summary lists it; a
 * group page or a group's map to an account that sees that group in the current view mode (the map
 * in the `zorel` network only). Asked before the start page opens, so that the summary's request
 * already under way serves the check too.
 */
export async function linkedPageToOpen(
  page: LinkedPage,
  { weatherProvider }: Services,
): Promise<string | undefined> {
  const session = currentSession();
  const mode = session ? viewMode() : ViewMode.all;
  if (page.kind === 'province') {
    if (mode !== ViewMode.all) return undefined;
    const cities = await weatherProvider.summaryForCheck();
    return cities.some((c) => c.cityId === page.id) ? linkedPagePath(page) : undefined;
  }
  if (!session || mode === ViewMode.all) return undefined;
  if (page.kind === 'groupMap' && mode !== ViewMode.zorelSystem) return undefined;
  if (session.isRoot === true || session.isCountryAdmin) {
    const groups = await weatherProvider.groupsForCheck();
    return findGroupByGroupId(groups, page.id) ? linkedPagePath(page) : undefined;
  }
  // An account bound to one group starts on that group's page: only its map lies beyond.
  const own = groupForViewMode(session, mode).authorizedCity;
  return page.kind === 'groupMap' && own === page.id ? linkedPagePath(page) : undefined;
}
