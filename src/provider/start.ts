import { currentSession, takeOpeningAddress } from '../config/global';
import { navigatorKey, routePaths } from '../config/route';
import { hideLaunchScreen, sinceLaunch } from '../platform/launch_screen';
import { wait } from '../util/wait';
import type { Services } from './setup';

export const SPLASH_WAIT_MS = 500;

/** The first showing's wait counts from the page's opening: loading the scripts is part of it. */
let firstShowing = true;

/** How long the splash waits at this showing before it opens a page. */
export function splashWait(): number {
  const wait = firstShowing ? Math.max(0, SPLASH_WAIT_MS - sinceLaunch()) : SPLASH_WAIT_MS;
  firstShowing = false;
  return wait;
}

/**
 * The check of the page that the run's address named, if any (only the first decision of a run
 * looks at the address). Its code loads only when there is such an address. `toNationwide` says the
 * decision lands on the nationwide page: the summary the check may need is then taken at once,
 * before that page takes the request already under way.
 */
export function checkLinkedPage(
  services: Services,
  toNationwide: boolean,
): Promise<string | undefined> | undefined {
  const address = takeOpeningAddress();
  if (address === undefined || address === routePaths.splash) return undefined;
  const summary = toNationwide ? services.weatherProvider.summaryForCheck() : undefined;
  summary?.catch(() => {});
  return import('./links').then((m) => m.linkedPageToOpen(address, services, summary));
}

/**
 * Opens the page a link named over the start page, once the check allows it and the router has
 * moved away from the splash page, so that back returns to the start page.
 */
export function openLinkedPage(linked: Promise<string | undefined> | undefined): void {
  void linked?.then(
    (path) => {
      if (path !== undefined) navigatorKey.whenAwayFrom(routePaths.splash, () => navigatorKey.pushPath(path));
    },
    // A failed check opens nothing: the start page's own load says what failed.
    () => {},
  );
}

/** The start of a run that lands on the nationwide page at once, while it is under way. */
let directStart: { linked: Promise<string | undefined> | undefined } | undefined;

/**
 * A run with no stored session lands on the nationwide page: all the splash page would do is wait
 * and open it. Such a run draws that page as its first page instead, behind the launch screen,
 * which looks as the splash page does and stands for it until the splash's wait is over
 * (`nationwidePageShown`). Drawing one page instead of two, and no change of page, is what lets
 * the first cards come soon after the wait. Answers whether the run starts so; the session must
 * have been restored.
 */
export function startOnNationwidePage(services: Services): boolean {
  if (currentSession()) return false;
  directStart = { linked: checkLinkedPage(services, true) };
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  window.history.replaceState(null, '', `${base}${routePaths.guestLanding}`);
  return true;
}

/**
 * The nationwide page is on screen. At the start of a run that began on it, the launch screen goes
 * once the splash's wait is over, and a page the run's address named opens over it.
 */
export async function nationwidePageShown(): Promise<void> {
  const start = directStart;
  directStart = undefined;
  if (!start) return;
  await wait(splashWait());
  hideLaunchScreen();
  openLinkedPage(start.linked);
}
