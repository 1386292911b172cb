// Journeys of what a page's search searches: the rows that page loaded itself, whatever other pages
// loaded since. A search stays disabled until its page's own load has succeeded, and a load that
// succeeds after a failure ("Thử lại") enables it with that load's rows.

import type { Locator, Page } from '@playwright/test';
import {
  ACCOUNTS,
  accountSheet,
  chooseMode,
  closeSheet,
  expect,
  expectStartPage,
  front,
  groupCardName,
  MENU,
  NETWORK_TITLE,
  openAccountSheet,
  readGroups,
  type Secrets,
  SUMMARY_PATHS,
  signIn,
  stationCardNameOf,
  switchToNetworkList,
  test,
  title,
} from './auth_support';
import {
  backToNationwide,
  type ConsoleWatch,
  clearKept,
  keptKeys,
  loadFailure,
  openProvince,
  provinceCardName,
  provincePath,
  readProvince,
  readSummary,
  type Stand,
  type SummaryRow,
  settle,
  startApp,
  stationCardName,
} from './support';

/** Mèo Vạc, in Hà Giang: the stations around it are all Hà Giang's. */
const MEO_VAC = { latitude: 23.16, longitude: 105.409 };

interface Scene {
  /** The button that opens the page's search. */
  search: Locator;
  /** The hint of the search field it opens. */
  hint: string;
  /** The card names the search must list first, or null: it must stay disabled. */
  lists: string[] | null;
  /** After a disabled search: loads the page again, and answers the card names its search then lists. */
  recover?: () => Promise<string[]>;
}

interface Fixtures {
  page: Page;
  request: Page['request'];
  secrets: Secrets;
  stand: Stand;
  consoleWatch: ConsoleWatch;
}

function searchButton(page: Page): Locator {
  return front(page).getByRole('button', { name: 'Tìm kiếm', exact: true });
}

function searchPage(page: Page): Locator {
  return page.locator('ion-modal.zorel-search.show-modal');
}

async function resultNames(sheet: Locator): Promise<string[]> {
  return sheet
    .getByRole('listitem')
    .getByRole('button')
    .evaluateAll((els) =>
      // biome-ignore lint/performance/useDomNodeTextContent: innerText keeps the breaks between blocks
      els.map((el) => (el as HTMLElement).innerText.replace(/\s*\n\s*/g, ' ').trim()),
    );
}

function province(summary: SummaryRow[], name: string): SummaryRow {
  const row = summary.find((r) => r.stat.station.city.name === name);
  if (!row) throw new Error(`the stand-in has no ${name}`);
  return row;
}

/** Taps "Thử lại" on the failed page in front and waits for its cards. */
async function retryLoad(page: Page, stand: Stand): Promise<void> {
  await stand.clearFaults();
  await loadFailure(front(page)).getByRole('button', { name: 'Thử lại' }).click();
  await expect(front(page).getByRole('listitem').first()).toBeVisible();
  await settle(page);
}

