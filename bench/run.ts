/**
 * Performance figures, printed as one table. Every figure is a ratio against a baseline measured
 * in the same run, or a count; nothing here passes or fails a build.
 *
 *   npm run bench
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startDemoServer } from '../demo/server';
import { readGroupStats } from '../src/models/group_stat';
import { demoPassword } from './accounts';
import { withApp } from './app_server';
import { keptFigure } from './kept';
import { lighthouseMedians } from './lighthouse';
import { mapChunk, mapFigures } from './map';
import { searchKeystrokes, tableCells } from './search_table';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const rows: [string, string, string][] = [];
const row = (figure: string, value: string, aim: string) => rows.push([figure, value, aim]);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function time(fn: () => void, runs: number): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/** The guest start path's JavaScript and CSS, as the index page loads them before any lazy chunk. */
function initialBundle(): void {
  const dist = path.join(root, 'dist');
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/"\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  const bytes = files.reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f))).length, 0);
  row('initial JS + CSS (gzip)', `${(bytes / 1024).toFixed(1)} KB in ${files.length} files`, '≤ 200 KB');
}

async function strictReading(): Promise<void> {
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
      parses.push(time(() => JSON.parse(text), 1));
      reads.push(time(() => readGroupStats(JSON.parse(text)), 1));
    }
    const parse = Math.min(...parses);
    const both = Math.min(...reads);
    row(
      `strict reading of a ${stations}-station summary`,
      `${((both - parse) / parse).toFixed(2)} × JSON.parse`,
      '≤ 2 ×',
    );
  } finally {
    await demo.close();
  }
}

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

const BARE_PAGE = `<!doctype html><meta charset="utf-8"><body style="background:#212121;color:#fff;font-family:sans-serif">
<div id="list"></div><script type="module">
const config = await (await fetch('/config.json')).json();
const rows = await (await fetch(config.publicDataBaseUrl + '/public/current/summary.json')).json();
const list = document.getElementById('list');
for (const r of rows.slice(0, 20)) {
  const card = document.createElement('button');
  card.className = 'zorel-card';
  card.textContent = r.stat.station.city.name + ' ' + r.stat.sumDepth.toFixed(1) + ' mm ' + r.stat.level;
  list.append(card);
}
</script>`;

/**
 * Noted by the page itself, in the first frame that shows a card: Playwright's own waiting polls
 * every 500 ms after its first few tries, which would round a late card up by as much. A card counts
 * once it is the topmost thing at its centre, so a card drawn behind the launch screen or the splash
 * page is not yet seen; the start's picture of the page counts, and the page's own first card in
 * its place is noted too. A script given as text, as a page gets it (a compiled function would carry
 * the compiler's helpers along).
 */
const NOTE_FIRST_CARD = `(() => {
  const seen = (card) => {
    if (!card || !card.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = card.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 20));
    return top !== null && card.contains(top);
  };
  const look = () => {
    // While the start's picture of the page stands, only its going is looked for.
    const picture = document.getElementById('start-preview') !== null;
    const card = document.querySelector('#start-preview .zorel-card') ?? document.querySelector('.zorel-card');
    if ((window.firstCardAt === undefined || !picture) && seen(card)) {
      window.firstCardAt ??= performance.now();
      if (!picture) return void (window.liveAt = performance.now());
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

interface Start {
  /** When the first card was drawn, in milliseconds from navigation. */
  at: number;
  /** When the page's own first card was, in place of the start's picture of the page if it drew one. */
  live: number;
  /** The app's own script and style files the page asked for before that frame. */
  files: string[];
}

async function firstCard(page: Page, url: string): Promise<Start> {
  await page.addInitScript({ content: NOTE_FIRST_CARD });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  type Noted = { firstCardAt?: number; liveAt?: number };
  await page.waitForFunction(() => (window as Noted).liveAt !== undefined);
  const { firstCardAt: at = Number.NaN, liveAt: live = Number.NaN } = await page.evaluate(() => {
    const w = window as Noted;
    return { firstCardAt: w.firstCardAt, liveAt: w.liveAt };
  });
  const files = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= until && /\/assets\/[^/?]+\.(?:js|css)$/.test(new URL(e.name).pathname))
        .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
    at,
  );
  return { at, live, files };
}

/** The gzip size of the built files a start asked for. */
function startBytes(files: string[]): number {
  const dist = path.join(root, 'dist');
  return [...new Set(files)].reduce((sum, f) => sum + gzipSync(readFileSync(path.join(dist, f))).length, 0);
}

const FLOOR_DIR = path.join(root, 'node_modules/.cache/bench-floor');

/** The floor page (bench/floor): this stack's least work for the same cards. */
async function buildFloor(): Promise<void> {
  await build({
    configFile: false,
    root: path.join(root, 'bench/floor'),
    base: '/bench-floor/',
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: FLOOR_DIR, emptyOutDir: true },
  });
}

/** Serves the bare page and the floor page from the app's own address, so both reach the stand-in alike. */
async function routeBaselines(context: BrowserContext, base: string): Promise<void> {
  await context.route(`${base}/bench-bare.html`, (r) =>
    r.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
  );
  await context.route(`${base}/bench-floor/**`, (r) => {
    const file = new URL(r.request().url()).pathname.replace(/^\/bench-floor\/?/, '') || 'index.html';
    // The URL parser has already resolved any dot segments.
    return r.fulfill({ path: path.join(FLOOR_DIR, file) });
  });
}

/** Starts of each page, taken in turn so that the machine's load reaches all three alike. */
const STARTS = 12;

