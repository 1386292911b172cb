/**
 * The kept answers' size after a typical session: the nationwide page, five provinces and the
 * stand-in's 10 000-station one, beside the bound.
 */
import type { Browser } from '@playwright/test';
import { KEPT_TOTAL_CHARS } from '../src/repository/kept_answer_store';
import { benchPage } from './browser';
import { LONG_PROVINCE } from './lists';
import { aimText, type Report } from './report';

export async function keptFigure(report: Report, browser: Browser, base: string): Promise<void> {
  const { context, page } = await benchPage(browser, { cpu: 1 });
  try {
    await page.goto(`${base}/`);
    const cards = page.locator('.zorel-card');
    await cards.first().waitFor();
    const others = cards.filter({ hasNotText: LONG_PROVINCE.name });
    // The long one first: it is near the top, which the later ones, further down, scroll away.
    const long = cards.filter({ hasText: LONG_PROVINCE.name }).first();
    for (const card of [long, ...[0, 1, 2, 3, 4].map((k) => others.nth(k))]) {
      await card.click();
      await page.getByRole('button', { name: 'Quay lại' }).waitFor();
      // The cards of the page in front (the nationwide page's stay behind it, hidden).
      await page.getByRole('main').getByRole('listitem').getByRole('button').first().waitFor();
      await page.getByRole('button', { name: 'Quay lại' }).click();
      await page.getByRole('heading', { level: 1, name: 'Toàn Quốc' }).waitFor();
    }
    const keptChars = async () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('zorel-kept');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const get = open.result.transaction('answers').objectStore('answers').get('~index');
              get.onsuccess = () => {
                const entries = (get.result?.entries ?? []) as { chars: number }[];
                resolve(entries.reduce((sum, e) => sum + e.chars, 0));
              };
            };
          }),
      );
    // The writes come after the pages have drawn; wait for the big province's.
    let chars = 0;
    for (let i = 0; i < 100 && chars < LONG_PROVINCE.stations * 100; i++) {
      await page.waitForTimeout(100);
      chars = await keptChars();
    }
    report.line({
      figure: `kept text: nationwide, 5 provinces, a ${LONG_PROVINCE.stations}-station one`,
      now: `${(chars / 1e6).toFixed(2)} M characters`,
      aim: aimText(
        `≤ ${(KEPT_TOTAL_CHARS / 1e6).toFixed(0)} M (the bound)`,
        KEPT_TOTAL_CHARS / 1e6,
        chars / 1e6,
      ),
    });
  } finally {
    await context.close();
  }
}
