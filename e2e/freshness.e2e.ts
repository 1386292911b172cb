// Every list says when its rows were fetched, marks them as old after half an hour without a
// successful load, and reloads by itself when the app comes back after five minutes away.

import type { Page } from '@playwright/test';
import { cards, expect, pullDown, SUMMARY_PATH, startApp, test } from './support';

/** The phone puts the app in the background or brings it back. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    // The browser's own value is a read-only getter on the prototype, so an own property is laid
    // over it. It must stay configurable, or the next call would throw when redefining it.
    Object.defineProperty(document, 'visibilityState', {
      value: shown ? 'visible' : 'hidden',
      configurable: true,
    });
    Object.defineProperty(document, 'hidden', { value: !shown, configurable: true });
    // Sent last, because listeners run during the dispatch and must already find both properties
    // changed.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('the nationwide list says when it was fetched, turns old after 30 minutes, and is fresh again after a pull', async ({
  page,
}) => {
  // Installed before the app starts so that its timers and dates follow the test's clock, which
  // keeps running between the jumps.
  await page.clock.install({ time: new Date('2026-12-20T09:41:10+07:00') });
  await startApp(page);
  await expect(cards(page).first()).toBeVisible();
  const line = page.getByRole('main').getByRole('status').filter({ hasText: 'Cập nhật lúc' });
  await expect(line).toHaveText('Cập nhật lúc 09:41');
  const fresh = await line.evaluate((el) => getComputedStyle(el).color);

  await page.clock.fastForward('29:00');
  await expect(line).toHaveText('Cập nhật lúc 09:41');
  // The jumps add up to 30 and a half minutes, which leaves some seconds for the first load. The
  // clock now stands near 10:11:40, so the pull below gives 10:11.
  await page.clock.fastForward('01:30');
  await expect(line).toHaveText('Cập nhật lúc 09:41 · Dữ liệu cũ');
  expect(await line.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 193, 7)');

  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === SUMMARY_PATH && r.ok());
  await pullDown(page, page.getByRole('main').getByRole('list'));
  await reloaded;
  await expect(line).toHaveText('Cập nhật lúc 10:11');
  expect(await line.evaluate((el) => getComputedStyle(el).color)).toBe(fresh);
});

test('back in the foreground after five minutes the list in front reloads by itself, keeping its cards meanwhile', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-12-20T14:00:00+07:00') });
  await startApp(page);
  await expect(cards(page).first()).toBeVisible();
  // Listening starts after the first load, so only reloads are collected, and the single entry
  // expected at the end covers both absences.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === SUMMARY_PATH) requests.push(r.url());
  });

  // A short absence changes nothing.
  await setVisible(page, false);
  await page.clock.fastForward('04:00');
  await setVisible(page, true);
  // Gives a reload started by a timer one second of page time to show up before the list is
  // checked to be empty.
  await page.clock.runFor(1000);
  expect(requests).toEqual([]);

  await setVisible(page, false);
  await page.clock.fastForward('06:00');
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === SUMMARY_PATH && r.ok());
  await setVisible(page, true);
  await expect(cards(page).first()).toBeVisible();
  await reloaded;
  expect(requests).toHaveLength(1);
  // 14:00 plus the jumps of 4 and 6 minutes.
  await expect(page.getByRole('main').getByRole('status').filter({ hasText: 'Cập nhật lúc' })).toHaveText(
    'Cập nhật lúc 14:10',
  );
});
