// Journeys of the table page of a zorel group: today's time points against the group's stations
// as the stand-in answers them, scrolling both ways with the header row and column in place, and
// a failed load that offers to load again.

import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, accountSheet, expect, expectStartPage, front, MENU, signIn, test } from './auth_support';
import { browserClock, expectAccessible, settle, startApp } from './support';

const DETAILS_PATH = '/demo/api/private/v1/groups/1001/stats/details';

interface Frame {
  timePoint: string;
  stations: { id: string; name: string; depth: string }[];
}

/** A depth text of the service as the table writes it: "-" stays, a whole number gets ".0". */
function cellText(depth: string): string {
  if (depth.trim() === '-') return '-';
  const n = Number(depth);
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A full day: 24 hourly time frames from 19h; the last may list one station fewer (no value for the last row). */
function fullDay(stations: number, { lastShort = false } = {}): Frame[] {
  return Array.from({ length: 24 }, (_, c) => ({
    timePoint: `${(19 + c) % 24}h`,
    stations: Array.from({ length: lastShort && c === 23 ? stations - 1 : stations }, (_, r) => ({
      id: `s${r}`,
      name: `Trạm số ${r + 1}`,
      depth: r % 7 === 0 ? '-' : `${r}.${c}`,
    })),
  }));
}

/** The rows in the document, header row included: each row's index and the column indexes of its cells. */
function drawnRows(grid: Locator): Promise<{ row: number; columns: number[] }[]> {
  return grid.evaluate((el) =>
    [...el.querySelectorAll('[role="row"]')].map((row) => ({
      row: Number(row.getAttribute('aria-rowindex')),
      columns: [...row.querySelectorAll('[aria-colindex]')].map((c) =>
        Number(c.getAttribute('aria-colindex')),
      ),
    })),
  );
}

/**
 * The header row: the legend in the corner, with the values' unit shown beside it (a screen reader
 * hears the unit in the table's name), then every time point.
 */
async function expectHeaderRow(grid: Locator, timePoints: string[]): Promise<void> {
  await expect(grid).toHaveAccessibleName('Lượng mưa (mm) theo thời điểm');
  const headers = grid.getByRole('columnheader');
  await expect(headers.first()).toHaveAccessibleName('Trạm');
  await expect(headers).toHaveText(['Trạm mm', ...timePoints], { useInnerText: true });
}

async function openTable(page: Page): Promise<Locator> {
  await front(page).getByRole('button', { name: MENU, exact: true }).click();
  const panel = accountSheet(page);
  await expect(panel).toBeVisible();
  await settle(page);
  await panel.getByRole('button', { name: 'Xem chi tiết', exact: true }).click();
  const table = page.locator('ion-modal.zorel-fullpage.show-modal');
  await expect(table).toBeVisible();
  await expect(table.getByRole('heading', { level: 1, name: 'Hà Nội', exact: true })).toBeVisible();
  return table;
}

async function signInToHanoi(page: Page, secrets: Parameters<typeof signIn>[1]): Promise<string> {
  await startApp(page);
  const token = await signIn(page, secrets, ACCOUNTS.userZorel);
  await expectStartPage(page, ACCOUNTS.userZorel);
  return token;
}

function cell(table: Locator, text: string): Locator {
  return table.getByRole('table').getByText(text, { exact: true });
}

test("the table shows today's time points for the group's stations", async ({
  page,
  request,
  secrets,
}, testInfo) => {
  const token = await signInToHanoi(page, secrets);
  const clock = await browserClock(page);
  const today = `${clock.y}-${String(clock.m).padStart(2, '0')}-${String(clock.d).padStart(2, '0')}`;
  const asked = page.waitForRequest((r) => r.url().includes(DETAILS_PATH));
  const table = await openTable(page);
  const url = new URL((await asked).url());
  expect([...url.searchParams]).toEqual([
    ['from', today],
    ['to', today],
  ]);
  const answer = await request.get(`${url.pathname}${url.search}`, { headers: { 'X-Zorel-Token': token } });
  const { stats } = (await answer.json()) as { stats: Frame[] };
  const [first] = stats;
  if (!first) throw new Error('no time frame today');

  const grid = table.getByRole('table');
  await expectHeaderRow(
    grid,
    stats.map((f) => f.timePoint),
  );
  const rowHeaders = grid.getByRole('rowheader');
  await expect(rowHeaders.first()).toHaveText(first.stations[0]?.name ?? '');
  // The first row: the first station's value at every time point, the first column in amber and bold.
  const firstRow = grid.getByRole('row').nth(1).getByRole('cell');
  await expect(firstRow).toHaveText(stats.map((f) => cellText(f.stations[0]?.depth ?? '-')));
  const look = (k: number) =>
    firstRow.nth(k).evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, weight: style.fontWeight };
    });
  expect(await look(0)).toEqual({ color: 'rgb(255, 193, 7)', weight: '700' });
  if (stats.length > 1) expect(await look(1)).toEqual({ color: 'rgb(255, 255, 255)', weight: '400' });
  await page.screenshot({ path: path.join(testInfo.project.outputDir, 'screens', 'table.png') });
  await expectAccessible(page, 'the table');

  // The back button returns to the group's page: the panel closed as the table opened.
  await table.getByRole('button', { name: 'Quay lại', exact: true }).click();
  await expect(table).toBeHidden();
  await expect(accountSheet(page)).toHaveCount(0);
});

