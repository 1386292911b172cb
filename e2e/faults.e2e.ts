// Every page that loads a feed, under every way a load can go wrong: a 500, an answer cut off, an
// answer of the wrong types, and the network gone. Each time the page stays usable, says so with
// "Thử lại" (a reload keeps the cards and says so instead), keeps the favourites and the session,
// and recovers once the fault is lifted.

import type { Locator, Page } from '@playwright/test';
import {
  ACCOUNTS,
  type Account,
  chooseMode,
  expectStartPage,
  groupPageAddress,
  openAccountSheet,
  SUMMARY_PATHS,
  signIn,
  storedSessionToken,
  storedValue,
  test,
} from './auth_support';
import {
  browserClock,
  CRASH_LINE,
  cards,
  clearKept,
  drawnCardNames,
  expect,
  expectAccessible,
  FAILURE_MESSAGE,
  historyPath,
  keptKeys,
  lastFiveDays,
  provinceCardName,
  provincePath,
  pullDown,
  readProvince,
  readSummary,
  requestLog,
  SUMMARY_PATH,
  type SummaryRow,
  settle,
  startApp,
  stationCardName,
  stationSheet,
} from './support';

const REFRESH_FAILED = 'Không tải được dữ liệu mới.';
const FAVOURITE_PROVINCE = 10;
const FAVOURITE_GROUP = 2010;

type StandFaultKind = '500' | 'malformed' | 'mistyped';

interface FaultContext {
  page: Page;
  stand: { fault(rule: { path: string; kind: StandFaultKind }): Promise<void>; clearFaults(): Promise<void> };
}

interface Fault {
  what: string;
  /** What the page says went wrong. */
  message: string;
  /** Makes every request for `path` fail this way until `lift`. */
  apply(at: FaultContext, path: string): Promise<void>;
  lift(at: FaultContext): Promise<void>;
}

const standFault = (what: string, kind: StandFaultKind, message: string): Fault => ({
  what,
  message,
  apply: ({ stand }, path) => stand.fault({ path, kind }),
  lift: ({ stand }) => stand.clearFaults(),
});

const faults: Fault[] = [
  standFault('answers 500', '500', FAILURE_MESSAGE.server),
  standFault('is cut off', 'malformed', FAILURE_MESSAGE.unreadable),
  standFault('holds values of the wrong types', 'mistyped', FAILURE_MESSAGE.unreadable),
  {
    what: 'finds the network gone',
    message: FAILURE_MESSAGE.offline,
    apply: async ({ page }, path) => {
      await page.route(
        (url) => url.pathname === path,
        (route) => route.abort('internetdisconnected'),
      );
    },
    lift: ({ page }) => page.unrouteAll({ behavior: 'wait' }),
  },
];

interface Opened {
  /** Where the failure is said: the page, or a sheet. */
  region: Locator;
  /** Checks the page once it has loaded after all. */
  recovered(): Promise<void>;
  /** The list that a pull reloads; none for a sheet. */
  list?: Locator;
}

interface FaultedPage {
  what: string;
  account?: Account;
  /** Brings the app to the failing load; `arm` sets the fault on the feed's path just before it. */
  open(page: Page, arm: (path: string) => Promise<void>): Promise<Opened>;
}

const main = (page: Page) => page.getByRole('main');

function row(feed: SummaryRow[], cityId: number): SummaryRow {
  const found = feed.find((r) => r.cityId === cityId);
  if (!found) throw new Error(`no province ${cityId} in the summary`);
  return found;
}

const pages: FaultedPage[] = [
  {
    what: 'the nationwide list',
    open: async (page, arm) => {
      const feed = await readSummary(page.request);
      await arm(SUMMARY_PATH);
      await startApp(page);
      return {
        region: main(page),
        list: main(page).getByRole('list'),
        recovered: async () => {
          // The favourite still leads.
          await expect(cards(page).first()).toHaveAccessibleName(
            provinceCardName(row(feed, FAVOURITE_PROVINCE), true),
          );
        },
      };
    },
  },
  {
    what: "a province's list",
    open: async (page, arm) => {
      const province = row(await readSummary(page.request), 2);
      const first = stationCardName((await readProvince(page.request, province.cityId))[0] ?? fail());
      await startApp(page);
      await expect(cards(page).first()).toBeVisible();
      await settle(page);
      await arm(provincePath(province.cityId));
      await page.getByRole('button', { name: provinceCardName(province), exact: true }).click();
      await expect(
        page.getByRole('heading', { level: 1, name: province.stat.station.city.name }),
      ).toBeVisible();
      return {
        region: main(page),
        list: main(page).getByRole('list'),
        recovered: async () => {
          await expect(cards(page).first()).toHaveAccessibleName(first);
        },
      };
    },
  },
  {
    what: "a station's five previous days",
    open: async (page, arm) => {
      const province = row(await readSummary(page.request), 2);
      const station = (await readProvince(page.request, province.cityId))[0] ?? fail();
      await startApp(page);
      await expect(cards(page).first()).toBeVisible();
      await settle(page);
      await page.getByRole('button', { name: provinceCardName(province), exact: true }).click();
      await expect(cards(page).first()).toHaveAccessibleName(stationCardName(station));
      await settle(page);
      const day = lastFiveDays(await browserClock(page))[2] ?? fail();
      await arm(historyPath(day.compact, province.cityId));
      await cards(page).first().click();
      const sheet = stationSheet(page, station.station.name);
      return {
        region: sheet,
        recovered: async () => {
          const days = sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' }).getByRole('listitem');
          await expect(days).toHaveCount(5);
          // What does not depend on the history was there all along.
          await expect(sheet.getByText(station.station.address, { exact: true })).toBeVisible();
        },
      };
    },
  },
  {
    what: "a network's group list",
    account: ACCOUNTS.adminKttv,
    open: async (page, arm) => {
      const sheet = await openAccountSheet(page, ACCOUNTS.adminKttv);
      await arm(SUMMARY_PATHS.kttv);
      await chooseMode(page, sheet, 'kttv');
      await expect(page).toHaveURL(/\/groups$/);
      return {
        region: main(page),
        list: main(page).getByRole('list'),
        recovered: async () => {
          await expect(cards(page).first()).toHaveAccessibleName(/^Yêu thích, /);
        },
      };
    },
  },
  {
    what: "an account's own group",
    account: ACCOUNTS.userZorel,
    open: async (page, arm) => {
      const start = ACCOUNTS.userZorel.start;
      // The group page loads again when the app restarts signed in, with nothing kept of it.
      await expect
        .poll(async () =>
          (await keptKeys(page)).some((k) => k.startsWith('signed-in/') && k.includes('/groups/')),
        )
        .toBe(true);
      await clearKept(page);
      await arm(SUMMARY_PATHS.zorel);
      await page.reload();
      await expect(page).toHaveURL(groupPageAddress(start.groupId, start.groupName));
      return {
        region: main(page),
        list: main(page).getByRole('list'),
        recovered: async () => {
          await expect(cards(page).first()).toBeVisible();
        },
      };
    },
  },
];

