import { currentSession, viewMode } from '../config/global';
import { linkedPagePath, readLinkedPage } from '../config/links';
import type { CityStation } from '../models/city_station';
import { findGroupByGroupId } from '../models/group_stat';
import { groupForViewMode, ViewMode } from '../models/login';
import type { Services } from './setup';

/**
 * Where a link that opened the run leads, once the splash has decided: the linked page's address
 * when this session may open it over its start page, or nothing (the start page stays, and nothing
 * is said). A province is open to whoever lands on the nationwide page, if the summary lists it; a
 * group page or a group's map to an account that sees that group in the current view mode (the map
 * in the `zorel` network only). `summary` is the nationwide summary as asked for before the start
 * page opened, so that the request already under way serves the check too.
 */
export async function linkedPageToOpen(
  address: string,
  { weatherProvider }: Services,
  summary: Promise<CityStation[]> | undefined,
): Promise<string | undefined> {
  const page = readLinkedPage(address);
  if (!page) return undefined;
  const session = currentSession();
  const mode = session ? viewMode() : ViewMode.all;
  if (page.kind === 'province') {
    if (mode !== ViewMode.all || !summary) return undefined;
    const cities = await summary;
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
