// Journeys of signed-in accounts: signing in (with its refusals), the page each kind of account
// lands on, the group list and a group's stations with a station's sheet, restarting signed in,
// signing out, favourite groups, view modes, and a session the services reject.

import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  type Account,
  accountSheet,
  amountOf,
  BACK,
  barButton,
  chooseMode,
  closeSheet,
  EMPTY_FIELDS,
  expect,
  expectListStartsWith,
  expectModeRadios,
  expectSignedOutOn,
  expectStartPage,
  expectToast,
  front,
  type GroupRow,
  groupCardName,
  groupIdOf,
  groupNameOf,
  groupPageAddress,
  guestSheet,
  historyValue,
  LOGIN_PATH,
  LOGOUT_PATH,
  loginButton,
  MENU,
  type Mode,
  NETWORK_TITLE,
  type Network,
  openAccountSheet,
  openLogin,
  PUSH_TOKENS_PATH,
  passwordField,
  REFUSED,
  readGroups,
  SESSION_KEY,
  type StationRow,
  SUMMARY_PATHS,
  sheetWith,
  signIn,
  signOut,
  stationCardNameOf,
  storedSessionToken,
  storedValue,
  storeKeys,
  submitLogin,
  switchToNetworkList,
  test,
  title,
  userField,
  VERSION_LINE,
} from './auth_support';
import {
  browserClock,
  cards,
  lastFiveDays,
  readHistory,
  settle,
  starOff,
  starOn,
  startApp,
  windowLine,
} from './support';

function at<T>(rows: readonly T[], index: number, what: string): T {
  const found = rows[index];
  if (found === undefined) throw new Error(`${what} has no row ${index}; it has ${rows.length}`);
  return found;
}

/** The view mode a signed-in start is in, by where the account lands. */
function startMode(account: Account): Mode {
  return account.start === 'guest' ? 'all' : account.start.network;
}

/** Taps a group card of the group list and checks the group page's title bar. */
async function openGroup(page: Page, group: GroupRow, account: Account, favourite = false): Promise<void> {
  const id = groupIdOf(group);
  const name = groupNameOf(group);
  await page.getByRole('button', { name: groupCardName(group, favourite), exact: true }).click();
  await expect(page).toHaveURL(groupPageAddress(id, name));
  await expect(title(page, name)).toBeVisible();
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
  await settle(page);
  // The group list lies beneath it.
  await expect(page.getByRole('button', { name: BACK, exact: true })).toBeVisible();
  await expectStar(page, account, name, favourite);
}

/** Only an account that sees every group stars groups; the star says what a tap does. */
async function expectStar(page: Page, account: Account, name: string, starred = false): Promise<void> {
  if (account.countryAdmin) {
    const star = page.getByRole('button', { name: starred ? starOff(name) : starOn(name), exact: true });
    await expect(star).toBeVisible();
  } else {
    await expect(page.getByRole('button', { name: /mục yêu thích$/ })).toHaveCount(0);
  }
}

async function goBackToList(page: Page, network: Network): Promise<void> {
  await page.getByRole('button', { name: BACK, exact: true }).click();
  await expect(page).toHaveURL(/\/groups$/);
  await expect(title(page, NETWORK_TITLE[network])).toBeVisible();
  await settle(page);
}

/**
 * The line under a station sheet's address, for the first stations of the groups the journeys open
 * (both networks): the district and the group, or the group alone where the address names the
 * district already, in whatever letter case.
 */
