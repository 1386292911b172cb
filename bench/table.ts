/**
 * The table of a group answered with 500 stations × 24 time points (a day's most), at 4× CPU: a
 * finger's drags down it and across it (long tasks, the worst frame, frames dropped), and the rows
 * it keeps in the document, each with all its cells. The bare page draws the same table with every
 * row in the document. The app now, before (when given) and the bare page take their runs in turn.
 */
import type { Browser } from '@playwright/test';
import { openPanel, signInAsGroupUser } from './accounts';
import { benchPage, type Frames, PHONE_CPU, quiet, scrollFrames } from './browser';
import type { Build } from './builds';
import { aimText, type Line, medianText, type Report, spread } from './report';

const STATIONS = 500;
const TIME_POINTS = 24;

/** The table details' answer, which the app's request is answered with and the bare page reads. */
export const TABLE_ANSWER = {
  stats: Array.from({ length: TIME_POINTS }, (_, c) => ({
    timePoint: `${(19 + c) % 24}h`,
    stations: Array.from({ length: STATIONS }, (_, r) => ({
      id: `s${r}`,
      name: `Trạm số ${r + 1}`,
      depth: `${r}.${c}`,
    })),
  })),
};

interface Target {
  key: 'now' | 'before' | 'bare';
  base: string;
}

interface Run {
  scroll: Frames;
  rows: number;
  fewestCells: number;
}

async function oneRun(browser: Browser, target: Target, root: string): Promise<Run | undefined> {
  const bench = await benchPage(browser, 'later');
  const { page } = bench;
  try {
    if (target.key === 'bare') {
      await page.goto(`${target.base}/bench/bare.html?table`);
    } else {
      // Only the table's answer is rewritten: its request is no part of what is timed.
      await bench.context.route('**/stats/details?*', (r) => r.fulfill({ json: TABLE_ANSWER }));
      await signInAsGroupUser(page, target.base, root);
      await openPanel(page);
      await page.getByRole('button', { name: 'Xem chi tiết', exact: true }).tap();
    }
    // The app's table is its own scroller; the bare page's scroller holds its table.
    const scroller = target.key === 'bare' ? '.zorel-table' : '[role="table"]';
    const table = page.locator(scroller);
    await table.getByRole('cell').first().waitFor();
    await bench.slowDown(PHONE_CPU);
    await quiet(page);
    const scroll = await scrollFrames(bench, scroller, { times: 6, sideways: 2 });
    const drawn = await table.evaluate((el) =>
      [...el.querySelectorAll('[role="row"], tr')].map(
        (r) => r.querySelectorAll('[aria-colindex], td, th').length,
      ),
    );
    return { scroll, rows: drawn.length, fewestCells: Math.min(...drawn.slice(1)) };
  } catch (error) {
    console.error(`a run of the table on ${target.key} failed: ${String(error)}`);
    return undefined;
  } finally {
    await bench.context.close();
  }
}

export async function tableFigures(
  report: Report,
  browser: Browser,
  served: { build: Build; base: string }[],
  { runs, root }: { runs: number; root: string },
): Promise<void> {
  const targets: Target[] = [
    ...served.map(({ build, base }) => ({ key: build.name, base })),
    { key: 'bare' as const, base: served[0]?.base ?? '' },
  ];
  const taken = new Map<Target['key'], Run[]>(targets.map((t) => [t.key, []]));
  report.section(
    `A ${STATIONS}-station table of ${TIME_POINTS} time points, CPU 4× slower: ${runs} runs of each page, in turn`,
  );
  for (let i = 0; i < runs; i++) {
    for (const target of targets) {
      const run = await oneRun(browser, target, root);
      if (run) taken.get(target.key)?.push(run);
    }
  }
  const withBefore = taken.has('before');
  const of = (key: Target['key'], pick: (r: Run) => number) => spread((taken.get(key) ?? []).map(pick));
  type Judge = (now: number, before: number) => string;
  const line = (figure: string, pick: (r: Run) => number, aim: Judge, unit = ' ms'): Line => {
    const [now, before, bare] = [of('now', pick), of('before', pick), of('bare', pick)];
    return {
      figure,
      now: medianText(now, unit),
      ...(withBefore ? { before: medianText(before, unit) } : {}),
      bare: medianText(bare, unit),
      aim: aim(now.median, before.median),
    };
  };
  const vsBefore = (x: number, before: number) =>
    withBefore ? aimText("÷ before's ≤ 1", 1, x / before) : "≤ before's (measured with --before)";
  report.line(line('scroll: long tasks in all', (r) => r.scroll.longTaskMs, vsBefore));
  report.line(
    line(
      'scroll: worst frame',
      (r) => r.scroll.worstFrameMs,
      (x) => aimText('≤ 100 ms', 100, x, 0),
    ),
  );
  report.line(
    line(
      'scroll: frames dropped',
      (r) => r.scroll.droppedShare * 100,
      (x) => aimText('≤ 10 %', 10, x, 0),
      ' %',
    ),
  );
  const rows = of('now', (r) => r.rows);
  const cells = of('now', (r) => r.fewestCells);
  report.line({
    figure: `rows in the document after the scroll (of ${STATIONS + 1})`,
    now: `${Math.round(rows.max)}, each with ≥ ${Math.round(cells.median)} of ${TIME_POINTS + 1} cells`,
    aim: aimText('< 40, every cell of a row', 39, rows.max, 0),
  });
  const missing = [...taken].filter(([, r]) => r.length < runs).map(([k, r]) => `${k} ${runs - r.length}`);
  if (missing.length > 0) report.note(`runs that failed: ${missing.join(', ')}`);
}
