// Addresses that open a page: a reload keeps the page it was on, a link opens its province, group
// page, group map or station, always over the start page (back returns there); an address this
// session may not open lands on the start page and says nothing went wrong.

import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  BACK,
  expect,
  expectStartPage,
  front,
  NETWORK_TITLE,
  openLogin,
  sheetAtRest,
  signIn,
  switchToNetworkList,
  test,
  title,
} from './auth_support';
import {
  cards,
  holdRequests,
  loadFailure,
  openProvince,
  provinceName,
  readProvince,
  readSummary,
  SUMMARY_PATH,
  settle,
  startApp,
  stationSheet,
} from './support';

/** The start page, in front alone, with its cards and nothing that says a load failed. */
async function expectNationwideOnly(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/guest$/);
  await expect(title(page, 'Toàn Quốc')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await settle(page);
  await expect(front(page)).toHaveCount(1);
  await expect(loadFailure(front(page))).toHaveCount(0);
}

test('a reload on a province page comes back to it, over the nationwide page', async ({ page, request }) => {
  const province = (await readSummary(request))[0];
  if (!province) throw new Error('the stand-in has no province');
  await startApp(page);
  await openProvince(page, province);
  const address = page.url();
  await page.reload();
  await expect(page).toHaveURL(address);
  await expect(title(page, provinceName(province))).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await settle(page);
  await front(page).getByRole('button', { name: BACK, exact: true }).click();
  await expectNationwideOnly(page);
});

