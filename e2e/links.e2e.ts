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
  sheetAtRest,
  signIn,
  test,
  title,
} from './auth_support';
import {
  cards,
  loadFailure,
  openProvince,
  provinceName,
  readProvince,
  readSummary,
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
  await expect(page).toHaveURL(new RegExp(`/guest/locals/${cityId}\\?`));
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
