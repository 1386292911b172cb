/**
 * The bench's browser: Chromium in the journeys' phone profile, a fresh context for each run with
 * the service worker blocked (its cache would answer past the network's conditions), answers
 * served gzip, the page's
 * notes (page_notes.js) and the signals it sends, the CPU and network conditions, and a finger's
 * taps and drags as touch events.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  devices,
  type Page,
} from '@playwright/test';
import { FAST_3G, PHONE_CPU_RATE } from '../e2e/slow_phone';
import journeys from '../playwright.config';

const here = path.dirname(fileURLToPath(import.meta.url));
const PAGE_NOTES = readFileSync(path.join(here, 'page_notes.js'), 'utf8');

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

export { chromiumPath };

export async function withBrowser<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking'],
  });
  try {
    return await run(browser);
  } finally {
    await browser.close();
  }
}

const use = journeys.use ?? {};
const phone: BrowserContextOptions = {
  ...devices['Pixel 7'],
  locale: use.locale,
  timezoneId: use.timezoneId,
  permissions: use.permissions,
  geolocation: use.geolocation,
  serviceWorkers: 'block',
  // Served as a phone's browser over the network gets it (Chromium asks for brotli on localhost).
  extraHTTPHeaders: { 'accept-encoding': 'gzip' },
};

export interface Conditions {
  /** How many times slower the CPU runs (1: not slowed). */
  cpu: number;
  /** "Fast 3G", as the browser's developer tools emulate it. */
  fast3g?: boolean;
}

export const PHONE_CPU: Conditions = { cpu: PHONE_CPU_RATE };

/** What a page said in its "zorel-bench" console lines, kind by kind, in order. */
export class Signals {
  private readonly said = new Map<string, unknown[]>();
  private readonly waiting = new Map<string, (values: unknown) => void>();

  constructor(page: Page) {
    page.on('console', (message) => {
      const match = /^zorel-bench (\w+) (.*)$/s.exec(message.text());
      if (!match) return;
      const [, kind = '', json = ''] = match;
      const values: unknown = JSON.parse(json);
      const waiter = this.waiting.get(kind);
      if (waiter) {
        this.waiting.delete(kind);
        waiter(values);
      } else this.said.set(kind, [...(this.said.get(kind) ?? []), values]);
    });
  }

  /** The next signal of `kind` not yet taken; one said earlier is taken at once. */
  next<T>(kind: string, timeoutMs = 60_000): Promise<T> {
    const queued = this.said.get(kind);
    if (queued && queued.length > 0) return Promise.resolve(queued.shift() as T);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(kind);
        reject(new Error(`the page said no "${kind}" within ${timeoutMs / 1000} s`));
      }, timeoutMs);
      this.waiting.set(kind, (values) => {
        clearTimeout(timer);
        resolve(values as T);
      });
    });
  }
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  signals: Signals;
  /** Applies the run's conditions (at once, unless the page was opened with `later`). */
  slowDown(conditions: Conditions): Promise<void>;
}

/** A page in a fresh context, its notes in place, under `conditions` unless they come `later`. */
export async function benchPage(
  browser: Browser,
  conditions: Conditions | 'later',
  options: BrowserContextOptions = {},
): Promise<BenchPage> {
  const context = await browser.newContext({ ...phone, ...options });
  const page = await context.newPage();
  await page.addInitScript({ content: PAGE_NOTES });
  const cdp = await context.newCDPSession(page);
  const signals = new Signals(page);
  const slowDown = async ({ cpu, fast3g }: Conditions) => {
    if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (fast3g) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', FAST_3G);
    }
  };
  if (conditions !== 'later') await slowDown(conditions);
  return { context, page, cdp, signals, slowDown };
}

/** Until the page has had `quietMs` without a long task (or `boundMs` have passed). */
export function quiet(page: Page, quietMs = 1000, boundMs = 15_000): Promise<number> {
  return page.evaluate(([q, b]) => window.zorelBench.quiet(q, b), [quietMs, boundMs] as const);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Point {
  x: number;
  y: number;
}

/** A finger's tap: down, and up 60 ms later. */
export async function tap(cdp: CDPSession, at: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await sleep(60);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const FRAME_MS = 1000 / 60;

/**
 * A finger's drag from `from` to `to` in `ms`, a move each 60 Hz frame, let go while still moving
 * (the list flings on). The moves go at the finger's pace whether or not the page keeps up, as a
 * finger's do: none waits for the one before to be handled.
 */
export async function drag(cdp: CDPSession, from: Point, to: Point, ms: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = Math.max(1, Math.round(ms / FRAME_MS));
  const began = Date.now();
  const sent: Promise<unknown>[] = [];
  for (let k = 1; k <= steps; k++) {
    await sleep(Math.max(0, began + k * FRAME_MS - Date.now()));
    const f = k / steps;
    const at = { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] }));
  }
  await Promise.all(sent);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export interface Frames {
  longTaskMs: number;
  longTasks: number;
  worstFrameMs: number;
  droppedShare: number;
}

/**
 * Drags a finger `times` over the element, up its height (or along its width with `sideways`), and
 * what the frames and long tasks were from the first touch until the fling has ended.
 */
export async function scrollFrames(
  bench: BenchPage,
  selector: string,
  { times = 6, sideways = 0 }: { times?: number; sideways?: number } = {},
): Promise<Frames> {
  const box = await bench.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to scroll at ${selector}`);
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const reach = { x: box.width * 0.35, y: box.height * 0.35 };
  await bench.page.evaluate(() => window.zorelBench.recordFrames());
  for (let k = 0; k < times + sideways; k++) {
    const across = k >= times;
    const from = across ? { x: middle.x + reach.x, y: middle.y } : { x: middle.x, y: middle.y + reach.y };
    const to = across ? { x: middle.x - reach.x, y: middle.y } : { x: middle.x, y: middle.y - reach.y };
    await drag(bench.cdp, from, to, 250);
    await sleep(400);
  }
  // The last fling's end.
  await sleep(1200);
  return bench.page.evaluate(() => window.zorelBench.framesSeen());
}

declare global {
  interface Window {
    zorelBench: {
      afterTap(requestPart: string): void;
      afterKey(expected: { count: number; first: string }): void;
      afterTapMarks(names: string[]): void;
      recordFrames(): void;
      framesSeen(): Frames;
      quiet(quietMs: number, boundMs: number): Promise<number>;
    };
  }
}