test("a link with a station opens the province with that station's sheet", async ({ page, request }) => {
  const province = (await readSummary(request))[0];
  if (!province) throw new Error('the stand-in has no province');
  const cityId = province.cityId;
  const station = (await readProvince(request, cityId))[1];
  if (!station) throw new Error('the province has fewer than two stations');
  const query = new URLSearchParams({ name: provinceName(province), station: station.station.uuid });
  await page.goto(`/guest/locals/${cityId}?${query}`);
  // The sheet may open before the journey looks: while it is open the page beneath is out of the
  // accessibility tree, so the page is looked at once the sheet has closed.
  const sheet = stationSheet(page, station.station.name);
  await expect(sheet).toBeVisible();
  await sheetAtRest(page, sheet);
  await sheet.getByRole('button', { name: 'Đóng', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(title(page, provinceName(province))).toBeVisible();
  // The address names the sheet only while it is open: a reload now keeps the page, without the sheet.
  await expect(page).toHaveURL(new RegExp(`/guest/locals/${cityId}\\?name=[^&]*$`));
  await settle(page);
  await page.reload();
  await expect(title(page, provinceName(province))).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await settle(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test("a link's name is never shown: the title and the shared link take the summary's name", async ({
  page,
  request,
}) => {
  const province = (await readSummary(request))[2];
  if (!province) throw new Error('the stand-in has too few provinces');
  const spoof = 'Cảnh báo: sơ tán ngay, gọi 0900000000';
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { zorelShared: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push({ url: data.url, text: data.text }),
    });
  });
  await page.goto(`/guest/locals/${province.cityId}?${new URLSearchParams({ name: spoof })}`);
  await expect(title(page, provinceName(province))).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await settle(page);
  await expect(page.getByText(spoof)).toHaveCount(0);
  await front(page).getByRole('banner').getByRole('button', { name: 'Chia sẻ', exact: true }).click();
  const shared = () => page.evaluate(() => (window as { zorelShared?: ShareData[] }).zorelShared ?? []);
  await expect.poll(async () => (await shared()).length).toBe(1);
  const [share] = await shared();
  expect(share?.text).toContain(provinceName(province));
  expect(new URL(share?.url ?? '').searchParams.get('name')).toBe(provinceName(province));
});

test("signed in, a link's name is never shown on a group's map", async ({ page, secrets }) => {
  const account = ACCOUNTS.userZorel;
  const { groupId, groupName } = account.start;
  await startApp(page);
  await signIn(page, secrets, account);
  await expectStartPage(page, account);
  await page.goto(`/groups/${groupId}/map?${new URLSearchParams({ name: 'Bản đồ giả' })}`);
  await expect(front(page).locator('canvas')).toBeVisible();
  await settle(page);
  // The map's own title: the group's page beneath it has the same.
  await expect(front(page).getByRole('heading', { level: 1 })).toHaveText(groupName);
  await expect(page.getByText('Bản đồ giả')).toHaveCount(0);
});

test('a link whose check ends after the person has moved does not open', async ({ page, request }) => {
  const province = (await readSummary(request))[0];
  if (!province) throw new Error('the stand-in has no province');
  // The summary, which the check needs, answers only once the person has gone to the login page.
  const answer = await holdRequests(page, (url) => url.pathname === SUMMARY_PATH);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === SUMMARY_PATH);
  await page.goto(
    `/guest/locals/${province.cityId}?${new URLSearchParams({ name: provinceName(province) })}`,
    {
      waitUntil: 'commit',
    },
  );
  await expect(title(page, 'Toàn Quốc')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await openLogin(page);
  answer();
  await answered;
  // The nationwide page beneath draws its cards from that answer; the link had its turn then.
  await expect(page.locator('.ion-page-hidden .zorel-card').first()).toBeAttached();
  await settle(page);
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Đăng nhập vào Zorel', exact: true })).toBeVisible();
  await expect(title(page, provinceName(province))).toHaveCount(0);
});

test('back after a reload does not open a page of the network the run had left', async ({
  page,
  secrets,
}) => {
  const account = ACCOUNTS.root;
  await startApp(page);
  await signIn(page, secrets, account);
  await expectStartPage(page, account);
  await switchToNetworkList(page, account, 'kttv');
  await front(page).getByRole('listitem').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/groups\/\d+\?/);
  await expect(cards(page).first()).toBeVisible();
  await settle(page);
  // The run after the reload starts in the nationwide view mode, as root's runs do.
  await page.reload();
  await expectStartPage(page, account);
  // The entry before is the kttv network's group list, opened by the run before.
  await page.goBack();
  await expectNationwideOnly(page);
  await expect(title(page, NETWORK_TITLE.kttv)).toHaveCount(0);
  await expect(title(page, NETWORK_TITLE.zorel)).toHaveCount(0);
});

for (const [what, address] of [
  ['a province the summary does not list', '/guest/locals/999999?name=Kh%C3%B4ng%20c%C3%B3'],
  ['a group page without a session', '/groups/1001?name=H%C3%A0%20N%E1%BB%99i'],
  ['a page no link opens', '/login'],
] as const) {
  test(`a link to ${what} lands on the nationwide page, saying nothing went wrong`, async ({ page }) => {
    await page.goto(address);
    await expectNationwideOnly(page);
    await expect(front(page).getByRole('button', { name: BACK, exact: true })).toHaveCount(0);
  });
}

test("signed in, a reload on the group's map comes back to it, over the account's group page", async ({
  page,
  secrets,
}) => {
  const account = ACCOUNTS.userZorel;
  const { groupId, groupName } = account.start;
  await startApp(page);
  await signIn(page, secrets, account);
  await expectStartPage(page, account);
  // A reload on the group page, the account's start page, comes back to it.
  await page.reload();
  await expectStartPage(page, account);

  const mapAddress = `/groups/${groupId}/map?${new URLSearchParams({ name: groupName })}`;
  await page.goto(mapAddress);
  await expect(page).toHaveURL(mapAddress);
  await expect(front(page).locator('canvas')).toBeVisible();
  await settle(page);
  await front(page).getByRole('button', { name: BACK, exact: true }).click();
  await settle(page);
  await expectStartPage(page, account);
});

test("a link to another group's map lands on the account's own group page", async ({ page, secrets }) => {
  const account = ACCOUNTS.userZorel;
  await startApp(page);
  await signIn(page, secrets, account);
  await expectStartPage(page, account);
  await page.goto(`/groups/2002/map?${new URLSearchParams({ name: 'Hà Giang' })}`);
  await expectStartPage(page, account);
  await expect(front(page).locator('canvas')).toHaveCount(0);
});