async function startFigures(browser: Browser, base: string): Promise<void> {
  const pages = { app: `${base}/`, bare: `${base}/bench-bare.html`, floor: `${base}/bench-floor/` };
  const starts: Record<keyof typeof pages, Start[]> = { app: [], bare: [], floor: [] };
  for (let i = 0; i < STARTS; i++) {
    for (const [name, url] of Object.entries(pages) as [keyof typeof pages, string][]) {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      await routeBaselines(context, base);
      starts[name].push(await firstCard(await context.newPage(), url));
      await context.close();
    }
  }
  const at = (name: keyof typeof pages) => median(starts[name].map((s) => s.at));
  const [app, bare, floor] = [at('app'), at('bare'), at('floor')];
  const ofBare = (ms: number) => ((ms - 500) / bare).toFixed(2);
  row(`first province card, app (CPU 4× slower, median of ${STARTS})`, `${Math.round(app)} ms`, '');
  row(
    "  the page's own first card, in place of its picture",
    `${Math.round(median(starts.app.map((s) => s.live)))} ms`,
    '',
  );
  row('first province card, bare page', `${Math.round(bare)} ms`, '');
  row('(first card − 500 ms) / bare page', ofBare(app), '≤ 1.3');
  row(
    '  the floor page, no splash: (first card − 500 ms) / bare',
    `${ofBare(floor)} (${Math.round(floor)} ms)`,
    'reference',
  );
  const bytes = Math.max(...starts.app.map((s) => startBytes(s.files)));
  const files = Math.max(...starts.app.map((s) => new Set(s.files).size));
  row(
    'start JS + CSS asked before the first card (gzip)',
    `${(bytes / 1024).toFixed(1)} KB in ${files} files`,
    '≤ 150 KB (Preact), ≤ 180 KB (React)',
  );
}

async function withBrowser(run: (browser: Browser) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  try {
    await run(browser);
  } finally {
    await browser.close();
  }
}

async function browserFigures(): Promise<void> {
  await withApp({ root }, (base) =>
    withBrowser(async (browser) => {
      await startFigures(browser, base);

      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const summary = await (await fetch(`${base}/demo/public/public/current/summary.json`)).json();
      const big = Array.from({ length: 10_000 }, (_, i) => ({
        ...summary[i % summary.length],
        cityId: i + 1,
      }));
      await context.route('**/public/current/summary.json', (r) => r.fulfill({ json: big }));
      const page = await context.newPage();
      await page.goto(`${base}/`);
      await page.locator('.zorel-card').first().waitFor();
      const list = page.locator('.zorel-list').first();
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
      await page.waitForTimeout(300);
      const cards = await page.locator('.zorel-card').count();
      row('cards in the DOM for a 10 000-row list', `${cards}`, '< 60');
      await context.close();

      const audit = await lighthouseMedians(`${base}/`, chromiumPath());
      row(
        'Lighthouse mobile, start page (median of 3)',
        `performance ${audit.scores.performance} (LCP ${Math.round(audit.lcp)} ms, TBT ${Math.round(audit.tbt)} ms)`,
        '≥ 95',
      );
      row(
        'Lighthouse accessibility / best practices',
        `${audit.scores.accessibility} / ${audit.scores['best-practices']}`,
        '≥ 96 each',
      );
      await tableCells(row, browser, base, root);
      await mapFigures(browser, base, root, row);
      await keptFigure(row, browser, base);
    }),
  );
}

/** `npm run bench -- start` measures only the start, for comparing one change of it with the next. */
const onlyStart = process.argv.includes('start');

async function main(): Promise<void> {
  execSync('npx vite build', { cwd: root, stdio: 'ignore' });
  await buildFloor();
  initialBundle();
  if (onlyStart) {
    await withApp({ root }, (base) => withBrowser((browser) => startFigures(browser, base)));
  } else {
    mapChunk(path.join(root, 'dist'), row);
    await strictReading();
    searchKeystrokes(row, time);
    await browserFigures();
  }
  const width = Math.max(...rows.map((r) => r[0].length));
  const valueWidth = Math.max(...rows.map((r) => r[1].length));
  console.log(`${'figure'.padEnd(width)}  ${'measured'.padEnd(valueWidth)}  aim`);
  for (const [figure, value, aim] of rows)
    console.log(`${figure.padEnd(width)}  ${value.padEnd(valueWidth)}  ${aim}`);
}

await main();