const PLACE_LINES: Record<string, Record<string, string>> = {
  'Hà Nội': {
    'Trạm Ba Đình': 'Quận Ba Đình, Hà Nội',
    'Trạm Hà Đông': 'Quận Hà Đông, Hà Nội',
    'Trạm Sóc Sơn': 'Hà Nội',
    'Trạm Ba Vì': 'Huyện Ba Vì, Hà Nội',
    'Trạm Mỹ Đức': 'Hà Nội',
    // "UBND Phường Tân Thành, quận hà đông" names the district in other letter case.
    'Trạm Hà Đông 2': 'Hà Nội',
  },
  'Điện Biên': {
    'Trạm Mường Chà': 'Huyện Mường Chà, Điện Biên',
    'Trạm Mường Lay 2': 'Thị xã Mường Lay, Điện Biên',
    'Trạm Tuần Giáo 2': 'Huyện Tuần Giáo, Điện Biên',
    'Trạm Mường Lay': 'Thị xã Mường Lay, Điện Biên',
    'Trạm Tuần Giáo': 'Huyện Tuần Giáo, Điện Biên',
    'Trạm Điện Biên Đông': 'Huyện Điện Biên Đông, Điện Biên',
  },
  'Hà Giang': {
    'Trạm Hoàng Su Phì': 'Huyện Hoàng Su Phì, Hà Giang',
    'Trạm Đồng Văn 2': 'Huyện Đồng Văn, Hà Giang',
    'Trạm Mèo Vạc 2': 'Huyện Mèo Vạc, Hà Giang',
  },
  'Thừa Thiên Huế': {
    'Trạm Hương Thủy': 'Thị xã Hương Thủy, Thừa Thiên Huế',
    'Trạm A Lưới': 'Thừa Thiên Huế',
    'Trạm A Lưới 2': 'Huyện A Lưới, Thừa Thiên Huế',
    'Trạm Hương Trà': 'Thừa Thiên Huế',
    'Trạm Hương Thủy 2': 'Thừa Thiên Huế',
    'Trạm Hương Trà 2': 'Thừa Thiên Huế',
  },
  'Cao Bằng': {
    'Trạm Trùng Khánh': 'Cao Bằng',
    'Trạm Bảo Lạc 2': 'Huyện Bảo Lạc, Cao Bằng',
    'Trạm Trùng Khánh 2': 'Huyện Trùng Khánh, Cao Bằng',
  },
};

function placeLine(group: GroupRow, station: StationRow): string {
  const line = PLACE_LINES[groupNameOf(group)]?.[station.stationName ?? ''];
  if (line === undefined) throw new Error(`no place line is written down for ${station.stationName}`);
  return line;
}

/**
 * On a group page: the stations in the service's order, then the sheet of the drawn station
 * whose five previous days differ most (mix-ups of days or stations show best on it).
 */
async function checkStationsAndSheet(page: Page, group: GroupRow): Promise<void> {
  const stations = group.stats;
  expect(stations.length, 'stations of the group').toBeGreaterThan(0);
  await expectListStartsWith(page, stations.slice(0, Math.min(3, stations.length)).map(stationCardNameOf));

  const clock = await browserClock(page);
  const days = lastFiveDays(clock);
  const cityId = at(stations, 0, 'the group').cityID;
  if (typeof cityId !== 'number') throw new Error('the station has no province');
  const files = await Promise.all(days.map((d) => readHistory(page.request, d.compact, cityId)));
  const cellsOf = (s: StationRow) =>
    days.map((day, k) => ({
      label: day.label,
      value: historyValue(files[k]?.find((r) => s.stationUuid != null && r.station.uuid === s.stationUuid)),
    }));
  const candidates = stations.slice(0, 3);
  const variety = (s: StationRow) => new Set(cellsOf(s).map((c) => c.value)).size;
  const station = candidates.reduce((a, s) => (variety(s) > variety(a) ? s : a));
  const name = station.stationName ?? '';

  await page.getByRole('button', { name: stationCardNameOf(station), exact: true }).click();
  const sheet = sheetWith(page, page.getByRole('heading', { level: 2, name, exact: true }));
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(amountOf(station), { exact: true })).toBeVisible();
  await expect(sheet.getByText('mm', { exact: true })).toBeVisible();
  await expect(sheet.getByText(windowLine(clock), { exact: true })).toBeVisible();
  const list = sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' });
  await expect(list).toBeVisible();
  const items = list.getByRole('listitem');
  const cells = cellsOf(station);
  await expect(items).toHaveCount(cells.length);
  for (const [k, cell] of cells.entries()) {
    await expect(items.nth(k).getByText(cell.label, { exact: true })).toBeVisible();
    await expect(items.nth(k).getByText(cell.value, { exact: true })).toBeVisible();
  }
  await expect(sheet.getByText(station.address ?? '', { exact: true })).toBeVisible();
  await expect(sheet.getByText(placeLine(group, station), { exact: true })).toBeVisible();
  await closeSheet(page, sheet);
}

/** Taps the menu button of the page in front without its role (see `expectSignedOutOn`). */
async function tapMenuByElement(page: Page): Promise<void> {
  await barButton(front(page), MENU).click();
}

