/**
 * A 10 000-station province, as a person meets it at 4× CPU: a tap on its card on the nationwide
 * page until its first station's card is drawn (and when its request left), a finger's drags down
 * its list (long tasks, the worst frame, frames dropped), and its search: each keystroke until the
 * results are drawn. The app now, before (when given) and the bare page take their runs in turn.
 */
import type { Browser } from '@playwright/test';
import { searchForm } from '../src/widgets/search_filter';
import { benchPage, type Frames, PHONE_CPU, quiet, scrollFrames, tap } from './browser';
import type { Build } from './builds';
import { aimText, type Line, medianText, type Report, spread } from './report';

/** The stand-in's long province (STAND_IN_ARGS in run.ts). */
export const LONG_PROVINCE = { id: 2, name: 'Hà Giang', stations: 10_000 };

/** The page in front of the app's router outlet. */
export const FRONT = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

interface Target {
  key: 'now' | 'before' | 'bare';
  base: string;
  start: string;
  /** The province's scrolling list. */
  list: string;
}

interface Run {
  tapToCard: number;
  /** From the page's handlers getting the tap: the browser's own delay before them is no part of it. */
  tapToRequest: number;
  scroll: Frames;
  cards: number;
  keystrokes: number[];
}

/**
 * A query typed key by key, as a person looks for a station: its place, then a number. A key whose
 * results look as the last key's (the same count and the same first station) is typed but not
 * timed: nothing on the page tells its results from the last ones.
 */
function queryFor(names: readonly string[]): { key: string; count: number; first: string; timed: boolean }[] {
  const folded = names.map(searchForm);
  const place = (names[0] ?? '').replace(/^Trạm /, '').replace(/ \d+$/, '');
  const query = `${searchForm(place.split(' ').at(-1) ?? '')} 12`;
  let last = { count: names.length, first: '' };
  return [...query].map((key, k) => {
    const q = searchForm(query.slice(0, k + 1));
    const hits = names.filter((_, n) => folded[n]?.includes(q));
    const found = { count: hits.length, first: hits[0] ?? '' };
    const timed = found.count !== last.count || found.first !== last.first;
    last = found;
    return { key, ...found, timed };
  });
}

async function oneRun(
  browser: Browser,
  target: Target,
  query: ReturnType<typeof queryFor>,
): Promise<Run | undefined> {
  const bench = await benchPage(browser, PHONE_CPU);
  const { page, signals } = bench;
  try {
    await page.goto(`${target.base}${target.start}`, { waitUntil: 'commit' });
    await signals.next('start');
    await quiet(page);
    const card = await page.locator('.zorel-card', { hasText: LONG_PROVINCE.name }).first().boundingBox();
    if (!card) throw new Error(`no card of ${LONG_PROVINCE.name}`);
    await page.evaluate(
      (part) => window.zorelBench.afterTap(part),
      `/public/current/${LONG_PROVINCE.id}.json`,
    );
    await tap(bench.cdp, { x: card.x + card.width / 2, y: card.y + card.height / 2 });
    const tapped = await signals.next<{
      tapAt: number;
      handledAt: number;
      cardAt: number;
      requestAt: number | null;
    }>('tap');
    await quiet(page);
    const scroll = await scrollFrames(bench, target.list);
    const cards = await page.locator(`${target.list} .zorel-card`).count();
    await quiet(page);
    const front = target.key === 'bare' ? page.locator('.view').last() : page.locator(FRONT);
    await front.getByRole('button', { name: 'Tìm kiếm', exact: true }).tap();
    await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
    await quiet(page);
    const keystrokes: number[] = [];
    for (const { key, count, first, timed } of query) {
      if (timed) await page.evaluate((expected) => window.zorelBench.afterKey(expected), { count, first });
      await page.keyboard.type(key);
      if (timed) {
        const typed = await signals.next<{ keyAt: number; drawnAt: number }>('key', 20_000);
        keystrokes.push(typed.drawnAt - typed.keyAt);
      }
      await quiet(page, 300, 5000);
    }
    return {
      tapToCard: tapped.cardAt - tapped.tapAt,
      tapToRequest: tapped.requestAt === null ? Number.NaN : tapped.requestAt - tapped.handledAt,
      scroll,
      cards,
      keystrokes,
    };
  } catch (error) {
    console.error(`a run of the long province on ${target.key} failed: ${String(error)}`);
    return undefined;
  } finally {
    await bench.context.close();
  }
}

