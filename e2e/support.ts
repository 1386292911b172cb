// Shared pieces of the browser journeys: the console watch every journey carries, the stand-in's
// fault switch, the public feeds as the stand-in answers them, the phone's calendar, the gestures
// and waits the pages need, and the accessibility check.

import AxeBuilder from '@axe-core/playwright';
import {
  type APIRequestContext,
  test as base,
  expect,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';
import { asSlowPhone } from './slow_phone';

// ---------------------------------------------------------------------------------------------
// Console watch

/** A session token written next to its header name; guests have none, so none may ever show. */
export const TOKEN_IN_CONSOLE = /X-Zorel-Token:\s*[A-Za-z0-9_-]{8,}/;
/** Debug lines, written only where the settings ask for them: the request log and the pages' lines. */
export const DEBUG_LINE =
  /^(\*\*\* (Request|Response|Error) \*\*\*|ON ERROR 401$|isLocalStation|NearbyScreen viewMode|IconButton$|onRefresh$|isDarkMode$)/;
/** What the crash reporter writes for every error it is handed. */
export const CRASH_LINE = '[crash]';
/** What Chromium writes when the page's Content Security Policy refuses something. */
export const POLICY_VIOLATION = /Content Security Policy/;

export interface ConsoleWatch {
  /** Every console text and uncaught page error so far, in order. */
  readonly lines: string[];
  /** The journey provokes a failure on purpose: "[crash]" lines are expected from now on. */
  expectCrashReports(): void;
  /** The journey tries what the page's policy refuses: violation lines are expected from now on. */
  expectPolicyViolations(): void;
  /** Resolves at the next console message whose text is exactly `text`. */
  next(text: string): Promise<void>;
}

export interface Stand {
  /** Makes the stand-in misbehave on matching requests; see `FaultRule`. */
  fault(rule: FaultRule): Promise<void>;
  clearFaults(): Promise<void>;
}

export interface FaultRule {
  /** An exact request path, or a prefix ending in "*". */
  path: string;
  kind: '500' | '401' | '204' | 'malformed' | 'mistyped' | 'delay';
  /** Only requests of this method (GET, PUT…). */
  method?: string;
  delayMs?: number;
  times?: number;
}

/**
 * The journeys' test: every journey starts and ends with a clean stand-in (no faults, fresh
 * state), and at its end no console text may carry a token, no uncaught page error may have
 * happened, and no "[crash]" line nor any refusal of the page's Content Security Policy may
 * appear unless the journey asked for them.
 */
export const test = base.extend<{ consoleWatch: ConsoleWatch; stand: Stand }>({
  // With E2E_SLOW=1, every journey runs on a slow phone's network and CPU.
  page: async ({ page }, use) => {
    if (process.env.E2E_SLOW) await asSlowPhone(page);
    await use(page);
  },
  stand: [
    async ({ request }, use) => {
      const clear = async () => {
        expect((await request.delete('/demo/admin/faults')).ok()).toBe(true);
      };
      await clear();
      expect((await request.post('/demo/admin/reset')).ok()).toBe(true);
      await use({
        fault: async (rule) => {
          const answer = await request.post('/demo/admin/faults', { data: rule });
          expect(answer.ok(), await answer.text()).toBe(true);
        },
        clearFaults: clear,
      });
      await clear();
    },
    { auto: true },
  ],
  consoleWatch: [
    async ({ page }, use, testInfo) => {
      const lines: string[] = [];
      const pageErrors: string[] = [];
      let crashesExpected = false;
      let violationsExpected = false;
      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => {
        const text = `${error.name}: ${error.message}`;
        lines.push(text);
        pageErrors.push(text);
      });
      await use({
        lines,
        expectCrashReports: () => {
          crashesExpected = true;
        },
        expectPolicyViolations: () => {
          violationsExpected = true;
        },
        next: async (text) => {
          await page.waitForEvent('console', { predicate: (m) => m.text() === text });
        },
      });
      if (lines.length > 0) {
        await testInfo.attach('console', { body: lines.join('\n'), contentType: 'text/plain' });
      }
      expect(
        lines.filter((line) => TOKEN_IN_CONSOLE.test(line)),
        'console texts carrying a session token',
      ).toEqual([]);
      expect(pageErrors, 'uncaught page errors').toEqual([]);
      if (!violationsExpected) {
        expect(
          lines.filter((line) => POLICY_VIOLATION.test(line)),
          'refusals of the Content Security Policy',
        ).toEqual([]);
      }
      if (!crashesExpected) {
        expect(
          lines.filter((line) => line.includes(CRASH_LINE)),
          'crash reports in a journey without failures',
        ).toEqual([]);
      }
    },
    { auto: true },
  ],
});