test('a full day draws every time point in each row, and rows as they scroll into view', async ({
  page,
  secrets,
}) => {
  const stations = 80;
  const stats = fullDay(stations);
  await page.route(`**${DETAILS_PATH}?*`, (route) => route.fulfill({ json: { stats } }));
  await signInToHanoi(page, secrets);
  const table = await openTable(page);
  const grid = table.getByRole('table');
  await expect(grid.getByRole('rowheader', { name: 'Trạm số 1', exact: true })).toBeVisible();
  await expect(grid).toHaveAttribute('aria-colcount', '25');
  await expect(grid).toHaveAttribute('aria-rowcount', String(stations + 1));
  await expectHeaderRow(
    grid,
    stats.map((f) => f.timePoint),
  );
  const row = (r: number) =>
    grid
      .getByRole('row')
      .filter({ has: page.getByRole('rowheader', { name: `Trạm số ${r + 1}`, exact: true }) });
  const values = (r: number) => stats.map((f) => cellText(f.stations[r]?.depth ?? '-'));
  await expect(row(0).getByRole('cell')).toHaveText(values(0));

  // Every drawn row holds all 25 cells in order, under its own index; the rows further down are not drawn.
  const everyColumn = Array.from({ length: 25 }, (_, k) => k + 1);
  const expectWholeRows = async (from: number, to: number) => {
    const drawn = await drawnRows(grid);
    expect(drawn[0]).toEqual({ row: 1, columns: everyColumn });
    const body = drawn.slice(1);
    expect(body.length).toBeGreaterThan(10);
    expect(body.length).toBeLessThan(35);
    for (const [k, r] of body.entries())
      expect(r).toEqual({ row: (body[0]?.row ?? 0) + k, columns: everyColumn });
    expect(body[0]?.row).toBeGreaterThanOrEqual(from);
    expect(body.at(-1)?.row).toBeLessThanOrEqual(to);
  };
  await expectWholeRows(2, 40);
  await expect(row(stations - 1)).toHaveCount(0);

  // Scrolled to the end, the last stations come and the first ones go.
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(row(stations - 1).getByRole('cell')).toHaveText(values(stations - 1));
  await expect(row(0)).toHaveCount(0);
  await expectWholeRows(stations - 40, stations + 1);
  await expectAccessible(page, "a full day's table");
});

