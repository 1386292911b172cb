// Accessibility of what a user meets besides the three guest views: a station sheet in each of the
// five colours of the rainfall scale, the login page with and without its messages, and the open
// account sheet of a signed-in user.

import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  EMPTY_FIELDS,
  expectToast,
  loginButton,
  openAccountSheet,
  openLogin,
  passwordField,
  REFUSED,
  signIn,
  test,
  userField,
} from './auth_support';
import {
  backToNationwide,
  cards,
  clearKept,
  expect,
  expectAccessible,
  keptKeys,
  loadFailure,
  openProvince,
  readProvince,
  readSummary,
  type StationStat,
  type SummaryRow,
  settle,
  startApp,
  stationCardName,
  stationSheet,
} from './support';

/** The colour codes of the scale, each with its level as the stand-in names it. */
const COLOUR_ROWS = [
  ['#D84544', 'Mưa rất to'],
  ['#FF9600', 'Mưa to'],
  ['#009300', 'Mưa vừa'],
  ['#1DADE9', 'Mưa nhỏ'],
  ['#B0BEC5', 'Không mưa'],
] as const;

/**
 * For a colour code, a province near the top of the nationwide list with a station of that colour
 * near the top of its own list, so that both cards are drawn without scrolling.
 */
async function stationOfColour(
  provinces: { row: SummaryRow; stations: StationStat[] }[],
  code: string,
): Promise<{ province: SummaryRow; station: StationStat }> {
  let best: { province: SummaryRow; station: StationStat; depth: number } | undefined;
  for (const [k, { row, stations }] of provinces.entries()) {
    const index = stations.findIndex((s) => s.color === code);
    if (index >= 0 && (best === undefined || k + index < best.depth)) {
      best = { province: row, station: stations[index] as StationStat, depth: k + index };
    }
  }
  if (!best) throw new Error(`no station of the stand-in has the colour ${code}`);
  return best;
}

test('a station sheet in each colour of the scale has no serious or critical accessibility violation, also when its days fail to load', async ({
  page,
  request,
  stand,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  const summary = await readSummary(request);
  const provinces = await Promise.all(
    summary.map(async (row) => ({ row, stations: await readProvince(request, row.cityId) })),
  );
  await startApp(page);
  await expect(cards(page).first()).toBeVisible();
  for (const [code, level] of COLOUR_ROWS) {
    const { province, station } = await stationOfColour(provinces, code);
    expect(station.level).toBe(level);
    await openProvince(page, province);
    await stand.fault({ path: '/demo/public/public/historical/*', kind: '500', times: 1 });
    await page.getByRole('button', { name: stationCardName(station), exact: true }).click();
    const sheet = stationSheet(page, station.station.name);
    const failed = loadFailure(sheet);
    await expect(failed).toBeVisible();
    await settle(page);
    await expectAccessible(page, `the sheet of ${station.station.name} (${code}) without its days`);
    await failed.getByRole('button', { name: 'Thử lại' }).click();
    await expect(sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' }).getByRole('listitem')).toHaveCount(
      5,
    );
    await settle(page);
    await expectAccessible(page, `the sheet of ${station.station.name} (${code})`);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // The days just seen are kept; the next sheet's failure is one with nothing kept.
    await expect
      .poll(async () =>
        (await keptKeys(page)).filter((k) => k.startsWith(`public/history/${province.cityId}/`)),
      )
      .toHaveLength(5);
    await clearKept(page);
    await backToNationwide(page);
  }
});

/** Waits until the toast shown is the only one and has faded in fully, so axe sees its own colours. */
async function toastAtRest(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.querySelectorAll('ion-toast:not(.overlay-hidden)')].map((el) => {
            const wrapper = el.shadowRoot?.querySelector('.toast-wrapper');
            return wrapper ? getComputedStyle(wrapper).opacity : 'none';
          }),
        ),
      { message: 'the opacity of the toasts on screen' },
    )
    .toEqual(['1']);
  await settle(page);
}

test('the login page has no serious or critical accessibility violation, also with its messages', async ({
  page,
}) => {
  await startApp(page);
  await openLogin(page);
  await expectAccessible(page, 'the login page');

  await loginButton(page).click();
  await expectToast(page, 'warning', EMPTY_FIELDS);
  await toastAtRest(page);
  await expectAccessible(page, 'the login page asking for both fields');

  await userField(page).fill('user_zorel');
  await passwordField(page).fill('not-the-password');
  await loginButton(page).click();
  await expectToast(page, 'error', REFUSED);
  await toastAtRest(page);
  await expectAccessible(page, 'the login page after a refused login');
});

test('the open account sheet has no serious or critical accessibility violation', async ({
  page,
  secrets,
}) => {
  const account = ACCOUNTS.root;
  await startApp(page);
  await signIn(page, secrets, account);
  await expect(page.getByRole('heading', { level: 1, name: 'Toàn Quốc' })).toBeVisible();
  await openAccountSheet(page, account);
  await expectAccessible(page, 'the account sheet');
});