export { expect };

// ---------------------------------------------------------------------------------------------
// The public feeds, read straight from the stand-in

export const SUMMARY_PATH = '/demo/public/public/current/summary.json';
export const provincePath = (cityId: number): string => `/demo/public/public/current/${cityId}.json`;
export const historyPath = (compactDay: string, cityId: number): string =>
  `/demo/public/public/historical/${compactDay}/${cityId}.json`;

/**
 * Holds back every request whose address `matches` until the answered function is called; they
 * then go on to the stand-in as asked. Called before the page asks for them.
 */
export async function holdRequests(page: Page, matches: (url: URL) => boolean): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(matches, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

export interface StationStat {
  station: {
    name: string;
    address: string;
    uuid: string;
    city: { id: number; name: string };
    district: { id: number; name: string };
    area: { id: number; name: string };
  };
  color: string;
  sumDepth: number | null;
  level: string;
}

export interface SummaryRow {
  cityId: number;
  stat: StationStat;
}

async function getJson<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(path);
  expect(answer.ok(), `GET ${path}`).toBe(true);
  return (await answer.json()) as T;
}

export const readSummary = (request: APIRequestContext) => getJson<SummaryRow[]>(request, SUMMARY_PATH);
export const readProvince = (request: APIRequestContext, cityId: number) =>
  getJson<StationStat[]>(request, provincePath(cityId));
export const readHistory = (request: APIRequestContext, compactDay: string, cityId: number) =>
  getJson<StationStat[]>(request, historyPath(compactDay, cityId));

/** An amount as the badges write it: one decimal, "-" when there is none. */
export const amountText = (depth: number | null | undefined): string =>
  typeof depth === 'number' && Number.isFinite(depth) ? depth.toFixed(1) : '-';

export const provinceName = (r: SummaryRow): string => r.stat.station.city.name;

/** What a screen reader hears for a province card of the nationwide list. */
export function provinceCardName(row: SummaryRow, favourite = false): string {
  const s = row.stat;
  const name = `${s.station.city.name}, tại ${s.station.name}, ${amountText(s.sumDepth)} mm, ${s.level}`;
  return favourite ? `Yêu thích, ${name}` : name;
}

/** What a screen reader hears for a station card of a province page. */
export function stationCardName(s: StationStat): string {
  return `${s.station.name}, ${s.station.address}, ${amountText(s.sumDepth)} mm, ${s.level}`;
}

/** The colour a badge draws for each colour code of the feeds; anything else is a dim white. */
export function badgeColour(code: string): string {
  const known: Record<string, string> = {
    '#D84544': 'rgb(244, 67, 54)',
    '#FF9600': 'rgb(255, 152, 0)',
    '#009300': 'rgb(76, 175, 80)',
    '#1DADE9': 'rgb(3, 169, 244)',
  };
  return known[code] ?? 'rgba(255, 255, 255, 0.7)';
}

/** The colour of a badge's small texts (" mm", the level): red is a shade lighter to stay readable. */
export function badgeSmallTextColour(code: string): string {
  return code === '#D84544' ? 'rgb(246, 90, 78)' : badgeColour(code);
}

// ---------------------------------------------------------------------------------------------
// The phone's calendar

export const ZONE = 'Asia/Ho_Chi_Minh';

export interface Clock {
  y: number;
  m: number;
  d: number;
  hour: number;
}

