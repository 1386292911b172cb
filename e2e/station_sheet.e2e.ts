// A station's sheet draws its five previous days as bars above their numbers, under a heading
// with the top of the bars' scale, which says it is the largest day, for a guest and signed in;
// days kept from an earlier look show under their offline mark.

import type { Locator, Page } from '@playwright/test';
import {
  ACCOUNTS,
  test as authTest,
  expectStartPage,
  readGroups,
  sheetAtRest,
  sheetWith,
  signIn,
  stationCardNameOf,
  storedSessionToken,
} from './auth_support';
import {
  browserClock,
  cards,
  expect,
  expectAccessible,
  historyPath,
  keptKeys,
  lastFiveDays,
  provinceCardName,
  readProvince,
  readSummary,
  type StationStat,
  settle,
  startApp,
  stationCardName,
  stationSheet,
  test,
} from './support';

test('the five previous days show as bars relative to the largest, a day without a value as an empty slot', async ({
  page,
  request,
}, testInfo) => {
  const province = (await readSummary(request))[1];
  if (!province) throw new Error('the stand-in has too few provinces');
  const station = (await readProvince(request, province.cityId))[0];
  if (!station) throw new Error('the province has no station');
  await startApp(page);
  const days = lastFiveDays(await browserClock(page));
  // The station's five days, as the historical files will answer them: 4, 8, none, 0 and 2 mm.
  const depths = [4, 8, null, 0, 2];
  await routeDays(page, province.cityId, station.station.uuid, depths);

  await expect(cards(page).first()).toBeVisible();
  await page.getByRole('button', { name: provinceCardName(province), exact: true }).click();
  await expect(cards(page).first()).toHaveAccessibleName(stationCardName(station));
  await settle(page);
  await cards(page).first().click();
  const sheet = stationSheet(page, station.station.name);
  const list = sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' });
  await expect(list.getByRole('listitem')).toHaveCount(5);
  await settle(page);

  // The numbers are what a screen reader hears; the bars are beside the point for it.
  await expect(list.getByRole('listitem')).toHaveText(
    days.map((day, k) => `${day.label}${depths[k] === null ? '-' : `${(depths[k] ?? 0).toFixed(1)} mm`}`),
  );
  // Over the bars, their heading and the top of their scale: the largest day, as amounts are written.
  await expect(sheet.getByRole('heading', { name: '5 ngày qua', exact: true })).toBeVisible();
  await expect(sheet.locator('.zorel-detail__history-head')).toHaveText('5 ngày quacao nhất 8.0 mm');
  const bars = await list.locator('.zorel-bar').evaluateAll((els) =>
    els.map((el) => ({
      hidden: el.getAttribute('aria-hidden'),
      missing: el.classList.contains('zorel-bar--missing'),
      share: (() => {
        const fill = el.querySelector<HTMLElement>('.zorel-bar__fill');
        return fill ? Math.round((fill.getBoundingClientRect().height / el.clientHeight) * 100) / 100 : null;
      })(),
    })),
  );
  expect(bars).toEqual([
    { hidden: 'true', missing: false, share: 0.5 },
    { hidden: 'true', missing: false, share: 1 },
    { hidden: 'true', missing: true, share: null },
    // A dry day keeps a hairline on the baseline.
    { hidden: 'true', missing: false, share: expect.closeTo(0, 1) },
    { hidden: 'true', missing: false, share: 0.25 },
  ]);
  await page.screenshot({ path: testInfo.outputPath('history-bars.png') });
});

/** Answers the historical files of a province's five previous days with `depths` for one station. */
async function routeDays(page: Page, cityId: number, uuid: string, depths: Depths): Promise<void> {
  const days = lastFiveDays(await browserClock(page));
  for (const [k, day] of days.entries()) {
    const path = historyPath(day.compact, cityId);
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        const rows = (await (await route.fetch()).json()) as StationStat[];
        // A gauge silent that day is missing from the day's file: it is put in with the day's amount.
        const own = rows.find((r) => r.station.uuid === uuid);
        if (own) own.sumDepth = depths[k] ?? null;
        else if (rows[0])
          rows.push({ ...rows[0], station: { ...rows[0].station, uuid }, sumDepth: depths[k] ?? null });
        await route.fulfill({ json: rows });
      },
    );
  }
}

type Depths = (number | null)[];
type Opener = (page: Page, secrets: Parameters<typeof signIn>[1], depths: Depths) => Promise<Locator>;

/** A guest's sheet of a province's first station, its days answered with `depths`. */
const guestSheet: Opener = async (page, _secrets, depths) => {
  const province = (await readSummary(page.request))[1];
  const station = province && (await readProvince(page.request, province.cityId))[0];
  if (!province || !station) throw new Error('the stand-in has too few provinces or stations');
  await startApp(page);
  await routeDays(page, province.cityId, station.station.uuid, depths);
  await page.getByRole('button', { name: provinceCardName(province), exact: true }).click();
  await expect(cards(page).first()).toHaveAccessibleName(stationCardName(station));
  await settle(page);
  await cards(page).first().click();
  return stationSheet(page, station.station.name);
};

