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
  sheetAtRest,
  sheetWith,
  stationCardNameOf,
  submitLogin,
  switchToNetworkList,
  test,
  title,
  userField,
} from './auth_support';
import { setOffline } from './slow_phone';
import {
  cards,
  expect,
  loadFailure,
  openProvince,
  readProvince,
  readSummary,
  settle,
  startApp,
  stationCardName,
  stationSheet,
} from './support';

const OUT = process.env.SCREENS_DIR ?? 'screens';

const shot = (page: Page, file: string) => page.screenshot({ path: path.join(OUT, file) });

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

  const province = summary[1] ?? first(summary, 'the summary');
  await openProvince(page, province);
  await shot(page, 'province.png');

  const station = first(await readProvince(request, province.cityId), 'the province');
  await stand.fault({ path: '/demo/public/public/historical/*', kind: '500', times: 1 });
  await page.getByRole('button', { name: stationCardName(station), exact: true }).click();
  const sheet = stationSheet(page, station.station.name);
  const failed = loadFailure(sheet);
  await expect(failed).toBeVisible();
  await sheetAtRest(page, sheet);
  await shot(page, 'station-failed.png');
  await failed.getByRole('button', { name: 'Thử lại' }).click();
  await expect(sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' }).getByRole('listitem')).toHaveCount(
    5,
  );
  await sheetAtRest(page, sheet);
  await shot(page, 'station.png');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // A station without rain has the neutral sheet.
  const dry = (await readProvince(request, province.cityId)).find((s) => s.color === '#B0BEC5');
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
  secrets.add(account.password);
  await userField(page).fill(account.username);
  await passwordField(page).fill(account.password);
  await expect(page.getByRole('button', { name: 'Hiện mật khẩu', exact: true })).toBeVisible();
  await shot(page, 'login.png');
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
