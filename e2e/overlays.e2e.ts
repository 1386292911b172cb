// Journeys of the overlays (sheets, panels and the pages drawn over a page) and the system back:
// back closes the top overlay first and leaves the page beneath as it was, in front of assistive
// technology; an overlay closed its own way takes its history entry with it, so the next back goes
// back exactly one page. A session rejected while an overlay opens ends on a login page that
// assistive technology reaches, and a refused login is only a refusal.

import type { Locator, Page } from '@playwright/test';
import {
  ACCOUNTS,
  accountSheet,
  BACK,
  closeSheet,
  expect,
  expectStartPage,
  expectToast,
  front,
  LOGIN_PATH,
  loginButton,
  MENU,
  NETWORK_TITLE,
  openLogin,
  passwordField,
  REFUSED,
  type Secrets,
  sheetAtRest,
  signIn,
  storedValue,
  submitLogin,
  switchToNetworkList,
  test,
  title,
  userField,
} from './auth_support';
import {
  backToNationwide,
  cards,
  holdRequests,
  openProvince,
  provinceCardName,
  provinceName,
  readProvince,
  readSummary,
  settle,
  starOff,
  starOn,
  startApp,
  stationSheet,
} from './support';

const DETAILS_PATH = '/demo/api/private/v1/groups/1001/stats/details';
const GROUP = 'Hà Nội';

/** The page in front as assistive technology meets it: nothing above it hides it. */
async function expectPageInFront(page: Page, heading: string, address: string): Promise<void> {
  expect(page.url(), 'the address of the page in front').toBe(address);
  await expect(title(page, heading), 'the page heading, as a screen reader meets it').toBeVisible();
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(front(page)).not.toHaveAttribute('aria-hidden', 'true');
  await expect(page.locator('ion-modal'), 'overlays left in the document').toHaveCount(0);
}

interface OverlayCase {
  what: string;
  /** Opens the page the overlay goes over; answers its heading and the heading of the page beneath. */
  start(page: Page, secrets: Secrets): Promise<{ heading: string; beneath: string }>;
  /** Opens the overlay, and those it stands on, bottom first; answers them in that order. */
  open(page: Page): Promise<Locator[]>;
  /** Closes the top overlay its own way (a tap beside it, its close button). */
  close(page: Page, top: Locator): Promise<void>;
}

const onProvincePage = async (page: Page) => {
  const province = (await readSummary(page.request))[0];
  if (!province) throw new Error('the stand-in has no province');
  await startApp(page);
  await openProvince(page, province);
  return { heading: provinceName(province), beneath: 'Toàn Quốc' };
};

/** A zorel group page opened from the network's group list, so that a page lies beneath it. */
const onGroupPage = async (page: Page, secrets: Secrets) => {
  await startApp(page);
  await signIn(page, secrets, ACCOUNTS.adminZorel);
  await expectStartPage(page, ACCOUNTS.adminZorel);
  await switchToNetworkList(page, ACCOUNTS.adminZorel, 'zorel');
  await front(page)
    .getByRole('listitem')
    .getByRole('button', { name: new RegExp(`^${GROUP}, `) })
    .click();
  await expect(title(page, GROUP)).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await settle(page);
  return { heading: GROUP, beneath: NETWORK_TITLE.zorel };
};

async function openAccountPanel(page: Page): Promise<Locator> {
  await settle(page);
  await front(page).getByRole('button', { name: MENU, exact: true }).click();
  const panel = accountSheet(page);
  await expect(panel).toBeVisible();
  await sheetAtRest(page, panel);
  return panel;
}

