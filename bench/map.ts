/**
 * Map figures: how long a map of 5 000 stations takes from "map ready" to every marker placed and
 * the camera fitted to them, in a phone profile with the CPU slowed 4×; and the size of the map chunk.
 */

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, devices, type Page } from '@playwright/test';
import { demoPassword } from './accounts';

type Row = (figure: string, value: string, aim: string) => void;

const STATIONS = 5_000;
const LEVELS = ['Không mưa', 'Mưa nhỏ', 'Mưa vừa', 'Mưa to', 'Mưa rất to'];

/** The map chunk as a map page loads it: its script, its styles and MapLibre's worker. */
export function mapChunk(dist: string, row: Row): void {
  const assets = path.join(dist, 'assets');
  const files = readdirSync(assets).filter((f) =>
    /^(station_map-.*\.(js|css)|maplibre-gl-worker-.*\.mjs)$/.test(f),
  );
  const gz = files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(assets, f))).length, 0);
  row(
    'map chunk: script, styles, worker (gzip)',
    `${(gz / 1024).toFixed(1)} KB in ${files.length} files`,
    'lazy',
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function signInAsGroupUser(page: Page, base: string, password: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByRole('heading', { level: 1, name: 'Toàn Quốc' }).waitFor();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Tài khoản và chế độ xem', exact: true }).click();
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.getByLabel('Tên đăng nhập').fill('user_zorel');
  await page.getByLabel('Mật khẩu', { exact: true }).fill(password);
  await page.getByRole('main').getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.waitForURL(/\/groups\/1001\?/);
  await page.getByRole('main').getByRole('listitem').first().waitFor();
}

/** One opening of the group map: milliseconds from map ready to the fit's end. */
async function openMap(page: Page): Promise<number> {
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: 'Tài khoản và chế độ xem', exact: true }).last().click();
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'Xem bản đồ', exact: true }).click();
  const chart = page.locator(
    'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="rainfall-chart"]',
  );
  await chart.and(page.locator('[data-state="fitted"]')).waitFor({ timeout: 60_000 });
  if (Number(await chart.getAttribute('data-markers')) !== STATIONS)
    throw new Error('not every station was placed');
  // No named functions inside: the page does not know the helpers tsx adds around them.
  const ms = await page.evaluate(
    () =>
      (performance.getEntriesByName('zorel-map-fitted').at(-1)?.startTime ?? Number.NaN) -
      (performance.getEntriesByName('zorel-map-ready').at(-1)?.startTime ?? Number.NaN),
  );
  await page.getByRole('button', { name: 'Quay lại', exact: true }).last().click();
  await page.waitForURL(/\/groups\/1001\?/);
  return ms;
}

export async function mapFigures(browser: Browser, base: string, root: string, row: Row): Promise<void> {
  const password = demoPassword(root, 'user_zorel');
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    // The user's group gets 5 000 stations spread over the country, every level among them.
    await context.route('**/demo/api/private/v1/stats/summary', async (route) => {
      const groups = (await (await route.fetch()).json()) as {
        statsMax?: { groupId?: number };
        stats: object[];
      }[];
      const group = groups.find((g) => g.statsMax?.groupId === 1001);
      const template = group?.stats[0];
      if (!group || !template) throw new Error('the group of user_zorel has no station');
      group.stats = Array.from({ length: STATIONS }, (_, i) => ({
        ...template,
        stationID: `BENCH${i}`,
        stationUuid: `bench-${i}`,
        stationName: `Trạm ${i}`,
        lat: 8.6 + ((i * 7919) % 1400) / 100,
        lng: 102.2 + ((i * 104_729) % 750) / 100,
        level: LEVELS[i % LEVELS.length],
        sumDepth: (i % 400) / 2,
      }));
      await route.fulfill({ json: groups });
    });
    const page = await context.newPage();
    await signInAsGroupUser(page, base, password);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs: number[] = [];
    for (let i = 0; i < 3; i++) runs.push(await openMap(page));
    row(
      `map of ${STATIONS} stations placed and fitted (CPU 4× slower)`,
      `${Math.round(median(runs))} ms after map ready`,
      '≤ 1 000 ms',
    );
  } finally {
    await context.close();
  }
}
