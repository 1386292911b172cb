/**
 * The start of a run, as one sequence (`runStart`), with its state in one object (`run`).
 *
 *   launching  The launch screen of index.html stands. The address the run was opened at is kept
 *              and the splash page's ("/") takes its place: every run starts there. The settings,
 *              the stores and push are made ready, and the stored session is read.
 *   picture    A run with no session lands on the nationwide page at once: its summary is asked
 *              for, and unless the address names a page of its own, the page's first screen is
 *              drawn from that answer as a picture while the pages' code loads. A tap on the
 *              picture is held, with what it was on.
 *   page       The pages' code is drawn. The nationwide page takes the summary and the picture
 *              (`takeNationwideStart`): its first rows are that very answer, and once they are
 *              drawn the picture goes and a held tap goes to the same card or button of the page.
 *
 * A run with a session draws the splash page instead, which decides where the session belongs
 * (`decideAtSplash`; again after each login and change of view mode). Either way, a page that the
 * run's address named opens over the start page once its check allows it, unless the person has
 * moved by then; an address of an earlier run, reached by back or forward, takes the same check.
 */
import { currentSession, viewMode } from '../config/global';
import { generateRoute, navigatorKey, RouteName, routePaths } from '../config/route';
import { loadSettings } from '../config/settings';
import type { CityStation } from '../models/city_station';
import { type AuthorizedToken, groupForViewMode, ViewMode } from '../models/login';
import { initCrashReporting } from '../platform/crash';
import {
  afterLaunchScreen,
  hideLaunchScreen,
  showStartFailure,
  sinceLaunch,
} from '../platform/launch_screen';
import { lockPortrait } from '../platform/orientation';
import { isUnauthorized, registerPush } from '../provider/authorize';
import { providerSetup, reportNonFatal, type Services } from '../provider/setup';
import { loadHttpClient } from '../repository/api';
import { forgetLeftoverSignedInAnswers } from '../repository/kept_answers';
import { nextFrame, wait } from '../util/wait';
import type { Link } from './links';
import { type ShownPicture, showPicture } from './picture';

const SPLASH_WAIT_MS = 500;

/**
 * How long from the summary's request the pages' code waits for the picture: a summary slower than
 * this (a network that fails, a service that is slow) is waited for by the page itself, as the
 * page's own load. Counted from the request, not from navigation: on a phone's network the scripts
 * alone take longer than this, and the picture is what is on screen first there too.
 */
const PICTURE_WAIT_MS = 1000;

/** The nationwide summary asked for while the start decided, for the nationwide page it lands on. */
interface Nationwide {
  rows: Promise<CityStation[]>;
  /** When it was asked for, in milliseconds from navigation. */
  askedAt: number;
  /** When the answer came, once it has. */
  fetchedAt: number | undefined;
  /** The page is the run's first: the launch screen stands over it, and maybe the picture. */
  first: boolean;
}

interface StartState {
  /** The address the run was opened at (below the app's base), until the first decision reads it. */
  opening: string | undefined;
  /** The splash's first wait counts from the page's opening: loading the scripts is part of it. */
  firstWait: boolean;
  /** What the next nationwide page takes. */
  nationwide: Nationwide | undefined;
  /** The picture: whether it is still wanted and, once drawn, the picture on screen. */
  picture: { wanted: boolean; shown?: ShownPicture } | undefined;
  /** The picture is drawn (behind the launch screen while the splash's wait lasts), or will not come. */
  pictureDrawn: Promise<void>;
  /** The launch screen's going, once asked for. */
  launchScreenGone: Promise<void> | undefined;
  /** The check of the page the run's address named, if it names one. */
  link: Promise<Link | undefined> | undefined;
}

const run: StartState = {
  opening: undefined,
  firstWait: true,
  nationwide: undefined,
  picture: undefined,
  pictureDrawn: Promise.resolve(),
  launchScreenGone: undefined,
  link: undefined,
};

/** What the start needs of the program, done in this order. */
export interface StartSteps {
  /** Opens the stores: the secrets and the preferences. */
  openStores(): Promise<void>;
  /** Prepares push messaging. */
  preparePush(): Promise<void>;
  /** Stores what a first run lacks. */
  storeDefaults(): Promise<void>;
  /** Fetches and evaluates the pages' code; answers how to draw the app into its element. */
  loadPages(): Promise<(container: HTMLElement, onRenderError: () => void) => void>;
}