const OVERLAYS: OverlayCase[] = [
  {
    what: 'the station sheet of a province page',
    start: onProvincePage,
    open: async (page) => {
      const province = (await readSummary(page.request))[0];
      const station = (await readProvince(page.request, province?.cityId ?? 0))[0];
      if (!station) throw new Error('the province has no station');
      await cards(page).first().click();
      const sheet = stationSheet(page, station.station.name);
      await expect(sheet).toBeVisible();
      await sheetAtRest(page, sheet);
      return [sheet];
    },
    close: closeSheet,
  },
  {
    what: 'the search page of a province page',
    start: onProvincePage,
    open: async (page) => {
      await front(page).getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
      const search = page.locator('ion-modal.zorel-search.show-modal');
      await expect(search.getByRole('textbox', { name: 'Tìm trạm đo', exact: true })).toBeVisible();
      await settle(page);
      return [search];
    },
    close: async (page, search) => {
      await search.getByRole('button', { name: 'Đóng tìm kiếm', exact: true }).click();
      await expect(search).toBeHidden();
      await settle(page);
    },
  },
  {
    what: 'the warnings panel of a province page',
    start: onProvincePage,
    open: async (page) => {
      await front(page)
        .getByRole('button', { name: /^Cảnh báo/ })
        .click();
      const panel = page
        .locator('ion-modal.zorel-sheet.show-modal')
        .filter({ has: page.getByRole('heading', { name: 'Cảnh báo', exact: true }) });
      await expect(panel).toBeVisible();
      await sheetAtRest(page, panel);
      return [panel];
    },
    close: async (page, panel) => {
      await panel.getByRole('button', { name: 'Đóng', exact: true }).click();
      await expect(panel).toBeHidden();
      await settle(page);
    },
  },
  {
    what: 'the table page opened from the profile panel of a group page',
    start: onGroupPage,
    open: async (page) => {
      const panel = await openAccountPanel(page);
      await panel.getByRole('button', { name: 'Xem chi tiết', exact: true }).click();
      const table = page.locator('ion-modal.zorel-fullpage.show-modal');
      await expect(table.getByRole('heading', { level: 1, name: GROUP, exact: true })).toBeVisible();
      await expect(table.getByRole('table')).toBeVisible();
      // The panel has closed on the way: nothing of it waits beneath the table.
      await expect(panel).toBeHidden();
      await settle(page);
      return [table];
    },
    close: async (page, table) => {
      await table.getByRole('button', { name: BACK, exact: true }).click();
      await expect(table).toBeHidden();
      await settle(page);
    },
  },
  {
    what: 'the station search opened from the profile panel of a group page',
    start: onGroupPage,
    open: async (page) => {
      const panel = await openAccountPanel(page);
      await panel.getByRole('button', { name: 'Tìm trạm đo', exact: true }).click();
      const search = page.locator('ion-modal.zorel-search.show-modal');
      await expect(search.getByRole('textbox', { name: 'Tìm Trạm đo', exact: true })).toBeVisible();
      await expect(panel).toBeHidden();
      await settle(page);
      return [search];
    },
    close: async (page, search) => {
      await search.getByRole('button', { name: 'Đóng tìm kiếm', exact: true }).click();
      await expect(search).toBeHidden();
      await settle(page);
    },
  },
  {
    what: 'the logout dialog over the profile panel of a group page',
    start: onGroupPage,
    open: async (page) => {
      const panel = await openAccountPanel(page);
      await panel.getByRole('button', { name: 'Đăng xuất', exact: true }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Đăng xuất' });
      await expect(dialog.getByRole('button', { name: 'Hủy', exact: true })).toBeVisible();
      await settle(page);
      return [panel, dialog];
    },
    close: async (page, top) => {
      const cancel = top.getByRole('button', { name: 'Hủy', exact: true });
      if (await cancel.count()) {
        await cancel.click();
        await expect(top).toBeHidden();
        await settle(page);
      } else {
        await closeSheet(page, top);
      }
    },
  },
  {
    what: 'the profile panel of a group page',
    start: onGroupPage,
    open: async (page) => [await openAccountPanel(page)],
    close: closeSheet,
  },
];

for (const overlay of OVERLAYS) {
  test(`back closes ${overlay.what} first, then goes back one page`, async ({ page, secrets }) => {
    const { heading, beneath } = await overlay.start(page, secrets);
    const address = page.url();

    // Closed its own way, each overlay takes its history entry with it.
    let open = await overlay.open(page);
    for (const top of [...open].reverse()) {
      await overlay.close(page, top);
      await expect(top).toBeHidden();
    }
    await expectPageInFront(page, heading, address);

    // Back closes the top overlay only; the one beneath it, and the page, stay.
    open = await overlay.open(page);
    for (let k = open.length - 1; k >= 0; k--) {
      const top = open[k] as Locator;
      await page.goBack();
      await expect(top, 'the top overlay after back').toBeHidden();
      for (const below of open.slice(0, k)) await expect(below).toBeVisible();
      await settle(page);
    }
    await expectPageInFront(page, heading, address);

    // The next back is the page's: one page back, not none and not two.
    await page.goBack();
    await expect(title(page, beneath)).toBeVisible();
    await settle(page);
    await expect(title(page, heading)).toBeHidden();
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  });
}

test.describe("a station's sheet whose code comes late", () => {
  // Held back by the route, not answered by the service worker from its cache.
  test.use({ serviceWorkers: 'block' });

  for (const [what, chunk] of [
    ["the sheet's content", /\/assets\/city_station_detail_widget-[^/]*\.js$/],
    ['the sheet itself', /\/assets\/modal-[^/]*\.js$/],
  ] as const) {
    test(`one tap opens one sheet when ${what} comes after the tap`, async ({ page }) => {
      // Every sheet element the document was given, noted by the page itself.
      await page.addInitScript(() => {
        const w = window as { sheetsMade?: number };
        w.sheetsMade = 0;
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes)
              if (node.nodeName === 'ION-MODAL') w.sheetsMade = (w.sheetsMade ?? 0) + 1;
        }).observe(document, { childList: true, subtree: true });
      });
      const release = await holdRequests(page, (url) => chunk.test(url.pathname));
      const province = (await readSummary(page.request))[0];
      const station = (await readProvince(page.request, province?.cityId ?? 0))[0];
      if (!province || !station) throw new Error('the stand-in has no province with a station');
      await startApp(page);
      await openProvince(page, province);
      await cards(page).first().click();
      await page.waitForTimeout(400);
      release();
      const sheet = stationSheet(page, station.station.name);
      await expect(sheet).toBeVisible();
      await sheetAtRest(page, sheet);
      await expect(page.locator('ion-modal')).toHaveCount(1);
      expect(await page.evaluate(() => (window as { sheetsMade?: number }).sheetsMade)).toBe(1);
    });
  }
});

