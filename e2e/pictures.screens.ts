// The pictures of every page, for looking at them as a user would; they check nothing.

import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  expectStartPage,
  openAccountSheet,
  openLogin,
  passwordField,
  readGroups,
  type StationRow,
  sheetAtRest,
  sheetWith,
  stationCardNameOf,
  submitLogin,
  switchToNetworkList,
  test,
  title,
  userField,
} from './auth_support';
import {
  fitted,
  HANOI,
  hanoiGroup,
  infoWindow,
  nearbyOf,
  openGroupMap,
  openNearbyAsGuest,
  signInAs,
  stationList,
  tapLoneMarker,
} from './map_support';
import { setOffline } from './slow_phone';
import {
  cards,
  expect,
  keptKeys,
  loadFailure,
  openProvince,
  provincePath,
  readProvince,
  readSummary,
  settle,
  startApp,
  stationCardName,
  stationSheet,
} from './support';

/**
 * A relative folder is resolved against the working directory of the process that runs the tests,
 * so the default lands in a screens folder there.
 */
const OUT = process.env.SCREENS_DIR ?? 'screens';

/**
 * Takes the visible viewport, not the whole scrolled page, since fullPage is not asked for.
 * Callers must await it, or the next tap could change the page before the picture is taken. A file
 * name used twice overwrites the earlier picture.
 */
const shot = (page: Page, file: string) => page.screenshot({ path: path.join(OUT, file) });

/**
 * Turns an empty list into an error that names the list, rather than letting undefined travel on
 * and fail later in some unrelated locator.
 */
function first<T>(rows: readonly T[], what: string): T {
  const found = rows[0];
  if (found === undefined) throw new Error(`${what} is empty`);
  return found;
}

