// Shared pieces of the signed-in journeys: the demo accounts and where each one lands, the console
// watch for passwords and session tokens, signing in and out, the account sheet, the statistics
// the stand-in serves to an account, and reading the phone's store.

import { readFileSync } from 'node:fs';
import type { APIRequestContext, Locator, Page, Response } from '@playwright/test';
import { amountText, test as base, expect, type StationStat, settle } from './support';

export { expect, expectListStartsWith } from './support';

// ---------------------------------------------------------------------------------------------
// Accounts

export type Network = 'zorel' | 'kttv';

export const NETWORK_TITLE: Record<Network, string> = {
  zorel: 'Đo mưa Chuyên dùng',
  kttv: 'Đo mưa Nhân dân',
};

/** The rows of the account sheet's view-mode choice, by what they choose. */
export const MODE_ROW = {
  all: 'Toàn quốc',
  zorel: 'Hệ thống Đo mưa Chuyên dùng',
  kttv: 'Hệ thống Đo mưa Nhân dân',
} as const;
export type Mode = keyof typeof MODE_ROW;

export interface Account {
  username: string;
  password: string;
  /** The name the account sheet shows. */
  name: string;
  /** The view-mode rows the account sheet offers, in order. */
  modes: Mode[];
  /** Where a signed-in start lands: the nationwide page, or the account's own group. */
  start: 'guest' | { network: Network; groupId: number; groupName: string };
  /** Sees every group of a network it may see, and the star on a group page. */
  countryAdmin: boolean;
}

/** The demo accounts' passwords, as the stand-in reads them. */
const DEMO_ACCOUNTS = JSON.parse(readFileSync(new URL('../demo/accounts.json', import.meta.url), 'utf8')) as {
  username: string;
  password: string;
}[];

function passwordOf(username: string): string {
  const account = DEMO_ACCOUNTS.find((a) => a.username === username);
  if (!account) throw new Error(`demo/accounts.json has no account ${username}`);
  return account.password;
}

export const ACCOUNTS = {
  root: {
    username: 'root',
    password: passwordOf('root'),
    name: 'Quản trị hệ thống',
    modes: ['all', 'zorel', 'kttv'],
    start: 'guest',
    countryAdmin: true,
  },
  adminZorel: {
    username: 'admin_zorel',
    password: passwordOf('admin_zorel'),
    name: 'Quản trị Đo mưa Chuyên dùng',
    modes: ['all', 'zorel'],
    start: 'guest',
    countryAdmin: true,
  },
  adminKttv: {
    username: 'admin_kttv',
    password: passwordOf('admin_kttv'),
    name: 'Quản trị Đo mưa Nhân dân',
    modes: ['all', 'kttv'],
    start: 'guest',
    countryAdmin: true,
  },
  userZorel: {
    username: 'user_zorel',
    password: passwordOf('user_zorel'),
    name: 'Cán bộ trạm Hà Nội',
    modes: ['all', 'zorel'],
    start: { network: 'zorel', groupId: 1001, groupName: 'Hà Nội' },
    countryAdmin: false,
  },
  userKttv: {
    username: 'user_kttv',
    password: passwordOf('user_kttv'),
    name: 'Cộng tác viên Hà Giang',
    modes: ['all', 'kttv'],
    start: { network: 'kttv', groupId: 2002, groupName: 'Hà Giang' },
    countryAdmin: false,
  },
  // Bound to another group, under the same display name as `userZorel`.
  userZorelHue: {
    username: 'user_zorel_hue',
    password: passwordOf('user_zorel_hue'),
    name: 'Cán bộ trạm Hà Nội',
    modes: ['all', 'zorel'],
    start: { network: 'zorel', groupId: 1046, groupName: 'Thừa Thiên Huế' },
    countryAdmin: false,
  },
  // Rights in both networks count as seeing everything: it starts nationwide like an administrator.
  userBoth: {
    username: 'user_both',
    password: passwordOf('user_both'),
    name: 'Cán bộ Thừa Thiên Huế',
    modes: ['all', 'zorel', 'kttv'],
    start: 'guest',
    countryAdmin: true,
  },
} as const satisfies Record<string, Account>;

// ---------------------------------------------------------------------------------------------
// Console watch for secrets

export interface Secrets {
  /** A password typed or a session token handed out: from now on no console text may contain it. */
  add(secret: string): void;
  /** The session tokens handed out to this page so far, in order. */
  readonly tokens: string[];
}

