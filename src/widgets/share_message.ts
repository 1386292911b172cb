import { generateRoute, RouteName } from '../config/route';
import { settings } from '../config/settings';
import { formatAmount } from '../models/shared';
import { isPackagedApp, type ShareContent } from '../provider/share';
import { DateUtil } from '../util/date';

/** Where this app is served from: an origin and the base path below it. */
export interface AppAddress {
  origin: string;
  base: string;
}

/**
 * Where shared links lead: the app's public web address when the settings name it; else, in a
 * browser, where this page is served from. A packaged app runs at an address local to the phone,
 * so without the setting it has none, and shares its line alone.
 */
export function shareAddress(
  webAppUrl: string | null = settings().webAppUrl,
  packaged: boolean = isPackagedApp(),
): AppAddress | undefined {
  if (webAppUrl) return { origin: webAppUrl, base: '/' };
  if (packaged) return undefined;
  return { origin: window.location.origin, base: import.meta.env.BASE_URL };
}

/** The full address of the app's page at `path` (a route path with its query). */
export function appLink({ origin, base }: AppAddress, path: string): string {
  return `${origin}${base.replace(/\/+$/, '')}${path}`;
}

/** A province page's address; with `station`, the address that opens that station's sheet on it. */
export function provinceLink(
  at: AppAddress,
  cityId: number,
  cityName: string | null | undefined,
  station?: string | null,
): string {
  const path = generateRoute(RouteName.guestLocals, [cityId, cityName]);
  if (!station) return appLink(at, path);
  const [route, query = ''] = path.split('?');
  const params = new URLSearchParams(query);
  params.set('station', station);
  return appLink(at, `${route}?${params}`);
}

/** "từ 19h dd/MM": when the window of the amounts opened, as short as a message line wants it. */
const since = (now: Date) => `từ 19h ${DateUtil.windowStartDay(now)}`;

/** A province page's line: its name and the window its amounts cover. */
export function provinceShareText(cityName: string | null | undefined, now: Date): string {
  return cityName ? `Lượng mưa tại ${cityName} ${since(now)}` : `Lượng mưa ${since(now)}`;
}

/** A station's line, e.g. "Trạm Ba Đình: 15.6 mm, Mưa nhỏ, từ 19h 20/12"; what it lacks is left out. */
export function stationShareText(
  station: { name: string; sumDepth: unknown; level: string | null | undefined },
  now: Date,
): string {
  const amount = formatAmount(station.sumDepth);
  const parts = [amount === '-' ? '' : `${amount} mm`, station.level ?? '', since(now)].filter(Boolean);
  return station.name ? `${station.name}: ${parts.join(', ')}` : parts.join(', ');
}

/** What a station's sheet shares: its line, and its province page's address that opens its sheet. */
export function stationShare(
  at: AppAddress | undefined,
  station: {
    name: string;
    sumDepth: unknown;
    level: string | null | undefined;
    cityId: number;
    cityName: string | null | undefined;
    uuid: string | null | undefined;
  },
  now: Date,
): ShareContent {
  return {
    url: at && provinceLink(at, station.cityId, station.cityName, station.uuid),
    text: stationShareText(station, now),
  };
}
