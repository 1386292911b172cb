/**
 * The kept answers' size after a typical session: the nationwide page, five provinces and a
 * 10 000-station province (the stand-in's own province file, its stations repeated), beside the bound.
 */
import { type Browser, devices } from '@playwright/test';
import { KEPT_TOTAL_CHARS } from '../src/repository/kept_answer_store';

type Row = (figure: string, value: string, aim: string) => void;

const BIG_PROVINCE_STATIONS = 10_000;

export async function keptFigure(row: Row, browser: Browser, base: string): Promise<void> {
  // Without the service worker, whose fetches the route would not see.
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    // The sixth province opened is the big one: its own stations, repeated.
    let provinces = 0;
    await context.route('**/public/current/*.json', async (route) => {
      if (route.request().url().endsWith('/summary.json') || ++provinces !== 6) return route.continue();
      const own = (await (await route.fetch()).json()) as unknown[];
      const big = Array.from({ length: BIG_PROVINCE_STATIONS }, (_, i) => own[i % own.length]);
      return route.fulfill({ json: big });
    });
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.locator('.zorel-card').first().waitFor();
    for (let k = 0; k < 6; k++) {
      await page.locator('.zorel-card').nth(k).click();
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
    for (let i = 0; i < 100 && chars < BIG_PROVINCE_STATIONS * 100; i++) {
      await page.waitForTimeout(100);
      chars = await keptChars();
    }
    row(
      'kept text: nationwide, 5 provinces, a 10 000-station one',
      `${(chars / 1e6).toFixed(2)} M characters`,
      `≤ ${(KEPT_TOTAL_CHARS / 1e6).toFixed(0)} M (the bound)`,
    );
  } finally {
    await context.close();
  }
}
