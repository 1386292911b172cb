/**
 * Performance figures as a person feels them, printed as one table: each beside its aim, with the
 * bare page's figure (a page with no framework doing the same job) measured in the same run, and
 * with the app of another checkout ("before") when one is given. Timings are medians with their
 * interquartile range; the machine's load is printed, since it is shared. Nothing here passes or
 * fails a build.
 *
 *   npm run bench [-- SECTION…] [--before DIR] [--starts N] [--runs N]
 *
 * SECTION     start (the start only), lists (the 10 000-station province: tap, scroll, search),
 *             table, map, other (sizes, strict reading, Lighthouse, kept text); all by default
 * --before    a checkout (with node_modules) whose app is built and measured beside this one's
 * --starts    starts of each page and condition (20)
 * --runs      runs of each long work (7)
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { startDemoServer } from '../demo/server';
import { readGroupStats } from '../src/models/group_stat';
import { demoPassword } from './accounts';
import { withApp } from './app_server';
import { chromiumPath, withBrowser } from './browser';
import { type Build, prepareBuilds } from './builds';
import { keptFigure } from './kept';
import { lighthouseMedians } from './lighthouse';
import { listFigures } from './lists';
import { mapChunk, mapFigures } from './map';
import { aimText, Report } from './report';
import { searchFilterFigures } from './search_filter';
import { startFigures } from './starts';
import { TABLE_ANSWER, tableFigures } from './table';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const SECTIONS = ['start', 'lists', 'table', 'map', 'other'] as const;
type Section = (typeof SECTIONS)[number];

function usage(problem: string): never {
  console.error(
    `${problem}\nnpm run bench [-- ${SECTIONS.join('|')}…] [--before DIR] [--starts N] [--runs N]`,
  );
  process.exit(2);
}

function parseOptions(argv: string[]) {
  const sections = new Set<Section>();
  let before: string | undefined;
  let starts = 20;
  let runs = 7;
  const whole = (name: string, value: string | undefined) => {
    if (value === undefined || !/^\d{1,3}$/.test(value) || Number(value) < 1)
      usage(`${name} needs a whole number of at least 1`);
    return Number(value);
  };
  for (let k = 0; k < argv.length; k++) {
    const arg = argv[k] ?? '';
    if (arg === '--before') {
      before = path.resolve(argv[++k] ?? usage('--before needs a folder'));
      if (!existsSync(path.join(before, 'package.json'))) usage(`${before} holds no checkout`);
    } else if (arg === '--starts') starts = whole(arg, argv[++k]);
    else if (arg === '--runs') runs = whole(arg, argv[++k]);
    else if ((SECTIONS as readonly string[]).includes(arg)) sections.add(arg as Section);
    else usage(`unknown option ${arg}`);
  }
  return { sections: sections.size > 0 ? sections : new Set(SECTIONS), before, starts, runs };
}

const options = parseOptions(process.argv.slice(2));

/**
 * The long lists of the stand-in: Hà Giang (2) with 10 000 stations, Hà Nội (1) with 12 500, of which
 * about 5 000 are in its `zorel` group, the map's. The app is timed as it ships: without debug lines.
 */
const STAND_IN_ARGS = ['--province-stations', '2:10000,1:12500', '--no-debug-log'];