const BASE = import.meta.env.BASE_URL.replace(/\/$/, '');

export async function runStart(steps: StartSteps): Promise<void> {
  run.opening = openingAddress();
  window.history.replaceState(null, '', `${BASE}${routePaths.splash}`);
  navigatorKey.keepToThisRun(BASE, otherRunsAddress);
  void lockPortrait();
  const decided = prepare(steps);
  // The pages' code, the start's long evaluation, waits until the launch screen is drawn and the
  // picture, if the start draws one, is drawn: evaluated first, it would hold them off the screen.
  // So does the HTTP library, which the first screen does without (its summary is a plain GET): on
  // a slow network its file would only slow the arrival of what that screen needs. A picture drawn
  // while the splash's wait lasts stands behind the launch screen until the wait's end: the pages'
  // code loads meanwhile, and a page drawn by then takes the picture's place before either is seen.
  const launchScreenDrawn = new Promise<void>((resolve) => afterLaunchScreen(resolve));
  const pages = Promise.all([launchScreenDrawn, decided])
    .then(() => Promise.race([run.pictureDrawn, wait(pictureWait())]))
    .then(() => {
      loadHttpClient().catch(() => {});
      return steps.loadPages();
    });
  // Its failure is the start's failure, reported below; until then it is no unhandled rejection.
  pages.catch(() => {});
  let drawPages: Awaited<typeof pages>;
  try {
    await decided;
    drawPages = await pages;
  } catch (error) {
    reportNonFatal(error);
    startFailed();
    showStartFailure();
    return;
  }
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  drawPages(container, startFailed);
}

/** The address the page was opened at, below the app's base address. */
function openingAddress(): string {
  const path = window.location.pathname.startsWith(BASE)
    ? window.location.pathname.slice(BASE.length)
    : window.location.pathname;
  return `${path || '/'}${window.location.search}`;
}

/** Settings, stores, push and the session; then the start's branch. */
async function prepare(steps: StartSteps): Promise<void> {
  // The stored session and preferences do not depend on the settings: both are read at once.
  const stored = steps.openStores();
  stored.catch(() => {});
  const settings = await loadSettings();
  void initCrashReporting(settings.sentryDsn);
  // Push is made ready meanwhile: the summary, what the first screen needs, waits for nothing of it.
  const push = steps.preparePush();
  push.catch(() => {});
  await stored;
  const services = providerSetup();
  services.authProvider.getSessionStored();
  const nationwide = askNationwide(services, !currentSession());
  await push;
  await steps.storeDefaults();
  // Without a session, signed-in answers that an interrupted wipe left on the device go too.
  if (!currentSession()) forgetLeftoverSignedInAnswers();
  // Without a session the splash page would only wait and open the nationwide page: the run opens
  // that page as its first instead, behind the launch screen, which looks as the splash page does.
  if (!currentSession()) landOnNationwidePage(services, nationwide);
}

/**
 * Asks for the nationwide summary when the decision will land on the nationwide page (no session,
 * or the nationwide view mode), unless it was asked for already.
 */
function askNationwide(services: Services, first: boolean): Nationwide | undefined {
  if (run.nationwide) return run.nationwide;
  if (currentSession() && viewMode() !== ViewMode.all) return undefined;
  const nationwide: Nationwide = {
    rows: services.weatherProvider.askAllGuest(),
    askedAt: sinceLaunch(),
    fetchedAt: undefined,
    first,
  };
  nationwide.rows.then(
    () => {
      nationwide.fetchedAt = Date.now();
    },
    () => {},
  );
  run.nationwide = nationwide;
  return nationwide;
}

function landOnNationwidePage(services: Services, nationwide: Nationwide | undefined): void {
  window.history.replaceState(window.history.state, '', `${BASE}${routePaths.guestLanding}`);
  const link = checkLink(services, nationwide?.rows);
  if (nationwide) run.pictureDrawn = drawPicture(services, nationwide, link);
}