/** The browser's date and hour where the gauges stand. */
export async function browserClock(page: Page): Promise<Clock> {
  return page.evaluate((zone) => {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(new Date());
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return { y: part('year'), m: part('month'), d: part('day'), hour: part('hour') };
  }, ZONE);
}

export interface CalendarDay {
  /** "dd/MM", as the pages write a day. */
  label: string;
  /** "ddMMyyyy", as the historical files name a day. */
  compact: string;
}

/** The calendar day `offset` days from the clock's day (negative for earlier days). */
export function dayFrom(clock: Clock, offset: number): CalendarDay {
  const at = new Date(Date.UTC(clock.y, clock.m - 1, clock.d + offset));
  const dd = String(at.getUTCDate()).padStart(2, '0');
  const mm = String(at.getUTCMonth() + 1).padStart(2, '0');
  return { label: `${dd}/${mm}`, compact: `${dd}${mm}${at.getUTCFullYear()}` };
}

/** The five days before the clock's day, oldest first. */
export const lastFiveDays = (clock: Clock): CalendarDay[] => [5, 4, 3, 2, 1].map((k) => dayFrom(clock, -k));

/** The sheet's line about the current window, which opens at 19h and is named so from 20h on. */
export function windowLine(clock: Clock): string {
  const start = dayFrom(clock, clock.hour >= 20 ? 0 : -1);
  return `Lượng mưa từ 19h ngày ${start.label} đến thời điểm hiện tại`;
}

// ---------------------------------------------------------------------------------------------
// Pages

/** The cards of the list on the page in front: hidden pages are out of the accessibility tree. */
export function cards(page: Page): Locator {
  return page.getByRole('main').getByRole('listitem').getByRole('button');
}

/**
 * The station sheet, found by the station's name in its heading. The sheet's content sits in the
 * light DOM of the modal element, beside (not below) the shadow part that carries role="dialog".
 */
export function stationSheet(page: Page, station: string): Locator {
  return page.locator('ion-modal').filter({ has: page.getByRole('heading', { name: station, exact: true }) });
}

/**
 * Waits until page transitions and sheet animations have finished: no finite animation runs and
 * the router shows exactly one page. Spinners turn for ever and do not count.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const moving = document
      .getAnimations()
      .some(
        (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
      );
    if (moving) return false;
    const outlet = document.querySelector('ion-router-outlet');
    const shown = [...(outlet?.children ?? [])].filter(
      (el) => el.classList.contains('ion-page') && !el.classList.contains('ion-page-hidden'),
    );
    return shown.length === 1;
  });
}

/**
 * Starts the app as a phone does: the splash page first, then the nationwide page with its cards.
 * `reload` restarts the running app instead of opening it.
 */
export async function startApp(page: Page, { reload = false } = {}): Promise<void> {
  // The new document is in once the navigation has committed. The launch screen is not looked
  // for: it stands 500 ms from the navigation's start, and a look may come after it has gone, even
  // in a start that went right (the first paint's journey in start.e2e.ts shows it).
  if (reload) await page.reload({ waitUntil: 'commit' });
  else await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('heading', { level: 1, name: 'Toàn Quốc' })).toBeVisible();
  // The nationwide page may be ready behind the launch screen before the splash's wait is over.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  // The start's picture of the page, if it drew one, has handed over to the page itself.
  await expect(page.locator('#start-preview')).toHaveCount(0);
  await expect(page).toHaveURL(/\/guest$/);
  await settle(page);
}

/** Taps a province card of the nationwide list and waits for that province's page with its cards. */
export async function openProvince(page: Page, province: SummaryRow, favourite = false): Promise<void> {
  await page.getByRole('button', { name: provinceCardName(province, favourite), exact: true }).click();
  await expect(
    page.getByRole('heading', { level: 1, name: provinceName(province), exact: true }),
  ).toBeVisible();
  // The nationwide page has gone behind: its cards are no longer the ones in front.
  await expect(page.getByRole('heading', { level: 1, name: 'Toàn Quốc' })).toBeHidden();
  await expect(cards(page).first()).toBeVisible();
  await settle(page);
}