/** The start page's JavaScript and CSS as the index page names them, before any later chunk. */
function initialBundle(report: Report, build: Build): void {
  const html = readFileSync(path.join(build.dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/"\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(build.dir, f))).length, 0);
  report.line({
    figure: 'initial JS + CSS named by the index page (gzip)',
    now: `${(bytes / 1024).toFixed(1)} KB in ${files.length} files`,
    aim: aimText('≤ 200 KB', 200, bytes / 1024, 1),
  });
}

function fastest(fn: () => void, runs: number): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

async function strictReading(report: Report): Promise<void> {
  const demo = await startDemoServer({ port: 0, distDir: null, stations: 12_500 });
  try {
    const login = await fetch(`${demo.url}/demo/core/public/m/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'root', password: demoPassword(root, 'root'), fromMobile: true }),
    });
    const { sessionToken } = (await login.json()) as { sessionToken: string };
    const text = await (
      await fetch(`${demo.url}/demo/kttv/private/v1/stats/summary`, {
        headers: { 'X-Zorel-Token': sessionToken },
      })
    ).text();
    const stations = (JSON.parse(text) as { stats: unknown[] }[]).reduce((n, g) => n + g.stats.length, 0);
    for (let i = 0; i < 20; i++) readGroupStats(JSON.parse(text));
    // Taken in turn, and the fastest of each: a collection of the megabytes each parse leaves
    // behind lands on either side alike, and does not decide the ratio.
    const parses: number[] = [];
    const reads: number[] = [];
    for (let i = 0; i < 80; i++) {
      parses.push(fastest(() => JSON.parse(text), 1));
      reads.push(fastest(() => readGroupStats(JSON.parse(text)), 1));
    }
    const parse = Math.min(...parses);
    const both = Math.min(...reads);
    report.line({
      figure: `strict reading of a ${stations}-station summary, beyond JSON.parse`,
      now: `${((both - parse) / parse).toFixed(2)} × JSON.parse`,
      aim: aimText('≤ 2 ×', 2, (both - parse) / parse),
    });
  } finally {
    await demo.close();
  }
}

/** Each build served by this checkout's stand-in, on a port of its own, for the length of `run`. */
async function serveBuilds<T>(
  builds: Build[],
  run: (served: { build: Build; base: string }[]) => Promise<T>,
) {
  const serve = async (k: number, served: { build: Build; base: string }[]): Promise<T> => {
    const build = builds[k];
    if (!build) return run(served);
    return withApp({ root, dist: build.dir, args: STAND_IN_ARGS }, (base) =>
      serve(k + 1, [...served, { build, base }]),
    );
  };
  return serve(0, []);
}

async function main(): Promise<void> {
  const { sections, before, starts, runs } = options;
  const report = new Report(before !== undefined);
  const builds = await prepareBuilds(root, before, TABLE_ANSWER);
  const now = builds[0];
  if (!now) throw new Error('no build');
  report.section('Sizes');
  initialBundle(report, now);
  if (sections.has('other')) {
    mapChunk(path.join(now.dir, 'assets'), report);
    await strictReading(report);
    searchFilterFigures(report);
  }
  await serveBuilds(builds, (served) =>
    withBrowser(async (browser) => {
      if (sections.has('start'))
        await report.run('the start', () => startFigures(report, browser, served, { starts }));
      if (sections.has('lists'))
        await report.run('the long list', () => listFigures(report, browser, served, { runs }));
      if (sections.has('table'))
        await report.run('the table', () => tableFigures(report, browser, served, { runs, root }));
      if (sections.has('map'))
        await report.run('the map', () => mapFigures(report, browser, served, { runs, root }));
      if (sections.has('other')) {
        const base = served[0]?.base ?? '';
        report.section('Other');
        await report.run('Lighthouse', async () => {
          const audit = await lighthouseMedians(`${base}/`, chromiumPath());
          report.line({
            figure: 'Lighthouse mobile, start page (median of 3)',
            now: `performance ${audit.scores.performance} (LCP ${Math.round(audit.lcp)} ms, TBT ${Math.round(audit.tbt)} ms)`,
            aim: aimText('≥ 95', 95, audit.scores.performance, 0, 'at least'),
          });
          report.line({
            figure: 'Lighthouse accessibility / best practices',
            now: `${audit.scores.accessibility} / ${audit.scores['best-practices']}`,
            aim: '≥ 96 each',
          });
        });
        await report.run('the kept text', () => keptFigure(report, browser, base));
      }
    }),
  );
  report.print();
}

await main();
