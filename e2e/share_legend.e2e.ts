// Sharing a province page or a station through the share sheet (or, without one, by copying the
// link), the legend of the level colours, and the station sheet's own bar: its handle and "Đóng".

import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  amountOf,
  expectStartPage,
  groupIdOf,
  guestSheet,
  openMenu,
  readGroups,
  sheetWith,
  signIn,
  stationCardNameOf,
  test,
} from './auth_support';
import {
  amountText,
  badgeColour,
  badgeSmallTextColour,
  browserClock,
  cards,
  dayFrom,
  expect,
  expectAccessible,
  openProvince,
  provinceName,
  readProvince,
  readSummary,
  type StationStat,
  type SummaryRow,
  settle,
  startApp,
  stationCardName,
  stationSheet,
} from './support';

const SHARE = 'Chia sẻ';
const COPIED = 'Đã sao chép liên kết';

/** A share sheet that takes whatever it is handed, as a phone's browser has one; it keeps each share. */
async function withShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { zorelShared: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push({ url: data.url, text: data.text });
      },
    });
  });
}

/** A browser without a share sheet, whose clipboard keeps what is written to it. */
async function withoutShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'share');
    const copied: string[] = [];
    Object.assign(window, { zorelCopied: copied });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: {
        writeText: async (text: string) => {
          copied.push(text);
        },
      },
    });
  });
}

const shares = (page: Page) =>
  page.evaluate(() => (window as unknown as { zorelShared: ShareData[] }).zorelShared);
const copies = (page: Page) =>
  page.evaluate(() => (window as unknown as { zorelCopied: string[] }).zorelCopied);

/** The address of a province page in this app, as a link is written; with a station, the one that opens it. */
function provinceAddress(page: Page, cityId: number, name: string, station?: string): string {
  const url = new URL(`/guest/locals/${cityId}`, page.url());
  url.searchParams.set('name', name);
  if (station) url.searchParams.set('station', station);
  return url.href;
}

/** "từ 19h dd/MM": the day the window of the amounts opened, which is named from 20h on. */
async function since(page: Page): Promise<string> {
  const clock = await browserClock(page);
  return `từ 19h ${dayFrom(clock, clock.hour >= 20 ? 0 : -1).label}`;
}

/** The first province of the summary with a station, its page opened, and that station's sheet. */
async function openFirstStation(page: Page): Promise<{ province: SummaryRow; station: StationStat }> {
  const province = (await readSummary(page.request))[0];
  if (!province) throw new Error('the stand-in has no province');
  const station = (await readProvince(page.request, province.cityId))[0];
  if (!station) throw new Error('the province has no station');
  await openProvince(page, province);
  await page.getByRole('button', { name: stationCardName(station), exact: true }).click();
  const sheet = stationSheet(page, station.station.name);
  await expect(sheet).toBeVisible();
  await settle(page);
  return { province, station };
}

test('a province page and a station are shared through the share sheet, each with its link and line', async ({
  page,
}) => {
  await withShareSheet(page);
  await startApp(page);
  const { province, station } = await openFirstStation(page);
  const name = provinceName(province);
  const sheet = stationSheet(page, station.station.name);

  await sheet.getByRole('button', { name: SHARE, exact: true }).click();
  await expect.poll(() => shares(page)).toHaveLength(1);
  expect((await shares(page))[0]).toEqual({
    url: provinceAddress(page, province.cityId, name, station.station.uuid),
    text: `${station.station.name}: ${amountText(station.sumDepth)} mm, ${station.level}, ${await since(page)}`,
  });
  // Handed to the share sheet, the link needs no word of the app's.
  await expect(page.getByText(COPIED)).toHaveCount(0);

  // The sheet's "Đóng", then the page's own "Chia sẻ" in its title bar.
  await sheet.getByRole('button', { name: 'Đóng', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await settle(page);
  await page.getByRole('banner').getByRole('button', { name: SHARE, exact: true }).click();
  await expect.poll(() => shares(page)).toHaveLength(2);
  expect((await shares(page))[1]).toEqual({
    url: provinceAddress(page, province.cityId, name),
    text: `Lượng mưa tại ${name} ${await since(page)}`,
  });
  // The link is this page's own address.
  expect((await shares(page))[1]?.url).toBe(page.url());
});

test("a signed-in user's station is shared as the public page of its province", async ({ page, secrets }) => {
  await withShareSheet(page);
  const account = ACCOUNTS.userZorel;
  const { groupId } = account.start;
  await startApp(page);
  const token = await signIn(page, secrets, account);
  await expectStartPage(page, account);
  const group = (await readGroups(page.request, token, 'zorel')).find((g) => groupIdOf(g) === groupId);
  const station = group?.stats[0];
  if (
    !station?.stationName ||
    !station.stationUuid ||
    typeof station.cityID !== 'number' ||
    !station.groupName
  ) {
    throw new Error('the group has no complete first station');
  }

  await page.getByRole('button', { name: stationCardNameOf(station), exact: true }).click();
  const sheet = sheetWith(
    page,
    page.getByRole('heading', { level: 2, name: station.stationName, exact: true }),
  );
  await expect(sheet).toBeVisible();
  await settle(page);
  await sheet.getByRole('button', { name: SHARE, exact: true }).click();
  await expect.poll(() => shares(page)).toHaveLength(1);
  expect((await shares(page))[0]).toEqual({
    url: provinceAddress(page, station.cityID, station.groupName, station.stationUuid),
    text: `${station.stationName}: ${amountOf(station)} mm, ${station.level}, ${await since(page)}`,
  });
});

test.describe('with the public web address in the settings', () => {
  // The settings come from the network, not from a copy the service worker answers with.
  test.use({ serviceWorkers: 'block' });

  test('a shared link leads there, not to the address the app runs at', async ({ page }) => {
    const publicAddress = 'https://mua.example.vn/zorel';
    await page.route(
      (url) => url.pathname === '/config.json',
      async (route) => {
        const served = (await (await route.fetch()).json()) as Record<string, unknown>;
        await route.fulfill({ json: { ...served, webAppUrl: publicAddress } });
      },
    );
    await withShareSheet(page);
    await startApp(page);
    const { province, station } = await openFirstStation(page);
    await stationSheet(page, station.station.name).getByRole('button', { name: SHARE, exact: true }).click();
    await expect.poll(() => shares(page)).toHaveLength(1);
    const url = new URL((await shares(page))[0]?.url ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(`${publicAddress}/guest/locals/${province.cityId}`);
    expect(url.searchParams.get('station')).toBe(station.station.uuid);
  });
});

test('without a share sheet the link is copied, and a toast says so', async ({ page }) => {
  await withoutShareSheet(page);
  await startApp(page);
  const { province, station } = await openFirstStation(page);
  await stationSheet(page, station.station.name).getByRole('button', { name: SHARE, exact: true }).click();
  await expect(page.getByText(COPIED, { exact: true })).toBeVisible();
  expect(await copies(page)).toEqual([
    provinceAddress(page, province.cityId, provinceName(province), station.station.uuid),
  ]);
});

test('a share the user calls off is no failure', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { zorelShared: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        shared.push({ url: data.url, text: data.text });
        return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      },
    });
  });
  await startApp(page);
  const { station } = await openFirstStation(page);
  const sheet = stationSheet(page, station.station.name);
  await sheet.getByRole('button', { name: SHARE, exact: true }).click();
  await expect.poll(() => shares(page)).toHaveLength(1);
  // Nothing copied, nothing said, no crash report (the journey's console watch), the sheet still open.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(sheet).toBeVisible();
});

