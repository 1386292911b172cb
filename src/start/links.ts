import { currentSession, viewMode } from '../config/global';
import { type LinkedPage, linkedPagePath, readLinkedPage } from '../config/links';
import type { CityStation } from '../models/city_station';
import { findGroupByGroupId } from '../models/group_stat';
import { groupForViewMode, ViewMode } from '../models/login';
import type { Services } from '../provider/setup';

/** A page an address names, under its check: its address, when this session may open it. */
export interface Link {
  path: Promise<string | undefined>;
}

/**
 * The check of the page an address names that this run did not open itself (the run's address,
 * once its start has decided, or an address of an earlier run reached by back or forward), or
 * nothing when it names no page a link may open. `summary` gives the nationwide summary, which a
 * province's check needs.
 */
export function checkLink(
  address: string,
  services: Services,
  summary: () => Promise<CityStation[]> | undefined,
): Link | undefined {
  const page = readLinkedPage(address);
  return page && { path: linkedPageToOpen(page, services, summary) };
}

/**
 * Where a linked page leads: its address when this session may open it over its start page, or
 * nothing (the start page stays, and nothing is said). A province is open to whoever lands on the
 * nationwide page, if the summary lists it; a group page or a group's map to an account that sees
 * that group in the current view mode (the map in the `zorel` network only). The address is
 * rebuilt with the name the data gives the page.
 */
async function linkedPageToOpen(
  page: LinkedPage,
  { weatherProvider }: Services,
  summary: () => Promise<CityStation[]> | undefined,
): Promise<string | undefined> {
  const session = currentSession();
  const mode = session ? viewMode() : ViewMode.all;
  if (page.kind === 'province') {
    const rows = mode === ViewMode.all ? summary() : undefined;
    const province = (await rows)?.find((c) => c.cityId === page.id);
    return province ? linkedPagePath(page, province.stat.city.name) : undefined;
  }
  if (!session || mode === ViewMode.all) return undefined;
  if (page.kind === 'groupMap' && mode !== ViewMode.zorelSystem) return undefined;
  if (session.isRoot === true || session.isCountryAdmin) {
    const group = findGroupByGroupId(await weatherProvider.groupsForCheck(), page.id);
    return group ? linkedPagePath(page, group.statsMax?.groupName ?? group.groupName) : undefined;
  }
  // An account bound to one group starts on that group's page: only its map lies beyond.
  const own = groupForViewMode(session, mode);
  return page.kind === 'groupMap' && own.authorizedCity === page.id
    ? linkedPagePath(page, own.groupName)
    : undefined;
}