/** A signed-in sheet of the first station of the group page `user_zorel` lands on. */
const signedInSheet: Opener = async (page, secrets, depths) => {
  await startApp(page);
  await signIn(page, secrets, ACCOUNTS.userZorel);
  await expectStartPage(page, ACCOUNTS.userZorel);
  const groups = await readGroups(page.request, (await storedSessionToken(page)) ?? '', 'zorel');
  const station = groups.find((g) => g.statsMax?.groupId === 1001)?.stats[0];
  if (!station?.stationUuid || station.cityID === null) throw new Error('the group has no station');
  await routeDays(page, station.cityID, station.stationUuid, depths);
  await page.getByRole('button', { name: stationCardNameOf(station), exact: true }).click();
  return sheetWith(
    page,
    page.getByRole('heading', { level: 2, name: station.stationName ?? '', exact: true }),
  );
};

// Days adding up to 88.2 mm, the largest 49.1 mm: the figure over the bars is not their total.
const RAINY: Depths = [12.5, 49.1, null, 0, 26.6];
const DRY: Depths = [0, 0, 0, 0, 0];

const SCALES = [
  {
    what: 'the largest day, not the total, for a guest',
    open: guestSheet,
    depths: RAINY,
    figure: 'cao nhất 49.1 mm',
  },
  {
    what: 'the largest day, not the total, signed in',
    open: signedInSheet,
    depths: RAINY,
    figure: 'cao nhất 49.1 mm',
  },
  // Flat bars have no scale to tell.
  { what: 'nothing over five dry days', open: guestSheet, depths: DRY, figure: '' },
];

for (const { what, open, depths, figure } of SCALES) {
  authTest(`the figure over the bars says ${what}`, async ({ page, secrets }) => {
    const sheet = await open(page, secrets, depths);
    const list = sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' });
    await expect(list.getByRole('listitem')).toHaveText(
      depths.map((d) => new RegExp(`${d === null ? '-' : `${d.toFixed(1).replace('.', '\\.')} mm`}$`)),
    );
    const head = sheet.locator('.zorel-detail__history-head');
    await expect(head.getByRole('heading', { name: '5 ngày qua', exact: true })).toBeVisible();
    await expect(head).toHaveText(`5 ngày qua${figure}`);
  });
}

test('days kept from an earlier look show under their offline mark, readable on the sheet', async ({
  page,
  request,
  stand,
  consoleWatch,
}) => {
  // The failed requests behind the kept days are reported.
  consoleWatch.expectCrashReports();
  const province = (await readSummary(request))[0];
  const station = province && (await readProvince(request, province.cityId))[0];
  if (!province || !station) throw new Error('the stand-in has no province with stations');
  await startApp(page);
  await page.getByRole('button', { name: provinceCardName(province), exact: true }).click();
  await expect(cards(page).first()).toHaveAccessibleName(stationCardName(station));
  await settle(page);
  await cards(page).first().click();
  let sheet = stationSheet(page, station.station.name);
  await expect(sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' })).toBeVisible();
  await expect
    .poll(async () =>
      (await keptKeys(page)).filter((k) => k.startsWith(`public/history/${province.cityId}/`)),
    )
    .toHaveLength(5);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await settle(page);

  await stand.fault({ path: '/demo/public/public/historical/*', kind: '500' });
  await cards(page).first().click();
  sheet = stationSheet(page, station.station.name);
  const mark = sheet.getByText(/^Ngoại tuyến · cập nhật lúc \d\d:\d\d \d\d\/\d\d$/);
  const days = sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' });
  await expect(mark).toBeVisible();
  await expect(days.getByRole('listitem')).toHaveCount(5);
  // Measured once the sheet has come to rest: while it still slides up, boxes read one after the
  // other are read at different heights.
  await sheetAtRest(page, sheet);
  // The mark and its "Thử lại" across the sheet above the days, which keep the sheet's width.
  const [markBox, daysBox, sheetBox] = await Promise.all([
    mark.locator('..').boundingBox(),
    days.boundingBox(),
    sheet.locator('.zorel-detail').boundingBox(),
  ]);
  if (!markBox || !daysBox || !sheetBox) throw new Error('the sheet is not on screen');
  expect(markBox.y + markBox.height, 'the bottom of the mark').toBeLessThanOrEqual(daysBox.y + 1);
  expect(daysBox.width, 'the width of the days').toBeGreaterThan(sheetBox.width * 0.9);
  await expect(sheet.getByRole('button', { name: 'Thử lại', exact: true })).toBeVisible();
  await expectAccessible(page, 'a station sheet showing kept days');
});