export const LOGIN_PATH = '/demo/core/public/m/v1/login';
export const LOGOUT_PATH = '/demo/api/private/v1/sessions/logout';
export const PUSH_TOKENS_PATH = '/demo/core/private/v1/push/tokens';

const isPath = (response: Response | { url(): string }, path: string) =>
  new URL(response.url()).pathname === path;

/**
 * The signed-in journeys' test: on top of the shared checks (fresh stand-in, no uncaught errors,
 * no token next to its header), every console text of the journey is kept, and at its end none
 * may contain a password typed or any session token the login answers handed out, not even
 * broken over the lines the request log wraps at.
 */
export const test = base.extend<{ secrets: Secrets }>({
  secrets: [
    async ({ page }, use, testInfo) => {
      const lines: string[] = [];
      const secrets = new Set<string>();
      const tokens: string[] = [];
      const pending: Promise<void>[] = [];
      page.on('console', (message) => lines.push(message.text()));
      page.on('response', (response) => {
        if (!isPath(response, LOGIN_PATH) || !response.ok()) return;
        pending.push(
          response.json().then(
            (body: unknown) => {
              const token = (body as { sessionToken?: unknown } | null)?.sessionToken;
              if (typeof token === 'string' && token !== '') {
                secrets.add(token);
                if (!tokens.includes(token)) tokens.push(token);
              }
            },
            () => {},
          ),
        );
      });
      await use({
        add: (secret) => {
          if (secret !== '') secrets.add(secret);
        },
        tokens,
      });
      await Promise.all(pending);
      const leaks: string[] = [];
      for (const line of lines) {
        const joined = line.replaceAll('\n', '');
        for (const secret of secrets) {
          if (line.includes(secret) || joined.includes(secret)) leaks.push(line);
        }
      }
      await testInfo.attach('secrets watched', {
        body: `${secrets.size} secrets over ${lines.length} console texts`,
        contentType: 'text/plain',
      });
      expect(leaks, 'console texts carrying a password or a session token').toEqual([]);
    },
    { auto: true },
  ],
});

// ---------------------------------------------------------------------------------------------
// The phone's store

export const STORE_PREFIX = 'CapacitorStorage.';
export const SESSION_KEY = `${STORE_PREFIX}session`;

/** The program's own keys in localStorage with their raw texts. */
export async function storeKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  }, STORE_PREFIX);
}

/** A stored value: the store writes JSON; a text is a JSON string (a record may be one more level). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), `${STORE_PREFIX}${key}`);
  if (raw === null) return undefined;
  let value: unknown = JSON.parse(raw);
  if (typeof value === 'string' && /^[[{]/.test(value)) value = JSON.parse(value);
  return value;
}

/** The session token in the stored session record, or undefined when there is no record. */
export async function storedSessionToken(page: Page): Promise<string | undefined> {
  const record = (await storedValue(page, 'session')) as { sessionToken?: unknown } | undefined;
  return typeof record?.sessionToken === 'string' ? record.sessionToken : undefined;
}

// ---------------------------------------------------------------------------------------------
// Pages

export const MENU = 'Tài khoản và chế độ xem';
export const BACK = 'Quay lại';
export const EMPTY_FIELDS = 'Vui lòng nhập Tên đăng nhập và Mật khẩu';
export const REFUSED = 'Vui lòng kiểm tra lại Tên đăng nhập và Mật khẩu';
export const VERSION_LINE = /^version: \d+\.\d+\.\d+\.\d+$/;

/** The page in front (the router keeps hidden pages in the document). */
export function front(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/**
 * A title-bar button of `scope` by its name, found on the elements rather than in the accessibility
 * tree, so that it is found on a page the router has hidden from assistive technology too.
 */
export function barButton(scope: Locator, name: string): Locator {
  return scope.locator(`button[aria-label="${name}"]`);
}

export function title(page: Page, text: string): Locator {
  return page.getByRole('heading', { level: 1, name: text, exact: true });
}

/**
 * A bottom sheet, found by something inside it. Its dialog role sits inside the modal's shadow
 * root while the content is slotted, so the sheet is found by its element, not by that role.
 */
export function sheetWith(page: Page, inside: Locator): Locator {
  return page.locator('ion-modal.zorel-sheet.show-modal').filter({ has: inside });
}

export function accountSheet(page: Page): Locator {
  return sheetWith(page, page.getByRole('button', { name: 'Đăng xuất', exact: true }));
}

export function guestSheet(page: Page): Locator {
  return sheetWith(page, page.getByRole('button', { name: 'Đăng nhập', exact: true }));
}

/** Taps the menu button of the page in front. */
export async function openMenu(page: Page): Promise<void> {
  await settle(page);
  await page.getByRole('button', { name: MENU, exact: true }).click();
}

/** Opens the account sheet of a signed-in page and checks what every signed-in sheet shows. */
export async function openAccountSheet(page: Page, account: Account): Promise<Locator> {
  await openMenu(page);
  const sheet = accountSheet(page);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('Chế độ xem', { exact: true })).toBeVisible();
  const rows = modeRows(sheet);
  await expect(rows).toBeVisible();
  await expect
    .poll(
      async () =>
        (await rows.innerText())
          .split('\n')
          .map((line) => line.trim())
          .filter(Boolean),
      {
        message: 'the view-mode rows',
      },
    )
    .toEqual(account.modes.map((m) => MODE_ROW[m]));
  await expect(sheet.getByText(account.name, { exact: true })).toBeVisible();
  await expect(sheet.getByText(VERSION_LINE)).toBeVisible();
  await settle(page);
  return sheet;
}