/**
 * Draws the picture once the summary is in, unless the address names a page of its own, the page
 * showed first, or the summary failed or came from kept answers (the page then says so, or marks
 * its rows); and lets the launch screen go.
 */
async function drawPicture(
  services: Services,
  nationwide: Nationwide,
  link: Promise<Link | undefined>,
): Promise<void> {
  const picture: NonNullable<StartState['picture']> = { wanted: true };
  run.picture = picture;
  let rows: CityStation[];
  try {
    if (await link) return;
    rows = await nationwide.rows;
  } catch {
    return;
  }
  if (!picture.wanted || services.weatherRepo.keptOf(rows) !== undefined) return;
  let shown: ShownPicture;
  try {
    shown = await showPicture({
      rows,
      fetchedAt: nationwide.fetchedAt ?? Date.now(),
      theme: services.themeNotifier.getTheme(),
    });
  } catch (error) {
    // Without its picture the page is only later on screen: the start goes on.
    reportNonFatal(error);
    return;
  }
  // The page was drawn meanwhile.
  if (!picture.wanted) return shown.remove();
  picture.shown = shown;
  void launchScreenGoes();
  await nextFrame();
}

/** How long the pages' code still waits for the picture, if the start draws one. */
function pictureWait(): number {
  const asked = run.nationwide?.askedAt;
  return asked === undefined ? 0 : Math.max(0, PICTURE_WAIT_MS - (sinceLaunch() - asked));
}

/** How long the splash waits at this showing before it opens a page. */
function splashWait(): number {
  const ms = run.firstWait ? Math.max(0, SPLASH_WAIT_MS - sinceLaunch()) : SPLASH_WAIT_MS;
  run.firstWait = false;
  return ms;
}

/** The launch screen goes once the splash's wait is over: at once, in this task, if it is. */
function launchScreenGoes(): Promise<void> {
  if (run.launchScreenGone === undefined) {
    const ms = splashWait();
    if (ms === 0) hideLaunchScreen();
    run.launchScreenGone = ms === 0 ? Promise.resolve() : wait(ms).then(hideLaunchScreen);
  }
  return run.launchScreenGone;
}

/** The picture goes; given the page now in its place, a tap it held goes to that page. */
function pictureGoes(page: HTMLElement | null): void {
  const picture = run.picture;
  run.picture = undefined;
  if (!picture) return;
  picture.wanted = false;
  picture.shown?.remove(page);
}

/** The start failed, or the pages could not be drawn: the picture would hide what went wrong. */
function startFailed(): void {
  pictureGoes(null);
}

/** The nationwide page's share of the start: rows asked for before it opened, and the picture. */
export interface NationwideStart {
  /** The page's first rows: the answer the start asked for, which the picture shows. */
  rows: Promise<CityStation[]>;
  /** When those rows were fetched, once they are in. */
  fetchedAt(): number | undefined;
  /** The page is in front. */
  shown(): void;
  /**
   * The page has drawn its first load (its rows, a retry or the empty text): the picture goes, and a
   * tap it held goes to the same card or button of `page`, the page's element.
   */
  drawn(page: HTMLElement | null): void;
}

/**
 * What the nationwide page takes from the start, once: the page the start landed on takes it, and
 * any later nationwide page gets nothing and loads by itself.
 */
export function takeNationwideStart(): NationwideStart | undefined {
  const nationwide = run.nationwide;
  run.nationwide = undefined;
  if (!nationwide) return undefined;
  return {
    rows: nationwide.rows,
    fetchedAt: () => nationwide.fetchedAt,
    shown: () => {
      if (nationwide.first) void firstPageShown();
    },
    drawn: (page) => {
      if (nationwide.first) pictureGoes(page);
    },
  };
}

/**
 * The run's first page is in front: the launch screen goes once the splash's wait is over, and a
 * page the run's address named may open over it. A summary slower than the pages has no picture:
 * the page shows its own loading, and then its cards.
 */
async function firstPageShown(): Promise<void> {
  if (run.picture && !run.picture.shown) pictureGoes(null);
  await launchScreenGoes();
  openOnceShown(takeLink());
}

/** The check of the run's link, once: the start page that is shown first takes it. */
function takeLink(): Promise<Link | undefined> | undefined {
  const link = run.link;
  run.link = undefined;
  return link;
}