test('the station sheet has a handle, a "5 ngày qua" heading over its bars, and closes with "Đóng"', async ({
  page,
}, testInfo) => {
  await startApp(page);
  const { station } = await openFirstStation(page);
  const sheet = stationSheet(page, station.station.name);
  await expect(sheet.getByRole('heading', { name: '5 ngày qua', exact: true })).toBeVisible();
  await expect(sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' }).getByRole('listitem')).toHaveCount(
    5,
  );
  await expect(sheet.locator('.zorel-sheet-bar__handle')).toBeVisible();
  await settle(page);
  await expectAccessible(page, 'the station sheet');
  await page.screenshot({ path: testInfo.outputPath('station-sheet.png') });

  await sheet.getByRole('button', { name: 'Đóng', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // The page is given back: its cards take taps again.
  await settle(page);
  await expect(cards(page).first()).toBeVisible();
  await cards(page).first().click();
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(1);
});

test('the legend shows the five levels in the colours and icons the lists draw them in', async ({
  page,
  request,
}, testInfo) => {
  await startApp(page);
  // What the nationwide list draws for each level it shows: the colour and icon of its badge.
  const drawn = await cards(page).evaluateAll((els) =>
    els.map((el) => {
      const level = el.querySelector('.zorel-stats__level');
      return {
        label: level?.textContent ?? '',
        colour: level ? getComputedStyle(level).color : '',
        icon: level?.querySelector('svg')?.innerHTML ?? '',
      };
    }),
  );
  const feed = await readSummary(request);

  await openMenu(page);
  await expect(guestSheet(page)).toBeVisible();
  await settle(page);
  await guestSheet(page).getByRole('button', { name: 'Chú thích', exact: true }).click();
  const legend = page
    .locator('ion-modal.zorel-sheet.show-modal')
    .filter({ has: page.getByRole('heading', { name: 'Chú thích', exact: true }) });
  await expect(legend).toBeVisible();
  await expect(guestSheet(page)).toHaveCount(0);
  const levels = legend.getByRole('list', { name: 'Mức mưa' }).getByRole('listitem');
  await expect(levels).toHaveText(['Không mưa', 'Mưa nhỏ', 'Mưa vừa', 'Mưa to', 'Mưa rất to']);

  const shown = await levels.evaluateAll((els) =>
    els.map((el) => ({
      label: el.textContent ?? '',
      colour: getComputedStyle(el.querySelector('span:last-child') as Element).color,
      swatch: getComputedStyle(el.querySelector('[aria-hidden="true"]') as Element).backgroundColor,
      icon: el.querySelector('svg')?.innerHTML ?? '',
    })),
  );
  // The codes the services send with each level; "Không mưa" comes with one the app does not know.
  const codes = ['', '#1DADE9', '#009300', '#FF9600', '#D84544'];
  expect(shown.map(({ colour, swatch }) => ({ colour, swatch }))).toEqual(
    codes.map((code) => ({ colour: badgeSmallTextColour(code), swatch: badgeColour(code) })),
  );
  // And as the list draws them: every level on the nationwide list's first screen looks the same here.
  expect(drawn.length).toBeGreaterThan(3);
  for (const badge of drawn) {
    const entry = shown.find((s) => s.label === badge.label);
    expect(entry, `the legend's entry for ${badge.label}`).toBeDefined();
    expect({ colour: entry?.colour, icon: entry?.icon }).toEqual({ colour: badge.colour, icon: badge.icon });
  }
  // The list's levels are the services' own: the legend names each one the feed uses.
  for (const level of new Set(feed.map((r) => r.stat.level))) {
    expect(shown.map((s) => s.label)).toContain(level);
  }

  await settle(page);
  await expectAccessible(page, 'the legend');
  await page.screenshot({ path: testInfo.outputPath('legend.png') });
  await legend.getByRole('button', { name: 'Đóng', exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
});