// ---------------------------------------------------------------------------------------------

/** The network each administrator-like account browses after signing in. */
const BROWSED: Partial<Record<Account['username'], Network>> = {
  root: 'zorel',
  admin_zorel: 'zorel',
  admin_kttv: 'kttv',
  user_both: 'kttv',
};

for (const account of Object.values(ACCOUNTS)) {
  test(`${account.username}: signs in past both refusals, lands where its rights say, browses a station, restarts signed in and signs out`, async ({
    page,
    request,
    secrets,
  }) => {
    await startApp(page);
    await openLogin(page);

    // The login page.
    await expect(userField(page)).toBeVisible();
    await expect(passwordField(page)).toBeVisible();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await expect(page.getByText(VERSION_LINE)).toBeVisible();

    // Empty fields are refused in amber before anything is sent, one empty field as well.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === LOGIN_PATH) logins.push(r.method());
    });
    await loginButton(page).click();
    await expectToast(page, 'warning', EMPTY_FIELDS);
    await userField(page).fill(account.username);
    await loginButton(page).click();
    await expectToast(page, 'warning', EMPTY_FIELDS);
    expect(logins, 'login requests for empty fields').toEqual([]);

    // A wrong password is refused in red, and nothing is stored.
    const wrong = `${account.password}-x`;
    secrets.add(wrong);
    await passwordField(page).fill(wrong);
    const refusal = page.waitForResponse((r) => new URL(r.url()).pathname === LOGIN_PATH);
    await loginButton(page).click();
    expect((await refusal).status()).toBe(400);
    await expectToast(page, 'error', REFUSED);
    await expect(page).toHaveURL(/\/login$/);
    expect(await storedSessionToken(page)).toBeUndefined();

    // The password can be shown and hidden again.
    await passwordField(page).fill(account.password);
    await page.getByRole('button', { name: 'Hiện mật khẩu', exact: true }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ẩn mật khẩu', exact: true }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');

    // The right password, with blanks around the user name: the service gets the bare name.
    const { token, sentUsername } = await submitLogin(
      page,
      secrets,
      `  ${account.username} `,
      account.password,
    );
    expect(sentUsername).toBe(account.username);
    await expectStartPage(page, account);
    expect(await storedSessionToken(page), 'the stored session').toBe(token);
    await expect(page.getByRole('button', { name: BACK, exact: true })).toHaveCount(0);

    let sheet = await openAccountSheet(page, account);
    await expectModeRadios(sheet, account, startMode(account));

    // A group and one of its stations.
    let group: GroupRow;
    if (account.start === 'guest') {
      const network = BROWSED[account.username];
      if (!network) throw new Error(`no network to browse for ${account.username}`);
      await closeSheet(page, sheet);
      await switchToNetworkList(page, account, network);
      const groups = await readGroups(request, token, network);
      await expectListStartsWith(
        page,
        groups.slice(0, Math.min(3, groups.length)).map((g) => groupCardName(g)),
      );
      sheet = await openAccountSheet(page, account);
      await expectModeRadios(sheet, account, network);
      await closeSheet(page, sheet);
      group = at(groups, Math.min(2, groups.length - 1), 'the group list');
      await openGroup(page, group, account);
    } else {
      await closeSheet(page, sheet);
      const { network, groupId } = account.start;
      const groups = await readGroups(request, token, network);
      const own = groups.find((g) => g.statsMax?.groupId === groupId);
      if (!own) throw new Error(`the service shows ${account.username} no group ${groupId}`);
      group = own;
      await expectStar(page, account, groupNameOf(own));
    }
    await checkStationsAndSheet(page, group);

    // An account bound to one group goes nationwide and back to its group through the sheet.
    if (account.start !== 'guest') {
      const { groupId, groupName } = account.start;
      sheet = await openAccountSheet(page, account);
      await chooseMode(page, sheet, 'all');
      await expect(page).toHaveURL(/\/guest$/);
      await expect(title(page, 'Toàn Quốc')).toBeVisible();
      await settle(page);
      sheet = await openAccountSheet(page, account);
      await expectModeRadios(sheet, account, 'all');
      await chooseMode(page, sheet, account.start.network);
      await expect(page).toHaveURL(groupPageAddress(groupId, groupName));
      await expect(title(page, groupName)).toBeVisible();
      await expectListStartsWith(page, group.stats.slice(0, 1).map(stationCardNameOf));
      await settle(page);
      await expect(page.getByRole('button', { name: BACK, exact: true })).toHaveCount(0);
    }

    // A restart: the splash page restores the session (no new login) and routes as at the start.
    const pushToken = await storedValue(page, 'notification_token');
    const loginsBefore = logins.length;
    await page.reload();
    await expectStartPage(page, account);
    expect(logins.length, 'login requests during the restart').toBe(loginsBefore);
    expect(await storedSessionToken(page)).toBe(token);
    sheet = await openAccountSheet(page, account);
    await expectModeRadios(sheet, account, startMode(account));
    await closeSheet(page, sheet);

    // Signing out: the push token goes with the request, the store is emptied, the nationwide
    // page is the only page and its sheet is a guest's again.
    secrets.add((await storedSessionToken(page)) ?? '');
    const body = await signOut(page, account);
    expect(body.fcmToken, 'the push token the logout forgets').toBe(pushToken);
    await expectSignedOutOn(page, /\/guest$/, 'Toàn Quốc');
    expect(await storeKeys(page)).not.toHaveProperty(SESSION_KEY);
    await tapMenuByElement(page);
    await expect(guestSheet(page)).toBeVisible();
    await expect(accountSheet(page)).toHaveCount(0);
  });
}