/** The group of view-mode rows of the account sheet. */
export function modeRows(sheet: Locator): Locator {
  return sheet.getByRole('radiogroup', { name: 'Chế độ xem' });
}

/** The colour of the current view mode's radio mark; the other marks are dim white. */
const CURRENT_MARK = 'rgb(76, 175, 80)';

/**
 * Which view mode the open account sheet marks as current: the green mark on screen, and, checked
 * softly so that the journey goes on, the same as a screen reader meets it (radio buttons, the
 * current one checked).
 */
export async function expectModeRadios(sheet: Locator, account: Account, current: Mode): Promise<void> {
  const marks: Record<string, boolean> = {};
  const radios: Record<string, boolean> = {};
  for (const mode of account.modes) {
    const label = MODE_ROW[mode];
    const row = modeRows(sheet).getByRole('radio', { name: label, exact: true });
    marks[label] =
      (await row.locator('.zorel-icon').evaluate((el) => getComputedStyle(el).color)) === CURRENT_MARK;
    radios[label] =
      (await sheet.getByRole('radio', { name: label, exact: true, checked: mode === current }).count()) === 1;
  }
  const expected = Object.fromEntries(account.modes.map((m) => [MODE_ROW[m], m === current]));
  expect(marks, 'the view-mode rows marked current').toEqual(expected);
  expect
    .soft(radios, 'each view-mode row a radio button, checked exactly when current')
    .toEqual(Object.fromEntries(account.modes.map((m) => [MODE_ROW[m], true])));
}

/** A toast of the login page, by its kind (class) and text. */
export function toast(page: Page, kind: 'warning' | 'error', text: string): Locator {
  return page
    .locator(`ion-toast.zorel-toast--${kind}:not(.overlay-hidden)`)
    .filter({ has: page.getByText(text, { exact: true }) });
}

/** Background colours of the two toast kinds: amber for a warning, red for a refusal. */
export const TOAST_BACKGROUND = { warning: '#ffc107', error: '#e81c0d' } as const;

