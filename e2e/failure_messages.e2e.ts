// Failed loads say why they failed: with no connection the page says so, a failing service is named
// as such, and both offer to try again. The crash report names the kind too.

import { ACCOUNTS, expectStartPage, signIn, test } from './auth_support';
import { setOffline } from './slow_phone';
import {
  CRASH_LINE,
  cards,
  expect,
  expectAccessible,
  FAILURE_MESSAGE,
  loadFailure,
  provinceCardName,
  provinceName,
  readProvince,
  readSummary,
  settle,
  startApp,
  stationCardName,
} from './support';

test('without a connection a province page says so, and shows its stations once tried again online', async ({
  page,
  request,
  consoleWatch,
}) => {
  // The failed load ends in a crash report on the console, which this test reads further down, so
  // reports are announced as expected first.
  consoleWatch.expectCrashReports();
  // Takes the second row of the summary and then that province's first station, whose name later
  // proves that the retry loaded the right list.
  const [, province] = await readSummary(request);
  if (!province) throw new Error('the stand-in has fewer than two provinces');
  const [first] = await readProvince(request, province.cityId);
  if (!first) throw new Error(`${provinceName(province)} has no station`);
  await startApp(page);
  await expect(cards(page).first()).toBeVisible();
  await settle(page);

  // Cut only once the nationwide cards are drawn and at rest: the card to tap comes from that
  // load, which needs the connection.
  await setOffline(page, true);
  await page.getByRole('button', { name: provinceCardName(province), exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: provinceName(province) })).toBeVisible();
  const alert = loadFailure(page);
  await expect(alert).toContainText(FAILURE_MESSAGE.offline);
  await expect(alert).not.toContainText(FAILURE_MESSAGE.server);
  await expect(cards(page)).toHaveCount(0);
  // The report may reach the console after the alert is drawn, hence the poll. `find` takes the
  // first crash line, so an earlier failure of another kind would fail the test.
  await expect.poll(() => consoleWatch.lines.find((l) => l.includes(CRASH_LINE))).toContain('kind: offline');
  await settle(page);
  await expectAccessible(page, 'a failed load');

  await setOffline(page, false);
  await alert.getByRole('button', { name: 'Thử lại' }).click();
  await expect(cards(page).first()).toHaveAccessibleName(stationCardName(first));
  await expect(alert).toHaveCount(0);
});

test('a group list answered 500 says the service has a problem, and shows the stations once tried again', async ({
  page,
  stand,
  secrets,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  const account = ACCOUNTS.userZorel;
  // Set before the app starts, as signing in leads to this load. With `times: 1` only the first
  // request gets the 500, so the retry succeeds without the fault being cleared.
  await stand.fault({ path: '/demo/api/private/v1/stats/summary', kind: '500', times: 1 });
  await startApp(page);
  await signIn(page, secrets, account);

  const alert = loadFailure(page);
  await expect(alert).toContainText(FAILURE_MESSAGE.server);
  await expect(alert).not.toContainText(FAILURE_MESSAGE.offline);
  await expect.poll(() => consoleWatch.lines.find((l) => l.includes(CRASH_LINE))).toContain('kind: server');

  await alert.getByRole('button', { name: 'Thử lại' }).click();
  await expectStartPage(page, account);
  await expect(alert).toHaveCount(0);
});
