// The installed app: a second visit with the network gone still starts, shows the splash, then
// (with no list kept on the device) says the lists cannot load and offers to try again; with the
// network back, trying again works. Kept lists shown offline: kept_offline.e2e.ts.

import { setOffline } from './slow_phone';
import { cards, clearKept, expect, FAILURE_MESSAGE, loadFailure, startApp, test } from './support';

test('with the network gone a second visit starts from the installed shell and recovers once online', async ({
  page,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  await startApp(page);
  await expect(cards(page).first()).toBeVisible();
  // The first visit installs the shell.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Nothing kept: once the first visit has kept its list, the kept lists are cleared.
  await expect.poll(() => clearKept(page)).toBeGreaterThan(0);

  await setOffline(page, true);
  await page.reload();
  const failure = loadFailure(page);
  await expect(failure).toContainText(FAILURE_MESSAGE.offline);
  await expect(page.getByRole('heading', { level: 1, name: 'Toàn Quốc' })).toBeVisible();

  await setOffline(page, false);
  await failure.getByRole('button', { name: 'Thử lại' }).click();
  await expect(cards(page).first()).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('the app can be installed: a manifest with its icons, and a worker in control', async ({
  page,
  request,
}) => {
  await startApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({
    name: 'Zorel – Lượng mưa',
    short_name: 'Zorel',
    lang: 'vi',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#000000',
    theme_color: '#212121',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons)
    expect((await request.get(`/${icon.src}`)).headers()['content-type']).toBe('image/png');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
});