/**
 * The first decision of a run checks the page the run's address named, if any: a link. Answers the
 * check, or nothing when the address names no page. `summary` is the nationwide summary when the
 * decision lands there.
 */
function checkLink(
  services: Services,
  summary: Promise<CityStation[]> | undefined,
): Promise<Link | undefined> {
  const address = run.opening;
  run.opening = undefined;
  const link =
    address === undefined ? Promise.resolve(undefined) : checkAddress(address, services, () => summary);
  run.link = link;
  return link;
}

/**
 * The check of the page an address names. The start page's own addresses name none, whatever
 * query they carry; for any other the check's code loads.
 */
function checkAddress(
  address: string,
  services: Services,
  summary: () => Promise<CityStation[]> | undefined,
): Promise<Link | undefined> {
  const path = address.split('?')[0];
  if (path === routePaths.splash || path === routePaths.guestLanding) return Promise.resolve(undefined);
  return import('./links').then((m) => m.checkLink(address, services, summary));
}

/**
 * The start page is in front: the linked page opens over it once its check allows it, unless the
 * person has moved since (a link opened late must not land on top of where they went).
 */
function openOnceShown(link: Promise<Link | undefined> | undefined): void {
  if (!link) return;
  const moment = navigatorKey.moment();
  link
    .then((named) => named?.path)
    .then(
      (path) => {
        if (path !== undefined && !navigatorKey.hasMovedSince(moment)) navigatorKey.pushPath(path);
      },
      // A failed check opens nothing: the start page's own load says what failed.
      () => {},
    );
}

/** Where the splash's decision lands a session in a view mode: the table of the splash page. */
function startPageOf(session: AuthorizedToken | null, mode: ViewMode) {
  if (!session || mode === ViewMode.all)
    return { name: RouteName.guestLanding, args: undefined, only: false };
  if (session.isRoot === true || session.isCountryAdmin)
    return { name: RouteName.cityStationAuthorized, args: undefined, only: true };
  const group = groupForViewMode(session, mode);
  return {
    name: RouteName.localStationAuthorized,
    args: [group.authorizedCity, group.groupName],
    only: true,
  };
}

/**
 * An address of an earlier run, reached by back or forward, is checked as a link opened now; the
 * start page of this session takes its place meanwhile (and for good, when the check fails).
 */
function otherRunsAddress(address: string): string {
  const session = currentSession();
  const start = startPageOf(session, session ? viewMode() : ViewMode.all);
  const services = providerSetup();
  const link = checkAddress(address, services, () => services.weatherProvider.summaryForCheck());
  // Once the router has taken the entry's new address.
  void Promise.resolve().then(() => openOnceShown(link));
  return generateRoute(start.name, start.args);
}

/**
 * The splash page's decision, at each of its showings: restores the session, waits, registers the
 * push token of a signed-in user, and opens the start page that fits the session and its view
 * mode. `isOpen` tells whether the splash page is still there after the registration.
 */
export async function decideAtSplash(services: Services, isOpen: () => boolean): Promise<void> {
  services.authProvider.getSessionStored();
  // The nationwide summary is asked for during the wait (the start has usually asked already).
  askNationwide(services, false);
  await wait(splashWait());
  const session = currentSession();
  if (session) {
    try {
      await registerPush(reportNonFatal);
    } catch (error) {
      // The 401 reaction has already opened the login page; any other failure only gets reported.
      if (isUnauthorized(error)) {
        run.nationwide = undefined;
        return;
      }
      reportNonFatal(error);
    }
    if (!isOpen()) {
      run.nationwide = undefined;
      return;
    }
  }
  const start = startPageOf(session, session ? viewMode() : ViewMode.all);
  const toNationwide = start.name === RouteName.guestLanding;
  if (!toNationwide) run.nationwide = undefined;
  void checkLink(services, toNationwide ? run.nationwide?.rows : undefined);
  if (start.only) navigatorKey.openAsOnly(start.name, start.args);
  else navigatorKey.replaceNamed(start.name, start.args, { animated: false });
  navigatorKey.whenAwayFrom(routePaths.splash, () => openOnceShown(takeLink()));
}