/** The back button of a province page, and the nationwide page in front again. */
export async function backToNationwide(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Toàn Quốc' })).toBeVisible();
  await settle(page);
}

/** The first cards of the list in front, as a screen reader names them, once they are `expected`. */
export async function expectListStartsWith(page: Page, expected: string[]): Promise<void> {
  for (const [k, name] of expected.entries()) {
    await expect(cards(page).nth(k), `card ${k + 1} of the list`).toHaveAccessibleName(name);
  }
}

/** What the star button of a page says a tap does. */
export const starOn = (name: string): string => `Thêm ${name} vào mục yêu thích`;
export const starOff = (name: string): string => `Bỏ ${name} khỏi mục yêu thích`;

/** Labels of the cards drawn now, top to bottom. */
export async function drawnCardNames(page: Page): Promise<string[]> {
  // A card's name is its content: each block on a line of its own, joined as the screen reader hears it.
  return cards(page).evaluateAll((els) =>
    // biome-ignore lint/performance/useDomNodeTextContent: innerText keeps the breaks between blocks
    els.map((el) => (el as HTMLElement).innerText.replace(/\s*\n\s*/g, ' ').trim()),
  );
}

/**
 * Labels of every card a finger reaches in the list in front: it swipes the list up half a screen
 * at a time (the list draws only the cards in view) until the end, or until a swipe moves nothing.
 * Then the list goes back to its top.
 */
export async function allCardNames(page: Page): Promise<string[]> {
  const list = page.getByRole('main').getByRole('list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const seen: string[] = [];
  const add = (names: string[]) => {
    // Consecutive screens overlap; keep each card once, in order.
    let overlap = 0;
    for (let k = Math.min(seen.length, names.length); k > 0; k--) {
      if (seen.slice(seen.length - k).join('\n') === names.slice(0, k).join('\n')) {
        overlap = k;
        break;
      }
    }
    seen.push(...names.slice(overlap));
  };
  const offset = () => list.evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));
  add(await drawnCardNames(page));
  for (;;) {
    const before = await offset();
    if (before.top >= before.end - 1) break;
    const drawnBefore = (await drawnCardNames(page)).join('\n');
    await swipe(page, list, box.height * 0.8, -box.height * 0.5);
    // The finger rested before it lifted, so the list does not fling; wait until it stands still.
    let last = -1;
    await expect
      .poll(async () => {
        const top = (await offset()).top;
        const still = top === last;
        last = top;
        return still;
      })
      .toBe(true);
    if (last <= before.top) break;
    // The list redraws on its scroll event.
    await expect.poll(async () => (await drawnCardNames(page)).join('\n')).not.toBe(drawnBefore);
    add(await drawnCardNames(page));
  }
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  return seen;
}

/**
 * A finger on `target`, as real touch events: down at `fromY` (from the target's top), moving
 * `dy` pixels in steps, resting a moment, lifting. The steps are spaced by a frame or so, as a
 * finger's are; the refresher and the scrolling follow the finger frame by frame.
 */
export async function swipe(page: Page, target: Locator, fromY: number, dy: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to swipe is not on screen');
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + fromY);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await touch('touchStart', y0);
  const steps = 15;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y0 + Math.round((dy * i) / steps));
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  await touch('touchEnd');
  await cdp.detach();
}

/**
 * Pull-to-refresh: a finger pulls the list down about 300 px from near its top edge, once the page in
 * front has its pull-to-refresh (it may join the rows a moment after they are drawn) and that is at
 * rest (a pull during the last one's closing is not taken).
 */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  await page
    .locator(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-refresher.refresher-native:not(.refresher-active)',
    )
    .waitFor({ state: 'attached' });
  await swipe(page, list, 20, 300);
}

/**
 * Records when each matching request went out and when its answer was in, in event order, and how
 * each one ended: answered, stopped (aborted or failed on the way) or still pending.
 */
