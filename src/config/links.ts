import { generateRoute, groupMapPath, RouteName, readIdAndName } from './route';

/**
 * A page that an address may open when this run did not open it itself: the address a run was
 * opened with, or one reached by back or forward from an earlier run. Only what identifies the
 * page is read; a name in the address is never taken (names come from the data).
 */
export type LinkedPage =
  | { kind: 'province'; id: number; station?: string }
  | { kind: 'group'; id: number }
  | { kind: 'groupMap'; id: number };

/** A station's identifier as a link carries it. */
const STATION_ID = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The page an address names, if it is one a link may open: a province, a group page or a group's
 * map. Anything else (another page, a malformed identifier) names none.
 */
export function readLinkedPage(address: string): LinkedPage | undefined {
  const own = 'http://app.invalid';
  let url: URL;
  try {
    url = new URL(address, own);
  } catch {
    return undefined;
  }
  // A path of the app's own, not another site's address.
  if (url.origin !== own) return undefined;
  const match = /^\/(?:guest\/locals|groups)\/(\d{1,9})(\/map)?$/.exec(url.pathname);
  if (!match) return undefined;
  const { id } = readIdAndName(match[1], url.search);
  if (id === undefined) return undefined;
  if (url.pathname.startsWith('/guest/')) {
    if (match[2]) return undefined;
    const station = url.searchParams.get('station') ?? undefined;
    return { kind: 'province', id, station: station && STATION_ID.test(station) ? station : undefined };
  }
  return { kind: match[2] ? 'groupMap' : 'group', id };
}

/** The address of a linked page, rebuilt from what was read and the page's name in the data. */
export function linkedPagePath(page: LinkedPage, name: string | null | undefined): string {
  switch (page.kind) {
    case 'province': {
      const path = generateRoute(RouteName.guestLocals, [page.id, name]);
      if (page.station === undefined) return path;
      return `${path}${path.includes('?') ? '&' : '?'}${new URLSearchParams({ station: page.station })}`;
    }
    case 'group':
      return generateRoute(RouteName.localStationAuthorized, [page.id, name]);
    case 'groupMap':
      return groupMapPath(page.id, name);
  }
}
