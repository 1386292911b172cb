/**
 * The start as a person sees it: from the address being entered to the first card drawn (the
 * start's picture of the page counts), to the page's own first card in its place ("live": the page
 * then answers a tap itself), and the script and style bytes asked for before the first card. Each
 * start is a fresh context with the service worker blocked; the pages' starts are taken in turn, so
 * that the machine's load reaches them all alike.
 */
import type { Browser } from '@playwright/test';
import { benchPage, type Conditions } from './browser';
import { type Build, gzipBytes } from './builds';
import { aimText, type Line, medianText, type Report, spread } from './report';

/** A start's page: which build serves it, and at which address. */
interface Target {
  key: string;
  build: Build;
  base: string;
  path: string;
}

interface Start {
  /** When the first card was drawn, in milliseconds from navigation. */
  first: number;
  /** When the page's own first card was drawn, with no picture over it. */
  live: number;
  /** Whether the first card was the start's picture of the page. */
  picture: boolean;
  /** The gzip bytes of the build's script and style files asked for before the first card. */
  bytes: number;
}

async function oneStart(
  browser: Browser,
  target: Target,
  conditions: Conditions,
): Promise<Start | undefined> {
  const bench = await benchPage(browser, conditions);
  try {
    await bench.page.goto(`${target.base}${target.path}`, { waitUntil: 'commit' });
    const noted = await bench.signals.next<{ firstAt: number; liveAt: number; picture: boolean }>('start');
    const files = await bench.page.evaluate(
      ([origin, until]) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (e) =>
              e.startTime <= until &&
              e.name.startsWith(origin) &&
              /\.(js|css)$/.test(new URL(e.name).pathname),
          )
          .map((e) => new URL(e.name).pathname.slice(1)),
      [target.base, noted.firstAt] as const,
    );
    return {
      first: noted.firstAt,
      live: noted.liveAt,
      picture: noted.picture,
      bytes: gzipBytes(target.build.dir, files),
    };
  } catch (error) {
    console.error(`a start of ${target.key} under ${JSON.stringify(conditions)} failed: ${String(error)}`);
    return undefined;
  } finally {
    await bench.context.close();
  }
}

interface Condition {
  title: string;
  conditions: Conditions;
  /** The floor page, a reference, is started in this condition. */
  floor: boolean;
  /** How the first card and the page's going live are judged. */
  judge: 'after-splash' | 'ratio' | 'none';
}

const CONDITIONS: Condition[] = [
  { title: 'Start, CPU 4× slower, loopback', conditions: { cpu: 4 }, floor: true, judge: 'after-splash' },
  {
    title: 'Start, CPU 4× slower, "fast 3G"',
    conditions: { cpu: 4, fast3g: true },
    floor: false,
    judge: 'ratio',
  },
  { title: 'Start, no throttling, loopback', conditions: { cpu: 1 }, floor: false, judge: 'none' },
];

export interface StartOptions {
  starts: number;
  /** Only the first condition (a quick look at one change of the start). */
  quick?: boolean;
}

export async function startFigures(
  report: Report,
  browser: Browser,
  served: { build: Build; base: string }[],
  { starts, quick = false }: StartOptions,
): Promise<void> {
  const now = served.find((s) => s.build.name === 'now');
  if (!now) throw new Error('the bench serves no build of this checkout');
  const before = served.find((s) => s.build.name === 'before');
  for (const condition of quick ? CONDITIONS.slice(0, 1) : CONDITIONS) {
    const targets: Target[] = [
      { key: 'now /', ...now, path: '/' },
      { key: 'now /guest', ...now, path: '/guest' },
      ...(before ? [{ key: 'before /', ...before, path: '/' }] : []),
      { key: 'bare', ...now, path: '/bench/bare.html' },
      ...(condition.floor ? [{ key: 'floor', ...now, path: '/bench/floor/' }] : []),
    ];
    const taken = new Map<string, Start[]>(targets.map((t) => [t.key, []]));
    report.section(`${condition.title}: ${starts} starts of each page, in turn`);
    for (let i = 0; i < starts; i++) {
      for (const target of targets) {
        const start = await oneStart(browser, target, condition.conditions);
        if (start) taken.get(target.key)?.push(start);
      }
    }
    startLines(report, condition, taken, starts);
  }
}

function startLines(report: Report, condition: Condition, taken: Map<string, Start[]>, starts: number): void {
  const of = (key: string, pick: (s: Start) => number) => spread((taken.get(key) ?? []).map(pick));
  const bare = of('bare', (s) => s.first);
  const judged = (figure: string, key: string, pick: (s: Start) => number, live: boolean): Line => {
    const value = of(key, pick);
    const aim =
      condition.judge === 'after-splash'
        ? aimText(
            `(x − 500) ÷ bare ≤ ${live ? '1.5' : '1.3'}`,
            live ? 1.5 : 1.3,
            (value.median - 500) / bare.median,
          )
        : condition.judge === 'ratio' && !live
          ? aimText('÷ bare ≤ 1.1', 1.1, value.median / bare.median)
          : condition.judge === 'none'
            ? `÷ bare: ${(value.median / bare.median).toFixed(2)}`
            : '';
    return { figure, now: medianText(value, ' ms'), aim };
  };
  for (const path of ['/', '/guest']) {
    const line = judged(`first card, ${path}`, `now ${path}`, (s) => s.first, false);
    if (path === '/')
      line.before = medianText(
        of('before /', (s) => s.first),
        ' ms',
      );
    report.line({ ...line, bare: medianText(bare, ' ms') });
  }
  for (const path of ['/', '/guest']) {
    const line = judged(`page live, ${path}`, `now ${path}`, (s) => s.live, true);
    if (path === '/')
      line.before = medianText(
        of('before /', (s) => s.live),
        ' ms',
      );
    report.line({ ...line, bare: medianText(bare, ' ms') });
  }
  const pictures = (taken.get('now /') ?? []).filter((s) => s.picture).length;
  report.line({
    figure: "first card was the start's picture, /",
    now: `${pictures} of ${taken.get('now /')?.length ?? 0}`,
  });
  const kb = (key: string) => {
    const s = of(key, (x) => x.bytes / 1024);
    return s.n === 0 ? '–' : `${s.median.toFixed(1)} KB`;
  };
  for (const path of ['/', '/guest']) {
    const bytes = of(`now ${path}`, (s) => s.bytes / 1024);
    report.line({
      figure: `JS + CSS asked before the first card (gzip), ${path}`,
      now: kb(`now ${path}`),
      ...(path === '/' ? { before: kb('before /') } : {}),
      bare: kb('bare'),
      aim: aimText('≤ 100 KB', 100, bytes.median, 1),
    });
  }
  const floor = of('floor', (s) => s.first);
  if (floor.n > 0)
    report.line({
      figure: 'floor page (React + toolkit, no splash): first card',
      bare: medianText(floor, ' ms'),
      aim: `reference: (x − 500) ÷ bare ${((floor.median - 500) / bare.median).toFixed(2)}`,
    });
  const missing = [...taken]
    .filter(([, s]) => s.length < starts)
    .map(([k, s]) => `${k} ${starts - s.length}`);
  if (missing.length > 0) report.note(`starts that failed: ${missing.join(', ')}`);
}
