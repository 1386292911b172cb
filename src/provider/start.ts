import { currentSession, takeOpeningAddress } from '../config/global';
import { navigatorKey, routePaths } from '../config/route';
import type { CityStation } from '../models/city_station';
import { hideLaunchScreen, sinceLaunch } from '../platform/launch_screen';
import { nextFrame, wait } from '../util/wait';
import { reportNonFatal, type Services } from './setup';
import type { ThemeData } from './theme';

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
interface DirectStart {
  linked: Promise<string | undefined> | undefined;
  /** The launch screen's going, once the page or its picture is on screen and the wait is over. */
  launchScreenGone?: Promise<void>;
}

let directStart: DirectStart | undefined;

/** A picture of the nationwide page on screen (widgets/start_preview.tsx draws it). */
export interface ShownPreview {
  /** Takes the picture away; with `handOver`, a tap it took goes to what is now under that point. */
  remove(handOver: boolean): void;
}

/** Draws the picture of the nationwide page with these rows. */
export type DrawPreview = (props: {
  rows: readonly CityStation[];
  fetchedAt: number;
  theme: ThemeData;
}) => Promise<ShownPreview>;

/** A start's picture: whether it is no longer wanted, and the picture once it is drawn. */
interface Preview {
  ended: boolean;
  shown?: ShownPreview;
}

/** The picture of the nationwide page that stands in for it until its first cards are drawn. */
let preview: Preview | undefined;

/**
 * How long from navigation the pages' first drawing waits for the picture: a summary slower than
 * this (a slow network) is waited for by the page itself, as the page's own load.
 */
export const PREVIEW_WAIT_MS = 1000;

let previewOnScreen: Promise<void> = Promise.resolve();

/**
 * The start's picture is on screen, or will not come. The pages' first drawing waits for it: drawn
 * in one long task, it would otherwise hold the picture off the screen.
 */
export function startPreviewSettled(): Promise<void> {
  return Promise.race([previewOnScreen, wait(Math.max(0, PREVIEW_WAIT_MS - sinceLaunch()))]);
}

/**
 * A run with no stored session lands on the nationwide page: all the splash page would do is wait
 * and open it. Such a run draws that page as its first page instead, behind the launch screen,
 * which looks as the splash page does and stands for it until the splash's wait is over
 * (`nationwidePageShown`). Drawing one page instead of two, and no change of page, is what lets
 * the first cards come soon after the wait. Answers whether the run starts so; the session must
 * have been restored.
 *
 * Unless the run's address names a page of its own, the page's first screen is also drawn as a
 * picture (`drawPreview`) as soon as its summary is in, while the pages' code is still
 * loading: the launch screen then goes as soon as the wait is over.
 */
export function startOnNationwidePage(services: Services, drawPreview?: DrawPreview): boolean {
  if (currentSession()) return false;
  const start: DirectStart = { linked: checkLinkedPage(services, true) };
  directStart = start;
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  window.history.replaceState(null, '', `${base}${routePaths.guestLanding}`);
  if (start.linked === undefined && drawPreview)
    previewOnScreen = previewNationwidePage(services, start, drawPreview);
  return true;
}

/** The launch screen goes once the splash's wait is over: at once, in this task, if it is. */
function launchScreenGoes(start: DirectStart): Promise<void> {
  if (start.launchScreenGone === undefined) {
    const ms = splashWait();
    if (ms === 0) hideLaunchScreen();
    start.launchScreenGone = ms === 0 ? Promise.resolve() : wait(ms).then(hideLaunchScreen);
  }
  return start.launchScreenGone;
}

/**
 * Draws the nationwide page's picture once the summary asked for at the start is in, unless the
 * page itself was drawn first or the summary failed (the page then says so, or shows its kept
 * rows with their mark), and lets the launch screen go.
 */
async function previewNationwidePage(
  services: Services,
  start: DirectStart,
  drawPreview: DrawPreview,
): Promise<void> {
  const current: Preview = { ended: false };
  preview = current;
  const request = services.weatherProvider.prefetchedGuest();
  if (request === undefined) return;
  let rows: CityStation[];
  try {
    rows = await request;
  } catch {
    return;
  }
  if (current.ended || services.weatherRepo.keptOf(rows) !== undefined) return;
  const fetchedAt = Date.now();
  let shown: ShownPreview;
  try {
    shown = await drawPreview({ rows, fetchedAt, theme: services.themeNotifier.getTheme() });
  } catch (error) {
    // Without its picture the page is only later on screen: the start goes on.
    reportNonFatal(error);
    return;
  }
  // The page was drawn meanwhile.
  if (current.ended) return shown.remove(false);
  current.shown = shown;
  await launchScreenGoes(start);
  await nextFrame();
}

/**
 * The nationwide page is on screen. At the start of a run that began on it, the launch screen goes
 * once the splash's wait is over, and a page the run's address named opens over it.
 */
export async function nationwidePageShown(): Promise<void> {
  const start = directStart;
  directStart = undefined;
  if (!start) return;
  // A summary slower than the pages: the page shows its own loading, and then its cards.
  if (preview && !preview.shown) {
    preview.ended = true;
    preview = undefined;
  }
  await launchScreenGoes(start);
  openLinkedPage(start.linked);
}

/**
 * The nationwide page's first load is drawn: its picture, if any, goes, and a tap it took goes to
 * the page. `handOver` false takes it away without (the start failed).
 */
export function nationwidePageDrawn(handOver = true): void {
  const current = preview;
  preview = undefined;
  if (!current) return;
  current.ended = true;
  current.shown?.remove(handOver);
}