function fail(): never {
  throw new Error('the stand-in has fewer rows than this journey needs');
}

/** Favourites of a guest and of a signed-in user, on the phone before the app first starts. */
async function seedFavourites(page: Page): Promise<void> {
  await page.addInitScript(
    ([guest, group]) => {
      if (localStorage.getItem('CapacitorStorage.star_guest') !== null) return;
      localStorage.setItem('CapacitorStorage.star_guest', JSON.stringify([guest]));
      localStorage.setItem('CapacitorStorage.star_loged', JSON.stringify([group]));
    },
    [String(FAVOURITE_PROVINCE), String(FAVOURITE_GROUP)],
  );
}

for (const target of pages) {
  for (const fault of faults) {
    test(`when ${target.what} ${fault.what}, the page says so, keeps what is stored, and recovers`, async ({
      page,
      stand,
      secrets,
      consoleWatch,
    }) => {
      consoleWatch.expectCrashReports();
      const at: FaultContext = { page, stand };
      await seedFavourites(page);
      let token: string | undefined;
      if (target.account) {
        await startApp(page);
        await signIn(page, secrets, target.account);
        await expectStartPage(page, target.account);
        token = await storedSessionToken(page);
        expect(token).toBeDefined();
      }
      let failing = '';
      let log: ReturnType<typeof requestLog> | undefined;
      const { region, list, recovered } = await target.open(page, async (path) => {
        failing = path;
        log = requestLog(page, (u) => new URL(u).pathname === path);
        await fault.apply(at, path);
      });

      // The first load failed: a message with a way to try again, and no cards.
      const alert = region.getByRole('alert');
      await expect(alert).toBeVisible();
      await expect(alert).toContainText(fault.message);
      await expect(alert.getByRole('button', { name: 'Thử lại' })).toBeVisible();
      if (list) await expect(cards(page)).toHaveCount(0);
      if (fault === faults[0]) {
        // The failure's message reads well on every page, a sheet on its level colour included.
        await settle(page);
        await expectAccessible(page, `${target.what} when its load failed`);
      }
      // Trying again while the fault lasts fails the same way, and the page stays usable.
      await alert.getByRole('button', { name: 'Thử lại' }).click();
      await expect(alert.getByRole('button', { name: 'Thử lại' })).toBeVisible();

      await fault.lift(at);
      await alert.getByRole('button', { name: 'Thử lại' }).click();
      await recovered();
      await expect(alert).toHaveCount(0);
      // One request each time: the first load and the two tries.
      expect(log?.sent()).toEqual([failing, failing, failing]);
      log?.stop();
      // The failures went to crash reporting.
      expect(consoleWatch.lines.filter((l) => l.includes(CRASH_LINE)).length).toBeGreaterThanOrEqual(2);

      if (list) {
        // A reload that fails keeps the cards and says so.
        await settle(page);
        const before = await drawnCardNames(page);
        await fault.apply(at, failing);
        await pullDown(page, list);
        await expect(page.getByText(REFRESH_FAILED, { exact: true }).filter({ visible: true })).toBeVisible();
        expect(await drawnCardNames(page)).toEqual(before);
        await expect(region.getByRole('alert')).toHaveCount(0);
        await fault.lift(at);
        const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === failing && r.ok());
        await pullDown(page, list);
        await reloaded;
        await recovered();
      }

      // Neither the favourites nor the session were touched.
      expect(await storedValue(page, 'star_guest')).toEqual([String(FAVOURITE_PROVINCE)]);
      expect(await storedValue(page, 'star_loged')).toEqual([String(FAVOURITE_GROUP)]);
      expect(await storedSessionToken(page)).toBe(token);
    });
  }
}
