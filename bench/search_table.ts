// Figures of the search pages and the table page: a keystroke over 10 000 long names with the
// names folded once per open page (against folding them afresh), and the rows a table of 500
// stations over a full day keeps in the DOM while it scrolls (every row with all its cells).

import type { Browser } from '@playwright/test';
import { devices } from '@playwright/test';
import { TiengVietCore } from '../src/models/tiengviet';
import { searchFilter } from '../src/widgets/search_filter';
import { demoPassword } from './accounts';

type Row = (figure: string, value: string, aim: string) => void;
type Time = (fn: () => void, runs: number) => number;

const WORDS = [
  'Hà',
  'Nội',
  'Đà',
  'Nẵng',
  'Thừa',
  'Thiên',
  'Huế',
  'Bắc',
  'Kạn',
  'Lâm',
  'Đồng',
  'Quảng',
  'Trị',
];

/** Station names as long as real addresses make them: about 90 characters, most of them accented. */
function longNames(count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const w = (k: number) => WORDS[(i * k + k) % WORDS.length];
    return `Trạm đo mưa ${w(1)} ${w(3)} số ${i}, xã ${w(5)} ${w(7)}, huyện ${w(11)} ${w(2)}, tỉnh ${w(4)} ${w(6)} ${w(9)}`;
  });
}

/** A keystroke of the search pages, names folded once per open page, over short and long names. */
export function searchKeystrokes(row: Row, time: Time): void {
  const short = Array.from({ length: 10_000 }, (_, i) => `Trạm ${WORDS[i % 13]} ${WORDS[(i * 7) % 13]} ${i}`);
  const shortFilter = searchFilter(short, (n) => n);
  row(
    'search keystroke over 10 000 names',
    `${time(() => shortFilter('da nang'), 200).toFixed(2)} ms`,
    '≤ 5 ms',
  );

  const names = longNames(10_000);
  const filter = searchFilter(names, (n) => n);
  const query = 'quang tri so 77';
  const once = time(() => filter(query), 200);
  const afresh = time(() => {
    const q = TiengVietCore.unsign(query.toLowerCase());
    names.filter((n) => TiengVietCore.unsign(n.toLowerCase()).includes(q));
  }, 50);
  row(
    'search keystroke over 10 000 long names',
    `${once.toFixed(2)} ms (folding afresh: ${afresh.toFixed(1)} ms)`,
    '≤ 5 ms',
  );
}

/**
 * Opens the table of a group answered with 500 stations × 24 time points (a day's most) and counts
 * the rows drawn, and the fewest cells a drawn row holds (every one of its 25).
 */
export async function tableCells(row: Row, browser: Browser, base: string, root: string): Promise<void> {
  const stats = Array.from({ length: 24 }, (_, c) => ({
    timePoint: `${(19 + c) % 24}h`,
    stations: Array.from({ length: 500 }, (_, r) => ({
      id: `s${r}`,
      name: `Trạm số ${r + 1}`,
      depth: `${r}.${c}`,
    })),
  }));
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.route('**/stats/details?*', (r) => r.fulfill({ json: { stats } }));
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByRole('button', { name: 'Tài khoản và chế độ xem' }).click();
    await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
    await page.getByLabel('Tên đăng nhập').fill('user_zorel');
    await page.getByLabel('Mật khẩu', { exact: true }).fill(demoPassword(root, 'user_zorel'));
    await page.getByRole('main').getByRole('button', { name: 'Đăng nhập', exact: true }).click();
    await page.waitForURL(/\/groups\/1001/);
    await page.locator('.zorel-card').first().waitFor();
    await page.waitForTimeout(800);
    await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
      .getByRole('button', { name: 'Tài khoản và chế độ xem' })
      .click();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Xem chi tiết', exact: true }).click();
    const table = page.getByRole('table');
    await table.getByRole('cell').first().waitFor();
    let most = 0;
    let fewestCells = Number.POSITIVE_INFINITY;
    // At the start, in the middle and at the far corner.
    for (const f of [0, 0.5, 1]) {
      await table.evaluate(
        (el, k) =>
          el.scrollTo((el.scrollWidth - el.clientWidth) * k, (el.scrollHeight - el.clientHeight) * k),
        f,
      );
      await page.waitForTimeout(300);
      const drawn = await table.evaluate((el) =>
        [...el.querySelectorAll('[role="row"]')].map((r) => r.querySelectorAll('[aria-colindex]').length),
      );
      most = Math.max(most, drawn.length);
      fewestCells = Math.min(fewestCells, ...drawn);
    }
    row(
      'rows in the DOM for a 500-station table (24 time points)',
      `${most} of 501, each with ≥ ${fewestCells} of 25 cells`,
      '< 40, every cell of a row',
    );
  } finally {
    await context.close();
  }
}
