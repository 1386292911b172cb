// A station's sheet draws its five previous days as bars above their numbers, under a heading
// with the top of the bars' scale.

import {
  browserClock,
  cards,
  expect,
  historyPath,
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
  for (const [k, day] of days.entries()) {
    const path = historyPath(day.compact, province.cityId);
    await page.route(
      (url) => url.pathname === path,
      async (route) => {
        const rows = (await (await route.fetch()).json()) as StationStat[];
        // A gauge silent that day is missing from the day's file: it is put in with the day's amount.
        const own = rows.find((r) => r.station.uuid === station.station.uuid);
        if (own) own.sumDepth = depths[k] ?? null;
        else rows.push({ ...station, sumDepth: depths[k] ?? null });
        await route.fulfill({ json: rows });
      },
    );
  }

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
  await expect(sheet.locator('.zorel-detail__history-head')).toHaveText('5 ngày qua8.0 mm');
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