export function requestLog(page: Page, matches: (url: string) => boolean) {
  const events: { kind: 'sent' | 'done' | 'failed'; url: string }[] = [];
  const ends = new Map<Request, 'pending' | 'answered' | 'stopped'>();
  const onSent = (r: Request) => {
    if (!matches(r.url())) return;
    events.push({ kind: 'sent', url: r.url() });
    ends.set(r, 'pending');
  };
  const onDone = (r: Request) => {
    if (!matches(r.url())) return;
    events.push({ kind: 'done', url: r.url() });
    ends.set(r, 'answered');
  };
  const onFailed = (r: Request) => {
    if (!matches(r.url())) return;
    events.push({ kind: 'failed', url: r.url() });
    ends.set(r, 'stopped');
  };
  page.on('request', onSent);
  page.on('requestfinished', onDone);
  page.on('requestfailed', onFailed);
  return {
    events,
    sent: () => events.filter((e) => e.kind === 'sent').map((e) => new URL(e.url).pathname),
    /** How each request sent so far ended, in the order they were sent. */
    outcomes: () => [...ends.values()],
    stop: () => {
      page.off('request', onSent);
      page.off('requestfinished', onDone);
      page.off('requestfailed', onFailed);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Failed loads

/** The first words of every failed load's message; the kind of failure follows. */
export const LOAD_FAILED = 'Không tải được dữ liệu.';
/** What a failed load says about why it failed. */
export const FAILURE_MESSAGE = {
  offline: 'Không có kết nối mạng.',
  server: 'Máy chủ đang gặp sự cố, vui lòng thử lại sau.',
  unreadable: 'Dữ liệu nhận được không đọc được.',
} as const;

/** The alert of a failed load inside `scope` (a page or a sheet), found by its first words. */
export function loadFailure(scope: Page | Locator): Locator {
  return scope.getByRole('alert').filter({ hasText: LOAD_FAILED });
}

// ---------------------------------------------------------------------------------------------
// Accessibility

/** Expects axe to find no serious or critical violation on the page as it is now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const found = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => {
      const targets = v.nodes.map((n) => n.target.join(' '));
      const shown = targets.slice(0, 4).join(' | ');
      const more = targets.length > 4 ? ` | … ${targets.length - 4} more` : '';
      const why = v.nodes[0]?.any[0]?.message ?? '';
      return `${v.id} (${v.impact}, ${targets.length}×): ${shown}${more} ${why}`.trim();
    });
  expect(found, `serious or critical accessibility violations on ${what}`).toEqual([]);
}

// ---------------------------------------------------------------------------------------------
// Kept answers (the lists kept on the device)

/**
 * Opens the kept answers' store in the page's IndexedDB (made empty if the page has written none
 * yet) and either empties it, answering how many answers it held, or answers their keys.
 */
function onKeptStore(page: Page, action: 'clear' | 'keys'): Promise<number | string[]> {
  return page.evaluate(
    (action) =>
      new Promise<number | string[]>((resolve, reject) => {
        const open = indexedDB.open('zorel-kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) {
            db.close();
            resolve(action === 'clear' ? 0 : []);
            return;
          }
          const done = db.transaction('answers', action === 'clear' ? 'readwrite' : 'readonly');
          const store = done.objectStore('answers');
          const request = action === 'clear' ? store.count() : store.getAllKeys();
          if (action === 'clear') store.clear();
          done.oncomplete = () => {
            db.close();
            const result = request.result;
            resolve(typeof result === 'number' ? result : result.map(String));
          };
          done.onerror = () => reject(done.error);
        };
      }),
    action,
  );
}

/**
 * Empties the kept answers in the page's IndexedDB and answers how many there were, so that a
 * journey about a load with nothing kept can wait for the first writes, then remove them.
 */
export function clearKept(page: Page): Promise<number> {
  return onKeptStore(page, 'clear') as Promise<number>;
}

/** The keys of the kept answers in the page's IndexedDB (none before the first write). */
export function keptKeys(page: Page): Promise<string[]> {
  return onKeptStore(page, 'keys') as Promise<string[]>;
}