export async function listFigures(
  report: Report,
  browser: Browser,
  served: { build: Build; base: string }[],
  { runs }: { runs: number },
): Promise<void> {
  const base = served[0]?.base ?? '';
  const file = await fetch(`${base}/demo/public/public/current/${LONG_PROVINCE.id}.json`);
  const names = ((await file.json()) as { station: { name: string } }[]).map((r) => r.station.name);
  const query = queryFor(names);
  const targets: Target[] = [
    ...served.map(({ build, base }) => ({
      key: build.name,
      base,
      start: '/',
      list: `${FRONT} .zorel-list`,
    })),
    { key: 'bare' as const, base, start: '/bench/bare.html', list: '.view .scroller' },
  ];
  const taken = new Map<Target['key'], Run[]>(targets.map((t) => [t.key, []]));
  report.section(
    `A ${names.length}-station province, CPU 4× slower, loopback: ${runs} runs of each page, in turn; ` +
      `the search types "${query.map((q) => q.key).join('')}", ${query.filter((q) => q.timed).length} keys timed`,
  );
  for (let i = 0; i < runs; i++) {
    for (const target of targets) {
      const run = await oneRun(browser, target, query);
      if (run) taken.get(target.key)?.push(run);
    }
  }
  const of = (key: Target['key'], pick: (r: Run) => number[] | number) =>
    spread((taken.get(key) ?? []).flatMap((r) => pick(r)));
  type Judge = (now: number, before: number, bare: number) => string;
  const line = (figure: string, pick: (r: Run) => number[] | number, aim: Judge, unit = ' ms'): Line => {
    const [now, before, bare] = [of('now', pick), of('before', pick), of('bare', pick)];
    return {
      figure,
      now: medianText(now, unit),
      ...(taken.has('before') ? { before: medianText(before, unit) } : {}),
      bare: medianText(bare, unit),
      aim: aim(now.median, before.median, bare.median),
    };
  };
  const withBefore = taken.has('before');
  report.line(
    line(
      'tap → first card',
      (r) => r.tapToCard,
      (x, _, bare) => aimText('÷ bare ≤ 1.2', 1.2, x / bare),
    ),
  );
  report.line(
    line(
      '… its request leaves after the page got the tap',
      (r) => r.tapToRequest,
      (x) => aimText('≤ one frame (16.7 ms)', 16.7, x, 1),
    ),
  );
  report.line(
    line(
      '… scroll: long tasks in all',
      (r) => r.scroll.longTaskMs,
      (x, before) =>
        withBefore ? aimText("÷ before's ≤ 2", 2, x / before) : "≤ 2 × before's (measured with --before)",
    ),
  );
  report.line(
    line(
      '… scroll: worst frame',
      (r) => r.scroll.worstFrameMs,
      (x) => aimText('≤ 50 ms', 50, x, 0),
    ),
  );
  report.line(
    line(
      '… scroll: frames dropped',
      (r) => r.scroll.droppedShare * 100,
      (x) => aimText('≤ 10 %', 10, x, 0),
      ' %',
    ),
  );
  report.line(
    line(
      '… cards in the document after the scroll',
      (r) => r.cards,
      (x) => aimText('< 60', 59, x, 0),
      '',
    ),
  );
  const keys = line(
    'search: keystroke → results drawn',
    (r) => r.keystrokes,
    (x, _, bare) => aimText("÷ bare's ≤ 1", 1, x / bare),
  );
  const most = (key: Target['key']) => `, max ${Math.round(of(key, (r) => r.keystrokes).max)}`;
  report.line({
    ...keys,
    now: `${keys.now}${most('now')}`,
    ...(withBefore ? { before: `${keys.before}${most('before')}` } : {}),
    bare: `${keys.bare}${most('bare')}`,
  });
  const missing = [...taken].filter(([, r]) => r.length < runs).map(([k, r]) => `${k} ${runs - r.length}`);
  if (missing.length > 0) report.note(`runs that failed: ${missing.join(', ')}`);
}