export async function expectToast(page: Page, kind: 'warning' | 'error', text: string): Promise<void> {
  // A toast being dismissed may still be in the document: the newest one is the last.
  const shown = toast(page, kind, text).last();
  await expect(shown).toBeVisible();
  expect(await shown.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe(
    TOAST_BACKGROUND[kind],
  );
}

export function userField(page: Page): Locator {
  return page.getByLabel('Tên đăng nhập');
}

export function passwordField(page: Page): Locator {
  return page.getByLabel('Mật khẩu', { exact: true });
}

export function loginButton(page: Page): Locator {
  return page.getByRole('main').getByRole('button', { name: 'Đăng nhập', exact: true });
}

/** From a guest page: the menu, its one row, and the login page. */
export async function openLogin(page: Page): Promise<void> {
  await openMenu(page);
  const sheet = guestSheet(page);
  await expect(sheet).toBeVisible();
  await settle(page);
  await sheet.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Đăng nhập vào Zorel', exact: true })).toBeVisible();
  await settle(page);
}

/**
 * Types the credentials and taps "Đăng nhập"; answers the session token of the login answer and
 * the user name the request carried. The password and the token join the secrets the console must
 * never show.
 */
export async function submitLogin(
  page: Page,
  secrets: Secrets,
  username: string,
  password: string,
): Promise<{ token: string; sentUsername: unknown }> {
  secrets.add(password);
  await userField(page).fill(username);
  await passwordField(page).fill(password);
  const answer = page.waitForResponse((r) => isPath(r, LOGIN_PATH) && r.request().method() === 'POST');
  await loginButton(page).click();
  const response = await answer;
  expect(response.status(), 'the login answer').toBe(200);
  const token = ((await response.json()) as { sessionToken?: unknown }).sessionToken;
  if (typeof token !== 'string' || token === '') throw new Error('the login answer has no session token');
  secrets.add(token);
  const sent = response.request().postDataJSON() as { username?: unknown } | null;
  return { token, sentUsername: sent?.username };
}

/** The whole sign-in of a guest on the nationwide page; answers the session token. */
export async function signIn(page: Page, secrets: Secrets, account: Account): Promise<string> {
  await openLogin(page);
  return (await submitLogin(page, secrets, account.username, account.password)).token;
}

/** The page a signed-in start lands on, with its first cards. */
export async function expectStartPage(page: Page, account: Account): Promise<void> {
  if (account.start === 'guest') {
    await expect(page).toHaveURL(/\/guest$/);
    await expect(title(page, 'Toàn Quốc')).toBeVisible();
  } else {
    const { groupId, groupName } = account.start;
    await expect(page).toHaveURL(groupPageAddress(groupId, groupName));
    await expect(title(page, groupName)).toBeVisible();
  }
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
  await settle(page);
}

export function groupPageAddress(groupId: number, groupName: string): RegExp {
  const query = new URLSearchParams({ name: groupName }).toString();
  return new RegExp(`/groups/${groupId}\\?${query.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** Taps a view-mode row of the open account sheet and waits for the splash page to pass. */
export async function chooseMode(page: Page, sheet: Locator, mode: Mode): Promise<void> {
  const registered = page.waitForResponse(
    (r) => isPath(r, PUSH_TOKENS_PATH) && r.request().method() === 'PUT',
  );
  await modeRows(sheet).getByText(MODE_ROW[mode], { exact: true }).click();
  // Every start through the splash page registers the push token again.
  expect((await registered).status()).toBe(200);
  await expect(page.getByRole('status', { name: 'Đang khởi động' })).toBeHidden();
}

/** Switches a signed-in account to a network's group list (administrators) and checks its title. */
export async function switchToNetworkList(page: Page, account: Account, network: Network): Promise<void> {
  const sheet = await openAccountSheet(page, account);
  await chooseMode(page, sheet, network);
  await expect(page).toHaveURL(/\/groups$/);
  await expect(title(page, NETWORK_TITLE[network])).toBeVisible();
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
  await settle(page);
}

/**
 * Signs out through the account sheet and its dialog: "Hủy" first keeps the account signed in,
 * then "Đăng xuất". Answers the logout request's body.
 */
export async function signOut(page: Page, account: Account): Promise<{ fcmToken: string | null }> {
  let sheet = await openAccountSheet(page, account);
  const dialog = page.getByRole('alertdialog', { name: 'Đăng xuất' });
  const tapLogout = async () => {
    await sheet.getByRole('button', { name: 'Đăng xuất', exact: true }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('Bạn sẽ không nhận được cảnh báo khi đã đăng xuất.')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Hủy', exact: true })).toBeVisible();
    await settle(page);
  };
  await tapLogout();
  await dialog.getByRole('button', { name: 'Hủy', exact: true }).click();
  await expect(dialog).toBeHidden();
  expect(await storedSessionToken(page), 'the session after "Hủy"').toBeDefined();
  if (!(await sheet.isVisible())) sheet = await openAccountSheet(page, account);
  await tapLogout();
  const request = page.waitForRequest((r) => isPath(r, LOGOUT_PATH) && r.method() === 'POST');
  const answer = page.waitForResponse((r) => isPath(r, LOGOUT_PATH));
  await dialog.getByRole('button', { name: 'Đăng xuất', exact: true }).click();
  const body = (await request).postDataJSON() as { fcmToken: string | null };
  expect((await answer).status(), 'the logout answer').toBe(200);
  return body;
}

/** The key the nationwide page writes again as soon as its list has loaded: not the account's. */
const ALLOWED_AFTER_WIPE = [`${STORE_PREFIX}last_updated`];

/**
 * After a sign-out or a rejected session: the page in front is the only one (no back arrow), and
 * the store holds no session and no push registration. Whether a screen reader can reach the
 * page in front is checked softly (unless `accessibility` is false); the rest is checked on the
 * page's elements, whatever the accessibility tree says.
 */
export async function expectSignedOutOn(
  page: Page,
  path: RegExp,
  heading: string,
  { accessibility = true } = {},
): Promise<void> {
  await expect(page).toHaveURL(path);
  await settle(page);
  await expect(front(page).getByText(heading, { exact: true })).toBeVisible();
  await expect(barButton(front(page), BACK)).toHaveCount(0);
  await expect
    .poll(async () => Object.keys(await storeKeys(page)).filter((k) => !ALLOWED_AFTER_WIPE.includes(k)), {
      message: 'keys of the store after the session ended',
    })
    .toEqual([]);
  if (!accessibility) return;
  await expect
    .soft(page.locator('ion-router-outlet'), 'the pages hidden from assistive technology')
    .not.toHaveAttribute('aria-hidden', 'true', { timeout: 2000 });
  await expect
    .soft(
      page.getByRole('heading', { name: heading, exact: true }),
      'the heading as a screen reader meets it',
    )
    .toBeVisible({ timeout: 1000 });
}

// ---------------------------------------------------------------------------------------------
// The statistics the stand-in serves to an account

export interface StationRow {
  cityID: number | null;
  stationName: string | null;
  address: string | null;
  district: string | null;
  groupName: string | null;
  groupId: number | null;
  sumDepth: number | string | null;
  level: string | null;
  stationUuid: string | null;
}

export interface GroupRow {
  groupName: string | null;
  stats: StationRow[];
  statsMax?: StationRow | null;
}

export const SUMMARY_PATHS: Record<Network, string> = {
  zorel: '/demo/api/private/v1/stats/summary',
  kttv: '/demo/kttv/private/v1/stats/summary',
};

export async function readGroups(
  request: APIRequestContext,
  token: string,
  network: Network,
): Promise<GroupRow[]> {
  const answer = await request.get(SUMMARY_PATHS[network], { headers: { 'X-Zorel-Token': token } });
  expect(answer.ok(), `GET ${SUMMARY_PATHS[network]}`).toBe(true);
  return (await answer.json()) as GroupRow[];
}

function depthText(depth: number | string | null): string {
  const n = typeof depth === 'string' && depth.trim() !== '' ? Number(depth) : depth;
  return typeof n === 'number' ? amountText(n) : '-';
}

function badge(row: StationRow): string {
  const amount = `${depthText(row.sumDepth)} mm`;
  return row.level ? `${amount}, ${row.level}` : amount;
}

export function groupIdOf(group: GroupRow): number {
  const id = group.statsMax?.groupId;
  if (typeof id !== 'number') throw new Error(`the group ${group.groupName} has no highest station`);
  return id;
}

export function groupNameOf(group: GroupRow): string {
  return group.statsMax?.groupName ?? group.groupName ?? '';
}

/** What a screen reader hears for a group card of the group list. */
export function groupCardName(group: GroupRow, favourite = false): string {
  const top = group.statsMax;
  if (!top) throw new Error(`the group ${group.groupName} has no highest station`);
  const name = `${groupNameOf(group)}, tại ${top.stationName ?? ''}, ${badge(top)}`;
  return favourite ? `Yêu thích, ${name}` : name;
}

/** What a screen reader hears for a station card of a group page. */
export function stationCardNameOf(station: StationRow): string {
  return [station.stationName ?? '', station.address ?? '', badge(station)].filter(Boolean).join(', ');
}

export function amountOf(station: StationRow): string {
  return depthText(station.sumDepth);
}

/** A history cell as a station sheet writes it, from a public historical file's row. */
export function historyValue(row: StationStat | undefined): string {
  return typeof row?.sumDepth === 'number' ? `${amountText(row.sumDepth)} mm` : '-';
}

/** Waits until an open bottom sheet has come to rest on the bottom edge of the screen. */
export async function sheetAtRest(page: Page, sheet: Locator): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport');
  await expect
    .poll(
      async () => {
        const box = await sheet.locator('.modal-wrapper').boundingBox();
        return box ? Math.round(box.y + box.height) : null;
      },
      { message: 'the bottom edge of the sheet' },
    )
    .toBe(viewport.height);
  await settle(page);
}

/**
 * Closes an open bottom sheet as a finger does: one tap on the dimmed page above it, at the top edge
 * where nothing reacts to a tap once the sheet is gone.
 */
export async function closeSheet(page: Page, sheet: Locator): Promise<void> {
  await sheetAtRest(page, sheet);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('the page has no viewport');
  await page.mouse.click(Math.floor(viewport.width / 2), 8);
  await expect(sheet).toBeHidden();
  await settle(page);
}
