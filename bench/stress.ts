/**
 * A stress run of the app's start: guest starts, signed-in starts and restarts after a change of
 * view mode, each many times under every condition (the entry script held back, the first list
 * answered late, a slow network, a slow CPU). A start is right when, 3 s after the splash has
 * decided (the address leaving "/"), one page of the router outlet is shown, it is not the
 * splash page, and the launch screen is gone. Prints one table of right starts and exits 1 when
 * any start was wrong.
 *
 *   npm run stress [-- --runs N] [--parallel N] [--root DIR] [--port N]
 *
 * --runs      starts per condition and kind (10)
 * --parallel  how many of the table's cells run at once, each in a browser context of its own (3)
 * --root      the checkout whose app is built (when stale) and served (this one)
 * --port      the port to serve on (a free one)
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContextOptions, chromium, devices, type Page } from '@playwright/test';
import { FAST_3G } from '../e2e/slow_phone';
import journeys from '../playwright.config';
import { demoPassword } from './accounts';
import { withApp } from './app_server';

const thisCheckout = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const argv = process.argv.slice(2);
const KNOWN = ['--runs', '--parallel', '--root', '--port'];

function optionText(name: string): string | undefined {
  const at = argv.indexOf(name);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  if (value === undefined || value.startsWith('--')) usage(`${name} needs a value`);
  return value;
}

function wholeOption(name: string, fallback: number): number {
  const value = optionText(name);
  if (value === undefined) return fallback;
  if (!/^\d{1,5}$/.test(value) || Number(value) < 1) usage(`${name} needs a whole number of at least 1`);
  return Number(value);
}

function usage(problem: string): never {
  console.error(`${problem}\nnpm run stress [-- --runs N] [--parallel N] [--root DIR] [--port N]`);
  process.exit(2);
}

for (const [i, arg] of argv.entries()) {
  if (arg.startsWith('--') ? !KNOWN.includes(arg) : !KNOWN.includes(argv[i - 1] ?? '')) {
    usage(`unknown option ${arg}`);
  }
}
const options = {
  runs: wholeOption('--runs', 10),
  parallel: wholeOption('--parallel', 3),
  root: path.resolve(optionText('--root') ?? thisCheckout),
  port: argv.includes('--port') ? wholeOption('--port', 0) : undefined,
};

// ---------------------------------------------------------------------------------------------
// Conditions and kinds

interface Condition {
  name: string;
  /** Holds back the entry script, `/assets/index-*.js`. */
  entryMs?: number;
  /** Holds back the first list: the nationwide summary and the group statistics. */
  listMs?: number;
  /** "Fast 3G", as the browser's developer tools emulate it. */
  slowNetwork?: boolean;
  /** How many times slower the CPU runs. */
  cpuRate?: number;
}

const CONDITIONS: Condition[] = [
  ...[0, 300, 600, 900, 1500, 3000].map((ms) => ({ name: `entry script +${ms} ms`, entryMs: ms })),
  { name: 'first list +800 ms', listMs: 800 },
  { name: 'fast 3G', slowNetwork: true },
  { name: 'CPU 4× slower', cpuRate: 4 },
];

const ENTRY_SCRIPT = /^\/assets\/index-[^/]*\.js$/;
const FIRST_LISTS = [
  '/demo/public/public/current/summary.json',
  '/demo/api/private/v1/stats/summary',
  '/demo/kttv/private/v1/stats/summary',
];
const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\])$/;

const MENU = 'Tài khoản và chế độ xem';
/** The view-mode rows of root's account panel in the order the restarts tap them: root starts on "Toàn quốc". */
const MODE_ROWS = ['Hệ thống Đo mưa Chuyên dùng', 'Hệ thống Đo mưa Nhân dân', 'Toàn quốc'];

interface Kind {
  name: string;
  /** Readies the page before the conditions apply; what it does, for a message when it fails. */
  prepare?: { does: string; run: (page: Page, base: string) => Promise<void> };
  /** Its starts run in the page already loaded, rather than loading it. */
  inPage?: boolean;
  /** Begins the start of run `i`; the splash's decision is awaited after it. */
  start: (page: Page, base: string, i: number) => Promise<void>;
}

const KINDS: Kind[] = [
  {
    name: 'guest start',
    start: async (page, base) => {
      await page.goto(`${base}/`, { waitUntil: 'commit' });
    },
  },
  {
    name: 'signed-in start',
    prepare: { does: 'sign in as user_zorel', run: (page, base) => signIn(page, base, 'user_zorel') },
    start: async (page) => {
      await page.reload({ waitUntil: 'commit' });
    },
  },
  {
    name: 'view-mode restart',
    inPage: true,
    prepare: { does: 'sign in as root', run: (page, base) => signIn(page, base, 'root') },
    start: async (page, _base, i) => {
      await openMenu(page);
      const rows = page.locator('ion-modal.zorel-sheet.show-modal').getByRole('radiogroup', {
        name: 'Chế độ xem',
      });
      await rows.waitFor();
      await settle(page);
      await rows.getByText(MODE_ROWS[i % MODE_ROWS.length] ?? '', { exact: true }).click();
    },
  },
];

