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
  await expect(grid.getByRole('columnheader').first()).toHaveText('Trạm');
  const headers = grid.getByRole('columnheader');
  await expect(headers.nth(1)).toBeVisible();
  await expect(headers).toHaveText(
    ['Trạm', ...stats.map((f) => f.timePoint)].slice(0, await headers.count()),
  );
  const rowHeaders = grid.getByRole('rowheader');
  await expect(rowHeaders.first()).toHaveText(first.stations[0]?.name ?? '');
  // The first row: the first station's value at every time point, the first column in amber and bold.
  const firstRow = grid.getByRole('row').nth(1).getByRole('cell');
  const expected = stats.map((f) => cellText(f.stations[0]?.depth ?? '-'));
  await expect(firstRow).toHaveText(expected.slice(0, await firstRow.count()));
  const look = (k: number) =>
    firstRow.nth(k).evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, weight: style.fontWeight };
    });
  expect(await look(0)).toEqual({ color: 'rgb(255, 193, 7)', weight: '700' });
  if ((await firstRow.count()) > 1)
    expect(await look(1)).toEqual({ color: 'rgb(255, 255, 255)', weight: '400' });
  await page.screenshot({ path: path.join(testInfo.project.outputDir, 'screens', 'table.png') });
  await expectAccessible(page, 'the table');

  // The back button returns to the panel, still open beneath.
  await table.getByRole('button', { name: 'Quay lại', exact: true }).click();
  await expect(table).toBeHidden();
  await expect(accountSheet(page)).toBeVisible();
});

test('a large table scrolls both ways with its header row and column in place', async ({
  page,
  secrets,
}, testInfo) => {
  const stations = 300;
  const points = 48;
  const stats: Frame[] = Array.from({ length: points }, (_, c) => ({
    timePoint: `${String(Math.floor(c / 2)).padStart(2, '0')}:${c % 2 === 0 ? '00' : '30'}`,
    // The last frame lists one station fewer: its last cell has no value.
    stations: Array.from({ length: c === points - 1 ? stations - 1 : stations }, (_, r) => ({
      id: `s${r}`,
      name: `Trạm số ${r + 1}`,
      depth: r % 7 === 0 ? '-' : `${r}.${c}`,
    })),
  }));
  await page.route(`**${DETAILS_PATH}?*`, (route) => route.fulfill({ json: { stats } }));
  await signInToHanoi(page, secrets);
  const table = await openTable(page);
  const grid = table.getByRole('table');
  await expect(cell(table, 'Trạm số 1')).toBeVisible();
  await settle(page);
  const legend = grid.getByRole('columnheader', { name: 'Trạm', exact: true });
  // Where an element sits inside the table's frame (the page around it may still be settling).
  const place = async (target: Locator) => {
    const [frame, own] = [await grid.boundingBox(), await target.boundingBox()];
    if (!frame || !own) throw new Error('not on screen');
    return { x: Math.round(own.x - frame.x), y: Math.round(own.y - frame.y) };
  };
  await expect.poll(() => place(legend)).toEqual({ x: 0, y: 0 });
  expect(await place(grid.getByRole('columnheader', { name: '00:00', exact: true }))).toEqual({
    x: 120,
    y: 0,
  });
  expect(await place(grid.getByRole('rowheader', { name: 'Trạm số 1', exact: true }))).toEqual({
    x: 0,
    y: 50,
  });

  const box = await grid.boundingBox();
  if (!box) throw new Error('the table is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Down 200 rows and right 30 columns, a wheel turn at a time as a hand scrolls.
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 250);
  for (let i = 0; i < 14; i++) await page.mouse.wheel(150, 0);
  await expect(cell(table, 'Trạm số 1')).toHaveCount(0);
  await expect(grid.getByRole('columnheader', { name: '00:00', exact: true })).toHaveCount(0);
  // The legend stays in its corner, the time points along the top and the station names at the left.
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
  expect(await seen(160, 25)).toMatch(/^columnheader \d\d:\d\d$/);
  expect(await seen(160, 25)).not.toBe('columnheader 00:00');
  expect(await seen(60, 75)).toMatch(/^rowheader Trạm số \d+$/);
  expect(await seen(60, 75)).not.toBe('rowheader Trạm số 1');
  expect(await seen(160, 75)).toMatch(/^cell /);
  await page.screenshot({ path: path.join(testInfo.project.outputDir, 'screens', 'table-scrolled.png') });
  // Only the cells in view (and a small margin) are drawn.
  const drawn = await grid.getByRole('cell').count();
  expect(drawn).toBeGreaterThan(20);
  expect(drawn).toBeLessThan(300);

  // To the far corner: the last frame's missing value shows "-".
  await grid.evaluate((el) => el.scrollTo(el.scrollWidth, el.scrollHeight));
  const lastRow = grid
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: `Trạm số ${stations}` }) });
  await expect(lastRow).toBeVisible();
  await expect(lastRow.getByRole('cell').last()).toHaveText('-');
  await expect(lastRow.getByRole('cell').nth(-2)).toHaveText(`${stations - 1}.${points - 2}`);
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