test('guest pages', async ({ page, request, stand, consoleWatch }) => {
  consoleWatch.expectCrashReports();
  const summary = await readSummary(request);
  await startApp(page);
  await expect(cards(page).first()).toBeVisible();
  await shot(page, 'nationwide.png');

  // Prefers the second province and falls back to the first when the summary holds one row; an
  // empty summary throws.
  const province = summary[1] ?? first(summary, 'the summary');
  await openProvince(page, province);
  await shot(page, 'province.png');

  const station = first(await readProvince(request, province.cityId), 'the province');
  // Set before the tap, because opening the sheet triggers the history request that has to fail.
  // With times: 1 the fault is used up by that request, so the retry below gets a real answer.
  await stand.fault({ path: '/demo/public/public/historical/*', kind: '500', times: 1 });
  await page.getByRole('button', { name: stationCardName(station), exact: true }).click();
  const sheet = stationSheet(page, station.station.name);
  const failed = loadFailure(sheet);
  await expect(failed).toBeVisible();
  await sheetAtRest(page, sheet);
  await shot(page, 'station-failed.png');
  // The retry happens inside the same open sheet, so both the failed and the loaded picture come
  // from one tap on the station.
  await failed.getByRole('button', { name: 'Thử lại' }).click();
  // Five rows, one for each day, show that the retry has loaded; without this wait the picture
  // could catch the sheet still loading.
  await expect(sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' }).getByRole('listitem')).toHaveCount(
    5,
  );
  await sheetAtRest(page, sheet);
  await shot(page, 'station.png');
  // The sheet has to be gone before the next station is tapped, since an open sheet lies over the
  // cards.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // A station without rain has the neutral sheet.
  const dry = (await readProvince(request, province.cityId)).find((s) => s.color === '#B0BEC5');
  // Depends on the data: when no station of this province carries that colour, the test still
  // passes and station-no-rain.png is not written, so a picture left from an earlier run may
  // remain.
  if (dry) {
    await page.getByRole('button', { name: stationCardName(dry), exact: true }).click();
    const drySheet = stationSheet(page, dry.station.name);
    await expect(drySheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' })).toBeVisible();
    await sheetAtRest(page, drySheet);
    await shot(page, 'station-no-rain.png');
  }
});

test('a failed load', async ({ page, request, consoleWatch }) => {
  consoleWatch.expectCrashReports();
  const province = first(await readSummary(request), 'the summary');
  await startApp(page);
  await expect(cards(page).first()).toBeVisible();
  // The connection is cut after the start page has its cards, because the app itself could not
  // load without it. The province is then the first thing asked for offline.
  await setOffline(page, true);
  await page
    .getByRole('button', { name: /./ })
    .filter({ hasText: province.stat.station.city.name })
    .first()
    .click();
  await expect(loadFailure(page)).toBeVisible();
  await settle(page);
  await shot(page, 'offline.png');
  await setOffline(page, false);
});

test('signed-in pages', async ({ page, request, secrets }) => {
  const account = ACCOUNTS.adminZorel;
  await startApp(page);
  await openLogin(page);
  // The password is handed to secrets before it is typed into the page, so it is already
  // registered by the time the picture and the login request are made.
  secrets.add(account.password);
  await userField(page).fill(account.username);
  await passwordField(page).fill(account.password);
  await expect(page.getByRole('button', { name: 'Hiện mật khẩu', exact: true })).toBeVisible();
  await shot(page, 'login.png');
  // Signs in through the form just pictured and keeps the token, which readGroups needs below to
  // ask the service directly for the same groups.
  const { token } = await submitLogin(page, secrets, account.username, account.password);
  await expectStartPage(page, account);

  await switchToNetworkList(page, account, 'zorel');
  await shot(page, 'groups.png');

  const sheet = await openAccountSheet(page, account);
  await sheetAtRest(page, sheet);
  await shot(page, 'profile.png');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await settle(page);

  const group = first(await readGroups(request, token, 'zorel'), 'the group list');
  const name = group.statsMax?.groupName ?? group.groupName ?? '';
  // Taps the first card while the expected name comes from the first group the service returned,
  // so the two orders must agree; if they differ, the title check below fails.
  await cards(page).first().click();
  await expect(title(page, name)).toBeVisible();
  await settle(page);
  await shot(page, 'group.png');

  const station = first(group.stats, 'the group');
  await page.getByRole('button', { name: stationCardNameOf(station), exact: true }).click();
  const stationSheetOpen = sheetWith(
    page,
    page.getByRole('heading', { level: 2, name: station.stationName ?? '', exact: true }),
  );
  await expect(stationSheetOpen.getByRole('list', { name: 'Lượng mưa 5 ngày qua' })).toBeVisible();
  await sheetAtRest(page, stationSheetOpen);
  await shot(page, 'station-signed-in.png');
});

test('kept rows offline, the warnings panel and the search', async ({
  page,
  request,
  stand,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  const province = first(await readSummary(request), 'the summary');
  await startApp(page);
  await page.getByRole('button', { name: /^Cảnh báo/ }).click();
  const warnings = sheetWith(page, page.getByRole('heading', { name: 'Cảnh báo', exact: true }));
  await sheetAtRest(page, warnings);
  await shot(page, 'warnings.png');
  await page.keyboard.press('Escape');
  await expect(warnings).toBeHidden();
  await settle(page);

  await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Tìm tỉnh thành', exact: true });
  // The picture is meant to show results, so it waits for a first row and not merely for the typed
  // text.
  await field.fill('ha');
  await expect(page.locator('ion-modal.show-modal').getByRole('listitem').first()).toBeVisible();
  await settle(page);
  await shot(page, 'search.png');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  await settle(page);

  await openProvince(page, province);
  // The rows must be in the store before the page is left, as the last picture is drawn from them.
  // For a cityId of 7 the awaited key is public/province/7.
  await expect.poll(() => keptKeys(page)).toContain(`public/province/${province.cityId}`);
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await settle(page);
  // Set after the first visit, which needed a good answer to have rows to keep. The second visit
  // then fails at the service and falls back to those rows, which the offline line with its update
  // time confirms.
  await stand.fault({ path: provincePath(province.cityId), kind: '500' });
  await openProvince(page, province);
  await expect(page.getByText(/^Ngoại tuyến · cập nhật lúc/)).toBeVisible();
  await settle(page);
  await shot(page, 'province-kept.png');
});

test('nearby pages', async ({ page, context }) => {
  await openNearbyAsGuest(page);
  await fitted(page);
  await shot(page, 'nearby.png');
  await tapLoneMarker(page, await nearbyOf(page, HANOI));
  await expect(infoWindow(page)).toBeVisible();
  await settle(page);
  await shot(page, 'nearby-info-window.png');
  const list = stationList(page);
  await list.toggle.click();
  await expect(list.rows.first()).toBeVisible();
  await settle(page);
  await shot(page, 'nearby-list.png');

  // Latitude 0, longitude 0 lies in the sea off West Africa, far from the stations in Vietnam, so
  // the search comes back empty. The page is opened again to make it read the new position.
  await context.setGeolocation({ latitude: 0, longitude: 0 });
  await openNearbyAsGuest(page);
  await expect(page.getByRole('main').getByText(/^Không tìm thấy trạm đo nào/)).toBeVisible();
  await settle(page);
  await shot(page, 'nearby-none.png');

  // Comes last because the earlier pictures need the position that this takes away.
  await context.clearPermissions();
  await openNearbyAsGuest(page);
  await expect(page.locator('.zorel-nearby-message')).toBeVisible();
  await settle(page);
  await shot(page, 'nearby-permission.png');
});

test('the map, the table and the logout dialog of a signed-in user', async ({ page, secrets }) => {
  await signInAs(page, secrets);
  const group = await hanoiGroup(page);
  await openGroupMap(page);
  await fitted(page);
  await shot(page, 'map.png');
  // The cast tells the type checker that these rows have coordinates; nothing checks it at run
  // time, so a station without a position would pass through unnoticed here.
  await tapLoneMarker(page, group.stats as (StationRow & { lat: number; lng: number })[]);
  await expect(infoWindow(page)).toBeVisible();
  await settle(page);
  await shot(page, 'map-info-window.png');
  const list = stationList(page);
  await list.toggle.click();
  await expect(list.rows.first()).toBeVisible();
  await settle(page);
  await shot(page, 'map-list.png');
  // Leaves the map for the group page, where the account sheet is opened next.
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await settle(page);

  const panel = await openAccountSheet(page, ACCOUNTS.userZorel);
  await panel.getByRole('button', { name: 'Xem chi tiết', exact: true }).click();
  const table = page.locator('ion-modal.zorel-fullpage.show-modal');
  await expect(table.getByRole('table')).toBeVisible();
  await settle(page);
  await shot(page, 'table.png');
  await table.getByRole('button', { name: 'Quay lại', exact: true }).click();
  await expect(table).toBeHidden();
  await settle(page);

  await panel.getByRole('button', { name: 'Đăng xuất', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: 'Đăng xuất' })).toBeVisible();
  await settle(page);
  // The dialog is pictured and left unanswered, so the test ends without confirming the logout.
  await shot(page, 'logout.png');
});