// ---------------------------------------------------------------------------------------------
// What the page notes

/**
 * Noted by the page itself (a Playwright wait polls, and could miss a short visit of "/"): whether
 * the address has been "/" since the last reset, and whether it has left it since. The address
 * changes through the history, which the navigation's entry changes report, reloads included.
 */
const NOTE_DECISION = `(() => {
  let atSplash = location.pathname === '/';
  let decided = false;
  navigation.addEventListener('currententrychange', () => {
    const path = new URL(navigation.currentEntry.url).pathname;
    if (path === '/') atSplash = true;
    else if (atSplash) decided = true;
  });
  window.stressDecided = () => decided;
  window.stressReset = () => { atSplash = location.pathname === '/'; decided = false; };
})();`;

declare global {
  interface Window {
    stressDecided?: () => boolean;
    stressReset?: () => void;
  }
}

/** A decision later than this counts as none. */
const DECISION_BOUND_MS = 30_000;
/** How long after its decision a start is looked at. */
const LOOK_AFTER_MS = 3000;

async function decision(page: Page): Promise<boolean> {
  return page
    .waitForFunction(() => window.stressDecided?.() === true, null, {
      timeout: DECISION_BOUND_MS,
      polling: 50,
    })
    .then(
      () => true,
      () => false,
    );
}

/** The pages of the router outlet shown, whether the splash is one of them, whether the launch screen is up. */
function lookAtFront() {
  const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  return {
    shown: shown.length,
    splash: shown.some((p) => p.matches('.zorel-splash') || p.querySelector('.zorel-splash') !== null),
    launchScreen: document.getElementById('boot-splash') !== null,
  };
}

/** Until no animation that ends is running and one page is shown: the page takes taps. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const moving = document
        .getAnimations()
        .some(
          (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      const outlet = document.querySelector('ion-router-outlet');
      const shown = [...(outlet?.children ?? [])].filter(
        (el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
      );
      return !moving && shown.length === 1;
    },
    null,
    { timeout: DECISION_BOUND_MS },
  );
}

async function openMenu(page: Page): Promise<void> {
  await settle(page);
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: MENU, exact: true })
    .click();
}

/** Through the app's own pages: the nationwide page's menu, its login row, the login page. */
async function signIn(page: Page, base: string, username: string): Promise<void> {
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  if (!(await decision(page))) throw new Error('the first start decided nothing');
  await openMenu(page);
  const sheet = page.locator('ion-modal.zorel-sheet.show-modal');
  await sheet.getByRole('button', { name: 'Đăng nhập', exact: true }).waitFor();
  await settle(page);
  await sheet.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.waitForURL(/\/login$/);
  await settle(page);
  await page.getByLabel('Tên đăng nhập').fill(username);
  await page.getByLabel('Mật khẩu', { exact: true }).fill(demoPassword(options.root, username));
  await page.evaluate(() => window.stressReset?.());
  await page.getByRole('main').getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  if (!(await decision(page))) throw new Error('the start after the login decided nothing');
  await settle(page);
}

// ---------------------------------------------------------------------------------------------
// One cell of the table: a kind under a condition, in a browser context of its own

interface Cell {
  right: number;
  /** Why each wrong start was wrong. */
  wrong: string[];
  /** Uncaught errors of the page, which do not make a start wrong by themselves. */
  pageErrors: number;
}

/** The first line of an error, with no password the run typed. */
function reasonOf(error: unknown): string {
  let text = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
  for (const account of ['user_zorel', 'root'])
    text = text.replaceAll(demoPassword(options.root, account), '…');
  return text;
}

/** Holds back what the condition names once `apply` has been called, and throttles the page then. */
async function conditionsOn(page: Page, condition: Condition): Promise<{ apply: () => Promise<void> }> {
  let applied = false;
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  await page.route(
    () => true,
    async (route) => {
      const url = new URL(route.request().url());
      // Only this machine's traffic.
      if (!LOCAL_HOST.test(url.hostname)) return route.abort('blockedbyclient');
      if (applied) {
        if (condition.entryMs && ENTRY_SCRIPT.test(url.pathname)) await sleep(condition.entryMs);
        if (condition.listMs && FIRST_LISTS.includes(url.pathname)) await sleep(condition.listMs);
      }
      // The page may have gone on meanwhile (a reload).
      await route.continue().catch(() => {});
    },
  );
  return {
    apply: async () => {
      applied = true;
      const cdp = await page.context().newCDPSession(page);
      if (condition.slowNetwork) {
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', FAST_3G);
      }
      if (condition.cpuRate) await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
    },
  };
}

