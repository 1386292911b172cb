// Lists kept on the device: a list seen once is shown again with the network gone, marked offline
// with the time it was fetched, until a load with the network back replaces it. Signed-in lists go
// with their session, and a damaged kept value is dropped and reported, never shown.

import type { Page } from '@playwright/test';
import { ACCOUNTS, test as authTest, signIn, signOut, switchToNetworkList } from './auth_support';
import { setOffline } from './slow_phone';
import {
  cards,
  expect,
  FAILURE_MESSAGE,
  keptKeys,
  loadFailure,
  openProvince,
  provinceCardName,
  readProvince,
  readSummary,
  requestLog,
  type StationStat,
  type SummaryRow,
  settle,
  startApp,
  stationCardName,
  test,
} from './support';

const OFFLINE_LINE = /^Ngoại tuyến · cập nhật lúc \d\d:\d\d \d\d\/\d\d$/;

/** The freshness line of the page in front. */
function freshnessLine(page: Page) {
  return page
    .getByRole('main')
    .getByRole('status')
    .filter({ hasText: /cập nhật lúc/i });
}

/** Writes `value` under `key` in the kept answers, as a damaged disk or an older build might leave it. */
function writeKept(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zorel-kept');
        open.onsuccess = () => {
          const tx = open.result.transaction('answers', 'readwrite');
          tx.objectStore('answers').put(v, k as string);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** The shell installed and the lists named kept, so that a restart without a network can use them. */
async function installedWithKept(page: Page, keys: string[]): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => keptKeys(page)).toEqual(expect.arrayContaining(keys));
}

test('lists seen online are shown offline after a restart, marked, until the network is back', async ({
  page,
  request,
  consoleWatch,
}) => {
  // The failed requests behind the kept rows are reported.
  consoleWatch.expectCrashReports();
  const feed = await readSummary(request);
  const province = feed.find((r) => r.cityId > 0) as SummaryRow;
  await startApp(page);
  await openProvince(page, province);
  const stations = await readProvince(request, province.cityId);
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await settle(page);
  await installedWithKept(page, ['public/summary', `public/province/${province.cityId}`]);

  await setOffline(page, true);
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Toàn Quốc' })).toBeVisible();
  await expect(freshnessLine(page)).toHaveText(OFFLINE_LINE);
  await expect(page.getByRole('button', { name: provinceCardName(province), exact: true })).toBeVisible();
  await expect(loadFailure(page)).toHaveCount(0);

  // A province seen before is kept too.
  await page.getByRole('button', { name: provinceCardName(province), exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: province.stat.station.city.name })).toBeVisible();
  await settle(page);
  await expect(freshnessLine(page)).toHaveText(OFFLINE_LINE);
  await expect(cards(page).first()).toBeVisible();
  await expect(
    page
      .getByRole('main')
      .getByRole('button', { name: stationCardName(stations[0] as StationStat), exact: true }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await settle(page);

  // Still offline, "Thử lại" keeps the kept rows and their mark.
  const retry = page.getByRole('main').getByRole('button', { name: 'Thử lại' });
  await retry.click();
  await expect(freshnessLine(page)).toHaveText(OFFLINE_LINE);
  await expect(cards(page).first()).toBeVisible();

  // The network back, the page loads again by itself.
  await setOffline(page, false);
  await expect(freshnessLine(page)).toHaveText(/^Cập nhật lúc \d\d:\d\d$/);
  await expect(retry).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
});

test('kept rows load again by themselves when the network is back; a failure then leaves them marked', async ({
  page,
  stand,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  await startApp(page);
  await installedWithKept(page, ['public/summary']);
  const summaries = requestLog(page, (url) => url.endsWith('/public/current/summary.json'));

  // Back online while the service still fails: the rows and their mark stay, and nothing is said.
  await setOffline(page, true);
  await page.reload();
  await expect(freshnessLine(page)).toHaveText(OFFLINE_LINE);
  await stand.fault({ path: '/demo/public/public/current/summary.json', kind: '500', times: 1 });
  const failed = page.waitForResponse((r) => r.url().endsWith('/public/current/summary.json'));
  await setOffline(page, false);
  expect((await failed).status()).toBe(500);
  await settle(page);
  await expect(freshnessLine(page)).toHaveText(OFFLINE_LINE);
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('Không tải được dữ liệu mới.')).toHaveCount(0);

  // Back online with the service answering: the page loads once more, without a tap.
  await setOffline(page, true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  const sentBefore = summaries.sent().length;
  await setOffline(page, false);
  await expect(freshnessLine(page)).toHaveText(/^Cập nhật lúc \d\d:\d\d$/);
  await expect(page.getByRole('main').getByRole('button', { name: 'Thử lại' })).toHaveCount(0);
  await expect(cards(page).first()).toBeVisible();
  expect(summaries.sent().length).toBe(sentBefore + 1);
});

test('a damaged kept value is dropped and reported, and the page says what failed', async ({
  page,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  await startApp(page);
  await installedWithKept(page, ['public/summary']);
  await writeKept(page, 'public/summary', 'garbage');

  await setOffline(page, true);
  await page.reload();
  await expect(loadFailure(page)).toContainText(FAILURE_MESSAGE.offline);
  await expect(cards(page)).toHaveCount(0);
  await expect.poll(() => consoleWatch.lines.some((l) => l.includes('KeptAnswerError'))).toBe(true);
  await expect.poll(() => keptKeys(page)).not.toContain('public/summary');
});

authTest(
  'a signed-in list is kept for its session only: logout drops it, and offline the guest sees the public list',
  async ({ page, secrets, consoleWatch }) => {
    consoleWatch.expectCrashReports();
    const account = ACCOUNTS.adminZorel;
    await startApp(page);
    await signIn(page, secrets, account);
    await switchToNetworkList(page, account, 'zorel');
    await installedWithKept(page, ['public/summary']);
    await expect.poll(async () => (await keptKeys(page)).some((k) => k.startsWith('signed-in/'))).toBe(true);

    await signOut(page, account);
    await expect(page).toHaveURL(/\/guest$/);
    await expect
      .poll(async () => (await keptKeys(page)).filter((k) => k.startsWith('signed-in/')))
      .toEqual([]);

    await setOffline(page, true);
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Toàn Quốc' })).toBeVisible();
    await expect(freshnessLine(page)).toHaveText(OFFLINE_LINE);
    await expect(page).toHaveURL(/\/guest$/);
  },
);