test('a starred group leads the group list, also after going back, restarting and switching back, until it is unstarred', async ({
  page,
  request,
  secrets,
}) => {
  const account = ACCOUNTS.adminZorel;
  await startApp(page);
  const token = await signIn(page, secrets, account);
  await expectStartPage(page, account);
  await switchToNetworkList(page, account, 'zorel');
  const groups = await readGroups(request, token, 'zorel');
  expect(groups.length).toBeGreaterThan(4);
  const plain = groups.map((g) => groupCardName(g));
  await expectListStartsWith(page, plain.slice(0, 4));

  // A group from the first screen but not the first one.
  const chosen = at(groups, 3, 'the group list');
  const name = groupNameOf(chosen);
  const id = groupIdOf(chosen);
  const starredOrder = [
    groupCardName(chosen, true),
    ...groups.filter((g) => g !== chosen).map((g) => groupCardName(g)),
  ];

  await openGroup(page, chosen, account);
  const on = page.getByRole('button', { name: starOn(name), exact: true });
  await expect.soft(on, 'the star before the tap').toHaveAttribute('aria-pressed', 'false');
  await on.click();
  const off = page.getByRole('button', { name: starOff(name), exact: true });
  await expect(off).toBeVisible();
  await expect.soft(off, 'the star after the tap').toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => storedValue(page, 'star_loged')).toEqual([String(id)]);

  // Back on the list it comes first, marked as a favourite; the others keep the service's order.
  await goBackToList(page, 'zorel');
  await expectListStartsWith(page, starredOrder.slice(0, 4));

  // Into another group and back: still first.
  const other = at(groups, 0, 'the group list');
  await openGroup(page, other, account);
  await goBackToList(page, 'zorel');
  await expectListStartsWith(page, starredOrder.slice(0, 4));

  // A restart starts nationwide; the nationwide list knows nothing of group favourites.
  await page.reload();
  await expectStartPage(page, account);
  await expect(cards(page).first()).not.toHaveAccessibleName(/^Yêu thích, /);
  await switchToNetworkList(page, account, 'zorel');
  await expectListStartsWith(page, starredOrder.slice(0, 4));

  // Unstarred, the list is back in the service's order.
  await openGroup(page, chosen, account, true);
  await page.getByRole('button', { name: starOff(name), exact: true }).click();
  await expect(page.getByRole('button', { name: starOn(name), exact: true })).toBeVisible();
  await goBackToList(page, 'zorel');
  await expectListStartsWith(page, plain.slice(0, 4));
  await expect.poll(() => storedValue(page, 'star_loged')).toEqual([]);
});