test('a session rejected while the table page opens ends on a login page that assistive technology reaches', async ({
  page,
  secrets,
  stand,
  consoleWatch,
}) => {
  const account = ACCOUNTS.userZorel;
  await startApp(page);
  await signIn(page, secrets, account);
  await expectStartPage(page, account);

  consoleWatch.expectCrashReports();
  await stand.fault({ path: DETAILS_PATH, kind: '401', times: 1 });
  const panel = await openAccountPanel(page);
  const rejected = page.waitForResponse((r) => new URL(r.url()).pathname === DETAILS_PATH);
  await panel.getByRole('button', { name: 'Xem chi tiết', exact: true }).click();
  expect((await rejected).status()).toBe(401);

  // The login page, its heading, fields and button reachable by role: nothing hides it.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Đăng nhập vào Zorel', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Tên đăng nhập' })).toBeVisible();
  await expect(loginButton(page)).toBeVisible();
  await expect(page.locator('ion-modal'), 'overlays left over the login page').toHaveCount(0);
  await settle(page);
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');

  // Signed in again, the next page is reachable too.
  await submitLogin(page, secrets, account.username, account.password);
  await expectStartPage(page, account);
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(title(page, ACCOUNTS.userZorel.start.groupName)).toBeVisible();
  await expect(front(page).getByRole('button', { name: MENU, exact: true })).toBeVisible();
});

test("a refused login keeps the guest's favourites and the typed name", async ({ page, stand }) => {
  const summary = await readSummary(page.request);
  const province = summary[3];
  if (!province) throw new Error('the stand-in has too few provinces');
  const name = provinceName(province);
  await startApp(page);
  await openProvince(page, province);
  await front(page)
    .getByRole('button', { name: starOn(name), exact: true })
    .click();
  await expect(front(page).getByRole('button', { name: starOff(name), exact: true })).toBeVisible();
  await backToNationwide(page);
  await expect(cards(page).first()).toHaveAccessibleName(provinceCardName(province, true));

  await openLogin(page);
  await stand.fault({ path: LOGIN_PATH, kind: '401', times: 1 });
  await userField(page).fill(ACCOUNTS.userZorel.username);
  await passwordField(page).fill('not-the-password');
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === LOGIN_PATH);
  await loginButton(page).click();
  expect((await refused).status()).toBe(401);
  await expectToast(page, 'error', REFUSED);
  // The same login page, with what was typed; nothing was wiped.
  await expect(page).toHaveURL(/\/login$/);
  await expect(userField(page)).toHaveValue(ACCOUNTS.userZorel.username);
  expect(await storedValue(page, 'star_guest')).toEqual([String(province.cityId)]);

  await settle(page);
  await page.getByRole('button', { name: BACK, exact: true }).click();
  await expect(title(page, 'Toàn Quốc')).toBeVisible();
  await expect(cards(page).first()).toHaveAccessibleName(provinceCardName(province, true));
});