test('a large table scrolls both ways with its header row and column in place', async ({
  page,
  secrets,
}, testInfo) => {
  const stations = 300;
  // The last frame lists one station fewer: its last cell has no value.
  const stats = fullDay(stations, { lastShort: true });
  await page.route(`**${DETAILS_PATH}?*`, (route) => route.fulfill({ json: { stats } }));
  await signInToHanoi(page, secrets);
  const table = await openTable(page);
  const grid = table.getByRole('table');
  await expect(cell(table, 'Trạm số 1')).toBeVisible();
  await settle(page);
  const legend = grid.getByRole('columnheader', { name: 'Trạm', exact: true });
  const firstTime = grid.getByRole('columnheader', { name: '19h', exact: true });
  // Where an element sits inside the table's frame, both read at one moment: the full-page sheet
  // around the table may still be sliding into place, and two reads apart would see it move.
  const place = (target: Locator) =>
    target.evaluate((own) => {
      const frame = own.closest('[role="table"]')?.getBoundingClientRect();
      if (!frame) throw new Error('not in the table');
      const box = own.getBoundingClientRect();
      // Whole pixels; a difference of a hair below zero is 0, not -0.
      const px = (d: number) => Math.round(d) || 0;
      return { x: px(box.x - frame.x), y: px(box.y - frame.y) };
    });
  await expect.poll(() => place(legend)).toEqual({ x: 0, y: 0 });
  expect(await place(firstTime)).toEqual({ x: 120, y: 0 });
  expect(await place(grid.getByRole('rowheader', { name: 'Trạm số 1', exact: true }))).toEqual({
    x: 0,
    y: 50,
  });

  const box = await grid.boundingBox();
  if (!box) throw new Error('the table is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Down 200 rows and right 10 columns, a wheel turn at a time as a hand scrolls.
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 250);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(140, 0);
  await expect(cell(table, 'Trạm số 1')).toHaveCount(0);
  // The first time point has gone left under the corner; the legend stays in it.
  await expect.poll(async () => (await place(firstTime)).x).toBe(120 - 700);
  await expect.poll(() => place(legend)).toEqual({ x: 0, y: 0 });
  // What a finger finds just right of the corner and just below it: a time point, a station name.
  const frame = await grid.boundingBox();
  if (!frame) throw new Error('the table is not on screen');
  const seen = (dx: number, dy: number) =>
    page.evaluate(
      ([x, y]) => {
        const el = document.elementFromPoint(x, y)?.closest('[role]');
        return el ? `${el.getAttribute('role')} ${el.textContent}` : 'nothing';
      },
      [frame.x + dx, frame.y + dy] as const,
    );
  expect(await seen(160, 25)).toBe('columnheader 5h');
  // The rows take no touch until the scroll has come to rest.
  await expect.poll(() => seen(60, 75)).toMatch(/^rowheader Trạm số \d+$/);
  expect(await seen(60, 75)).not.toBe('rowheader Trạm số 1');
  expect(await seen(160, 75)).toMatch(/^cell /);
  await page.screenshot({ path: path.join(testInfo.project.outputDir, 'screens', 'table-scrolled.png') });

  // To the far corner: the last frame's missing value shows "-".
  await grid.evaluate((el) => el.scrollTo(el.scrollWidth, el.scrollHeight));
  const lastRow = grid
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: `Trạm số ${stations}` }) });
  await expect(lastRow).toBeVisible();
  await expect(lastRow.getByRole('cell').last()).toHaveText('-');
  await expect(lastRow.getByRole('cell').nth(-2)).toHaveText(`${stations - 1}.22`);
});

test('a failed table load offers to load again', async ({ page, secrets, stand, consoleWatch }) => {
  consoleWatch.expectCrashReports();
  await signInToHanoi(page, secrets);
  await stand.fault({ path: DETAILS_PATH, kind: '500', times: 1 });
  const table = await openTable(page);
  const retry = table.getByRole('button', { name: 'Thử lại' });
  await expect(retry).toBeVisible();
  await expect(table.getByRole('status', { name: 'Đang tải' })).toHaveCount(0);
  await retry.click();
  await expect(
    table.getByRole('table').getByRole('columnheader', { name: 'Trạm', exact: true }),
  ).toBeVisible();
});