test('root switches between the nationwide view and both networks through the account sheet', async ({
  page,
  request,
  secrets,
}) => {
  const account = ACCOUNTS.root;
  await startApp(page);
  const token = await signIn(page, secrets, account);
  await expectStartPage(page, account);

  const steps: { mode: Mode; network?: Network }[] = [
    { mode: 'kttv', network: 'kttv' },
    { mode: 'zorel', network: 'zorel' },
    { mode: 'kttv', network: 'kttv' },
    { mode: 'all' },
  ];
  let current: Mode = 'all';
  for (const step of steps) {
    const sheet = await openAccountSheet(page, account);
    await expectModeRadios(sheet, account, current);
    const summary = step.network
      ? page.waitForResponse((r) => new URL(r.url()).pathname === SUMMARY_PATHS[step.network as Network])
      : undefined;
    await chooseMode(page, sheet, step.mode);
    current = step.mode;
    if (step.network) {
      await expect(page).toHaveURL(/\/groups$/);
      await expect(title(page, NETWORK_TITLE[step.network])).toBeVisible();
      expect((await summary)?.status()).toBe(200);
      const groups = await readGroups(request, token, step.network);
      await expectListStartsWith(
        page,
        groups.slice(0, 3).map((g) => groupCardName(g)),
      );
      // Root has every group of the network in front of it, as the only page.
      await expect(page.getByRole('button', { name: BACK, exact: true })).toHaveCount(0);
    } else {
      await expectStartPage(page, account);
    }
  }
  expect(await storedSessionToken(page)).toBe(token);
});

const REJECTIONS: { account: Account; network: Network }[] = [
  { account: ACCOUNTS.adminZorel, network: 'zorel' },
  { account: ACCOUNTS.adminKttv, network: 'kttv' },
];

for (const { account, network } of REJECTIONS) {
  test(`a session the ${network} statistics reject mid-session ends on the login page with an empty store (${account.username})`, async ({
    page,
    secrets,
    stand,
    consoleWatch,
  }) => {
    await startApp(page);
    await signIn(page, secrets, account);
    await expectStartPage(page, account);
    await switchToNetworkList(page, account, network);
    const pushToken = await storedValue(page, 'notification_token');
    expect(pushToken).toBeDefined();

    // The group page asks for the statistics again, and the service answers 401 once.
    consoleWatch.expectCrashReports();
    await stand.fault({ path: SUMMARY_PATHS[network], kind: '401', times: 1 });
    const rejected = page.waitForResponse((r) => new URL(r.url()).pathname === SUMMARY_PATHS[network]);
    await cards(page).first().click();
    expect((await rejected).status()).toBe(401);

    await expectSignedOutOn(page, /\/login$/, 'Đăng nhập vào Zorel');
    await expect(page.getByRole('button', { name: BACK, exact: true })).toHaveCount(0);
    expect(await storeKeys(page)).not.toHaveProperty(SESSION_KEY);

    // A restart now is a guest's.
    const registrations: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === PUSH_TOKENS_PATH) registrations.push(r.method());
    });
    await page.reload();
    await expect(page).toHaveURL(/\/guest$/);
    await expect(title(page, 'Toàn Quốc')).toBeVisible();
    await settle(page);
    await page.getByRole('button', { name: MENU, exact: true }).click();
    await expect(guestSheet(page)).toBeVisible();
    expect(registrations, 'push registrations of the guest restart').toEqual([]);
  });
}

test('a logout request that fails still signs out on the phone', async ({
  page,
  secrets,
  stand,
  consoleWatch,
}) => {
  const account = ACCOUNTS.userZorel;
  await startApp(page);
  await signIn(page, secrets, account);
  await expectStartPage(page, account);
  secrets.add((await storedSessionToken(page)) ?? '');

  consoleWatch.expectCrashReports();
  await stand.fault({ path: LOGOUT_PATH, kind: '500', times: 1 });
  let sheet = await openAccountSheet(page, account);
  await sheet.getByRole('button', { name: 'Đăng xuất', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Đăng xuất' });
  await expect(dialog).toBeVisible();
  await settle(page);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === LOGOUT_PATH);
  await dialog.getByRole('button', { name: 'Đăng xuất', exact: true }).click();
  expect((await answer).status()).toBe(500);

  await expectSignedOutOn(page, /\/guest$/, 'Toàn Quốc', { accessibility: false });
  await tapMenuByElement(page);
  sheet = guestSheet(page);
  await expect(sheet).toBeVisible();
  // A restart stays signed out.
  await page.reload();
  await expect(page).toHaveURL(/\/guest$/);
  await expect(title(page, 'Toàn Quốc')).toBeVisible();
  expect(await storeKeys(page)).not.toHaveProperty(SESSION_KEY);
});