async function runCell(browser: Browser, base: string, condition: Condition, kind: Kind): Promise<Cell> {
  const cell: Cell = { right: 0, wrong: [], pageErrors: 0 };
  // With the service worker in control, the app's files would come from its cache, past the
  // conditions: every start here loads them from the network (the routes keep the browser's
  // cache out as well).
  const context = await browser.newContext({ ...contextOptions, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    page.on('pageerror', () => {
      cell.pageErrors++;
    });
    await page.addInitScript({ content: NOTE_DECISION });
    const conditions = await conditionsOn(page, condition);
    if (kind.prepare) {
      try {
        await kind.prepare.run(page, base);
      } catch (error) {
        cell.wrong = Array(options.runs).fill(`could not ${kind.prepare.does}: ${reasonOf(error)}`);
        return cell;
      }
    }
    await conditions.apply();
    for (let i = 0; i < options.runs; i++) {
      const wrong = await oneStart(page, base, kind, i);
      if (wrong === null) cell.right++;
      else {
        cell.wrong.push(wrong);
        // The next restart begins from a settled page.
        if (kind.inPage) await recover(page, base);
      }
    }
  } finally {
    await context.close();
  }
  return cell;
}

/** Null for a right start, or what was wrong with it. */
async function oneStart(page: Page, base: string, kind: Kind, i: number): Promise<string | null> {
  try {
    await page.evaluate(() => window.stressReset?.());
    await kind.start(page, base, i);
  } catch (error) {
    return `could not begin: ${reasonOf(error)}`;
  }
  if (!(await decision(page))) return `no decision within ${DECISION_BOUND_MS / 1000} s`;
  await new Promise((r) => setTimeout(r, LOOK_AFTER_MS));
  const front = await page.evaluate(lookAtFront);
  const wrong = [
    front.shown !== 1 ? `${front.shown} pages shown` : '',
    front.splash ? 'the splash page shown' : '',
    front.launchScreen ? 'the launch screen still up' : '',
  ].filter(Boolean);
  return wrong.length === 0 ? null : wrong.join(', ');
}

async function recover(page: Page, base: string): Promise<void> {
  try {
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    if (await decision(page)) await settle(page);
  } catch {
    // The next run says what is wrong.
  }
}

// ---------------------------------------------------------------------------------------------
// The run

const use = journeys.use ?? {};
/** The journeys' phone: Pixel 7, Vietnamese, the gauges' time zone, the same permissions. */
const contextOptions: BrowserContextOptions = {
  ...devices['Pixel 7'],
  locale: use.locale,
  timezoneId: use.timezoneId,
  permissions: use.permissions,
  geolocation: use.geolocation,
};

const cellKey = (c: Condition, k: Kind) => `${c.name} / ${k.name}`;

function table(cells: Map<string, Cell>): string {
  const rows = [
    ['condition', ...KINDS.map((k) => k.name)],
    ...CONDITIONS.map((c) => [
      c.name,
      ...KINDS.map((k) => `${cells.get(cellKey(c, k))?.right ?? 0} / ${options.runs}`),
    ]),
  ];
  const widths = rows[0]?.map((_, col) => Math.max(...rows.map((r) => r[col]?.length ?? 0))) ?? [];
  const lines = rows.map((r) =>
    r
      .map((text, col) => text.padEnd(widths[col] ?? 0))
      .join('   ')
      .trimEnd(),
  );
  const notes: string[] = [];
  for (const c of CONDITIONS) {
    for (const k of KINDS) {
      const cell = cells.get(cellKey(c, k));
      if (!cell) continue;
      const counts = new Map<string, number>();
      for (const why of cell.wrong) counts.set(why, (counts.get(why) ?? 0) + 1);
      for (const [why, n] of counts) notes.push(`  ${c.name}, ${k.name}: ${n} × ${why}`);
      if (cell.pageErrors > 0) notes.push(`  ${c.name}, ${k.name}: ${cell.pageErrors} uncaught page errors`);
    }
  }
  return [
    ...lines,
    '',
    'The view-mode restarts run in a page already loaded: an entry script held back does not reach them.',
    ...(notes.length > 0 ? ['', 'Wrong starts and page errors:', ...notes] : []),
  ].join('\n');
}

async function main(): Promise<number> {
  const began = Date.now();
  const server = { root: options.root, ...(options.port ? { port: options.port } : {}) };
  const cells = await withApp(server, async (base) => {
    console.log(`Serving ${options.root} on ${base}; ${options.runs} starts per condition and kind.`);
    console.log(
      `A start is right when, ${LOOK_AFTER_MS / 1000} s after the splash decided, one page is shown, not the splash,` +
        ` and the launch screen is gone; no decision within ${DECISION_BOUND_MS / 1000} s counts as wrong.\n`,
    );
    const browser = await chromium.launch(use.launchOptions ?? {});
    try {
      const queue = CONDITIONS.flatMap((c) => KINDS.map((k) => [c, k] as const));
      const done = new Map<string, Cell>();
      const worker = async () => {
        for (let next = queue.shift(); next; next = queue.shift()) {
          const [c, k] = next;
          done.set(cellKey(c, k), await runCell(browser, base, c, k));
        }
      };
      await Promise.all(Array.from({ length: options.parallel }, worker));
      return done;
    } finally {
      await browser.close();
    }
  });
  console.log(table(cells));
  const seconds = Math.round((Date.now() - began) / 1000);
  console.log(`\nTook ${Math.floor(seconds / 60)} min ${seconds % 60} s.`);
  return [...cells.values()].every((c) => c.right === options.runs) ? 0 : 1;
}

process.exitCode = await main();