const CASES: { name: string; arrange: (f: Fixtures) => Promise<Scene> }[] = [
  {
    name: 'a guest province whose file failed does not search the province opened before it',
    arrange: async ({ page, request, stand, consoleWatch }) => {
      const summary = await readSummary(request);
      await startApp(page);
      await openProvince(page, province(summary, 'Hà Nội'));
      await backToNationwide(page);
      consoleWatch.expectCrashReports();
      await stand.fault({ path: provincePath(2), kind: '500' });
      await page
        .getByRole('button', { name: provinceCardName(province(summary, 'Hà Giang')), exact: true })
        .click();
      await expect(title(page, 'Hà Giang')).toBeVisible();
      await expect(loadFailure(front(page))).toBeVisible();
      await settle(page);
      return {
        search: searchButton(page),
        hint: 'Tìm trạm đo',
        lists: null,
        recover: async () => {
          await retryLoad(page, stand);
          return (await readProvince(request, 2)).map((s) => stationCardName(s));
        },
      };
    },
  },
  {
    name: 'a province page searches its own stations after the nearby page read other provinces',
    arrange: async ({ page, request, secrets }) => {
      const summary = await readSummary(request);
      await startApp(page);
      await signIn(page, secrets, ACCOUNTS.root);
      await expectStartPage(page, ACCOUNTS.root);
      await openProvince(page, province(summary, 'Hà Nội'));
      // Around this position the nearby page reads Hà Giang's file only.
      await page.context().setGeolocation(MEO_VAC);
      const haGiangRead = page.waitForResponse((r) => new URL(r.url()).pathname === provincePath(2));
      const sheet = await openAccountSheet(page, ACCOUNTS.root);
      await sheet.getByRole('button', { name: 'Tìm quanh đây', exact: true }).click();
      await expect(title(page, 'Trạm đo mưa quanh đây')).toBeVisible();
      expect((await haGiangRead).ok()).toBe(true);
      await settle(page);
      await front(page).getByRole('button', { name: 'Quay lại', exact: true }).click();
      await expect(title(page, 'Hà Nội')).toBeVisible();
      await settle(page);
      return {
        search: searchButton(page),
        hint: 'Tìm trạm đo',
        lists: (await readProvince(request, 1)).map((s) => stationCardName(s)),
      };
    },
  },
  {
    name: "a network's group list whose statistics failed does not search the other network's groups",
    arrange: async ({ page, request, secrets, stand, consoleWatch }) => {
      await startApp(page);
      const token = await signIn(page, secrets, ACCOUNTS.root);
      await expectStartPage(page, ACCOUNTS.root);
      await switchToNetworkList(page, ACCOUNTS.root, 'zorel');
      consoleWatch.expectCrashReports();
      await stand.fault({ path: SUMMARY_PATHS.kttv, kind: '500' });
      await chooseMode(page, await openAccountSheet(page, ACCOUNTS.root), 'kttv');
      await expect(title(page, NETWORK_TITLE.kttv)).toBeVisible();
      await expect(loadFailure(front(page))).toBeVisible();
      await settle(page);
      return {
        search: searchButton(page),
        hint: 'Tìm tỉnh thành',
        lists: null,
        recover: async () => {
          await retryLoad(page, stand);
          return (await readGroups(request, token, 'kttv')).map((g) => groupCardName(g));
        },
      };
    },
  },
  {
    name: "a group page whose statistics failed does not search the group list's copy of its stations",
    arrange: async ({ page, request, secrets, stand, consoleWatch }) => {
      await startApp(page);
      const token = await signIn(page, secrets, ACCOUNTS.root);
      await expectStartPage(page, ACCOUNTS.root);
      await switchToNetworkList(page, ACCOUNTS.root, 'zorel');
      const [group] = await readGroups(request, token, 'zorel');
      if (!group) throw new Error('the network has no group');
      // The group list's statistics, kept, would answer for the group page's failed load.
      await expect
        .poll(async () =>
          (await keptKeys(page)).some((k) => k.startsWith('signed-in/') && k.includes('/groups/')),
        )
        .toBe(true);
      await clearKept(page);
      consoleWatch.expectCrashReports();
      await stand.fault({ path: SUMMARY_PATHS.zorel, kind: '500' });
      await front(page)
        .getByRole('button', { name: groupCardName(group), exact: true })
        .click();
      await expect(title(page, group.groupName ?? '')).toBeVisible();
      await expect(loadFailure(front(page))).toBeVisible();
      await settle(page);
      await front(page).getByRole('button', { name: MENU, exact: true }).click();
      const sheet = accountSheet(page);
      await expect(sheet).toBeVisible();
      await settle(page);
      const search = sheet.getByRole('button', { name: 'Tìm trạm đo', exact: true });
      return {
        search,
        hint: 'Tìm Trạm đo',
        lists: null,
        recover: async () => {
          await closeSheet(page, sheet);
          await retryLoad(page, stand);
          await front(page).getByRole('button', { name: MENU, exact: true }).click();
          await expect(sheet).toBeVisible();
          await settle(page);
          return group.stats.map((s) => stationCardNameOf(s));
        },
      };
    },
  },
];

/** Opens the search with `search` and expects its whole list to start with `names`, in order. */
async function expectSearchLists(page: Page, search: Locator, hint: string, names: string[]): Promise<void> {
  await expect(search).toBeEnabled();
  await search.click();
  const sheet = searchPage(page);
  await expect(sheet.getByRole('textbox', { name: hint, exact: true })).toBeVisible();
  await settle(page);
  await expect
    .poll(async () => {
      const shown = await resultNames(sheet);
      return shown.length > 0 && shown.every((name, k) => name === names[k]) ? 'its own rows' : shown;
    })
    .toBe('its own rows');
}

for (const c of CASES) {
  test(c.name, async ({ page, request, secrets, stand, consoleWatch }) => {
    const scene = await c.arrange({ page, request, secrets, stand, consoleWatch });
    if (scene.lists) {
      await expectSearchLists(page, scene.search, scene.hint, scene.lists);
      return;
    }
    await expect(scene.search).toBeDisabled();
    if (scene.recover) await expectSearchLists(page, scene.search, scene.hint, await scene.recover());
  });
}
