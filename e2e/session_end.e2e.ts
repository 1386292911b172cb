// The end of a session, by logout or by a refused token: nothing of it outlives it. Its loads stop,
// an answer that lands late is neither kept nor shown, the bell forgets the account's inbox, and the
// lists kept for it are filed by session, not by a display name that another account may share.
// Loads also end with their page or sheet, and every page that shows kept rows says so.

import type { Page } from '@playwright/test';
import {
  ACCOUNTS,
  test as authTest,
  closeSheet,
  expect,
  expectStartPage,
  front,
  sheetAtRest,
  signIn,
  signOut,
  title,
} from './auth_support';
import { openGroupMap } from './map_support';
import { setOffline } from './slow_phone';
import {
  browserClock,
  CRASH_LINE,
  cards,
  DEBUG_LINE,
  historyPath,
  keptKeys,
  lastFiveDays,
  openProvince,
  readProvince,
  readSummary,
  requestLog,
  type StationStat,
  type SummaryRow,
  settle,
  startApp,
  stationCardName,
  stationSheet,
  test,
} from './support';

const ZOREL_SUMMARY = '/demo/api/private/v1/stats/summary';
const INBOX_PATH = '/demo/core/private/v1/inbox';
const NOTIFICATIONS_PATH = '/demo/api/private/v1/notifications';
/**
 * Anchored at both ends, so the whole text of the mark has to fit, for example "Ngoại tuyến · cập
 * nhật lúc 08:05 03/11". Only the shape of the time and date is compared, not their value.
 */
const OFFLINE_LINE = /^Ngoại tuyến · cập nhật lúc \d\d:\d\d \d\d\/\d\d$/;
const DELETE = 'Xóa cảnh báo mưa lớn';

/**
 * Reads the kept keys afresh on each call. The tests mostly poll it, since keeping and deleting go
 * on after the page has already changed.
 */
const signedInKeys = async (page: Page) => (await keptKeys(page)).filter((k) => k.startsWith('signed-in/'));

/**
 * Matched by the start of its accessible name, so whatever follows "Cảnh báo" in the name does not
 * matter.
 */
function bell(page: Page) {
  return front(page).getByRole('button', { name: /^Cảnh báo/ });
}

/**
 * The heading picks the warnings out among sheets that carry the same classes.
 */
function warningsPanel(page: Page) {
  return page
    .locator('ion-modal.zorel-sheet.show-modal')
    .filter({ has: page.getByRole('heading', { name: 'Cảnh báo', exact: true }) });
}

/**
 * Waits until the bell is no longer marked busy before clicking it; a bell without the attribute
 * passes too. The returned locator is looked up anew at each use, so it stays usable while the
 * sheet's content changes.
 */
async function openWarnings(page: Page) {
  await settle(page);
  await expect(bell(page)).not.toHaveAttribute('aria-busy', 'true');
  await bell(page).click();
  const sheet = warningsPanel(page);
  await expect(sheet).toBeVisible();
  await sheetAtRest(page, sheet);
  return sheet;
}

const mapPage = (page: Page) => page.locator('.ion-page.zorel-map-page');

/**
 * Compares the path alone, so host and query make no difference. The tests create the log before
 * the step whose requests they count.
 */
const requestsTo = (page: Page, path: string) => requestLog(page, (url) => new URL(url).pathname === path);

authTest(
  'after a logout on the nationwide page, the bell lists the guest warnings only: no inbox, no deletion',
  async ({ page, request, secrets }) => {
    const account = ACCOUNTS.root;
    // Puts one known message in the account's inbox before the app starts. Its title is what the
    // test looks for while signed in and again after the logout.
    const added = await request.post('/demo/admin/inbox', {
      data: {
        username: account.username,
        replace: true,
        messages: [{ titleShort: 'Vượt ngưỡng mưa', content: 'Trạm Ba Vì: 120 mm trong 12 giờ' }],
      },
    });
    expect(added.ok()).toBe(true);
    await startApp(page);
    await signIn(page, secrets, account);
    await expectStartPage(page, account);
    let sheet = await openWarnings(page);
    await expect(sheet.getByText('Vượt ngưỡng mưa', { exact: true })).toBeVisible();
    // Seeing the badge filled here gives its absence after the logout a meaning.
    await expect(front(page).locator('.zorel-bell__badge')).toHaveText('3');
    await closeSheet(page, sheet);

    await signOut(page, account);
    await expect(page).toHaveURL(/\/guest$/);
    await expect(title(page, 'Toàn Quốc')).toBeVisible();
    sheet = await openWarnings(page);
    // Waiting for the guest warning first matters: a count of zero passes at once on a list that
    // is not drawn yet, so the two absences below are checked only when the list is there.
    await expect(sheet.getByText('Mưa lớn Bắc Bộ', { exact: true })).toBeVisible();
    await expect(sheet.getByText('Vượt ngưỡng mưa', { exact: true })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: DELETE })).toHaveCount(0);
    await expect(front(page).locator('.zorel-bell__badge')).toHaveCount(0);
  },
);

authTest(
  'a 401 while a slow signed-in load is under way: it stops, and nothing of it is kept',
  async ({ page, secrets, stand, consoleWatch }) => {
    consoleWatch.expectCrashReports();
    const account = ACCOUNTS.userZorel;
    // Started before the app, so that the first bell's request is in the log as well.
    const inbox = requestsTo(page, INBOX_PATH);
    await startApp(page);
    await signIn(page, secrets, account);
    await expectStartPage(page, account);
    await openGroupMap(page);
    await expect(mapPage(page).getByRole('region', { name: 'Danh sách trạm đo', exact: true })).toBeVisible();
    // Proves that something was kept for the session; the empty list expected after the refusal
    // then means a removal. The pattern ends at the key's end, so "/groups/12" would not match.
    await expect.poll(() => signedInKeys(page)).toContainEqual(expect.stringMatching(/\/groups\/1$/));
    // Each bell loads the inbox once, at an idle moment after its page is drawn: the group page's
    // and the map's are both answered, so that neither takes the refusal meant for the restart.
    await expect.poll(() => inbox.outcomes()).toEqual(['answered', 'answered']);
    inbox.stop();

    // A restart on the map page's address: the statistics answer late, and meanwhile the bell's
    // inbox refuses the session.
    await stand.fault({ path: ZOREL_SUMMARY, kind: 'delay', delayMs: 8000, times: 3 });
    // The refusal comes without a delay while the statistics wait 8 seconds, so the session ends
    // with those loads still open.
    await stand.fault({ path: INBOX_PATH, kind: '401', times: 1 });
    const statistics = requestsTo(page, ZOREL_SUMMARY);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
    // The length is checked because every() is true for an empty list: with no request logged yet,
    // the poll would pass without having seen a load stop.
    await expect
      .poll(() => statistics.outcomes().length > 0 && statistics.outcomes().every((o) => o === 'stopped'))
      .toBe(true);
    await expect.poll(() => signedInKeys(page)).toEqual([]);

    // A guest's restart finds nothing of the session kept.
    await page.goto('/');
    await expect(title(page, 'Toàn Quốc')).toBeVisible();
    await settle(page);
    await expect.poll(() => signedInKeys(page)).toEqual([]);
  },
);

authTest(
  'a page left with its load under way stops it; a logout after it keeps nothing of it',
  async ({ page, secrets, stand }) => {
    const account = ACCOUNTS.userZorel;
    await startApp(page);
    await signIn(page, secrets, account);
    await expectStartPage(page, account);
    // Set only after the start page has loaded. The single delayed answer is therefore left for
    // the map's load, and the log started next holds that one request and no earlier one.
    await stand.fault({ path: ZOREL_SUMMARY, kind: 'delay', delayMs: 8000, times: 1 });
    const statistics = requestsTo(page, ZOREL_SUMMARY);
    await openGroupMap(page);
    // The load has to be seen pending before the page is left; otherwise "stopped" below would not
    // show that leaving ended it.
    await expect.poll(() => statistics.outcomes()).toEqual(['pending']);
    await mapPage(page).getByRole('button', { name: 'Quay lại' }).click();
    await expect(mapPage(page)).toHaveCount(0);
    await expect.poll(() => statistics.outcomes()).toEqual(['stopped']);

    await signOut(page, account);
    await expect(page).toHaveURL(/\/guest$/);
    await settle(page);
    // Read once, after the page has settled: the list still holds the one stopped request, so
    // neither going back nor the logout asked for the statistics again.
    expect(statistics.outcomes()).toEqual(['stopped']);
    await expect.poll(() => signedInKeys(page)).toEqual([]);
  },
);

authTest(
  'two accounts under one display name: the second sees nothing of the first offline',
  async ({ page, secrets, consoleWatch }) => {
    consoleWatch.expectCrashReports();
    const first = ACCOUNTS.userZorel;
    const second = ACCOUNTS.userZorelHue;
    // The precondition of the whole test: were the names to differ, keys filed by name would not
    // collide and the checks below would prove nothing.
    expect(second.name).toBe(first.name);
    await startApp(page);
    await signIn(page, secrets, first);
    await expectStartPage(page, first);
    // Taken as plain texts now, because the same locator finds the second account's cards later.
    const firstCards = await cards(page).allInnerTexts();
    await signOut(page, first);

    await signIn(page, secrets, second);
    await expectStartPage(page, second);
    // The reload below happens without a network, so a service worker must be active by then to
    // answer for the page itself.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The second account's own statistics must be kept before the network goes, as they are what
    // the offline page shows.
    await expect.poll(() => signedInKeys(page)).toContainEqual(expect.stringMatching(/\/groups\/1$/));
    // Filed under the session, never under the name both accounts show.
    for (const key of await signedInKeys(page)) expect(key).not.toContain(first.name);

    await setOffline(page, true);
    await page.reload();
    await expect(title(page, 'Thừa Thiên Huế')).toBeVisible();
    // Filtered by its wording, because other elements in the main area may have the status role
    // too.
    await expect(
      page
        .getByRole('main')
        .getByRole('status')
        .filter({ hasText: /cập nhật lúc/i }),
    ).toHaveText(OFFLINE_LINE);
    const shown = await cards(page).allInnerTexts();
    // Without a card drawn, the loop below would pass on an empty list.
    expect(shown.length).toBeGreaterThan(0);
    for (const card of firstCards) expect(shown).not.toContain(card);
  },
);

authTest(
  'the map page shows kept statistics marked offline, with "Thử lại"',
  async ({ page, secrets, stand, consoleWatch }) => {
    consoleWatch.expectCrashReports();
    const account = ACCOUNTS.userZorel;
    await startApp(page);
    await signIn(page, secrets, account);
    await expectStartPage(page, account);
    // The map falls back on this kept copy once its own load fails, so the copy has to exist
    // before the fault is set.
    await expect.poll(() => signedInKeys(page)).toContainEqual(expect.stringMatching(/\/groups\/1$/));

    // No number of times is given, unlike the faults above: this one is lifted by clearFaults
    // further down.
    await stand.fault({ path: ZOREL_SUMMARY, kind: '500' });
    await openGroupMap(page);
    const stations = mapPage(page).getByRole('region', { name: 'Danh sách trạm đo', exact: true });
    await expect(stations).toBeVisible();
    const mark = mapPage(page)
      .getByRole('status')
      .filter({ hasText: /cập nhật lúc/i });
    await expect(mark).toHaveText(OFFLINE_LINE);
    const retry = mapPage(page).getByRole('button', { name: 'Thử lại', exact: true });
    await expect(retry).toBeVisible();

    // Lifted before the tap, so that the retry gets a real answer. The mark and the button then
    // go, while the station list stays.
    await stand.clearFaults();
    await retry.click();
    await expect(mark).toHaveCount(0);
    await expect(retry).toHaveCount(0);
    await expect(stations).toBeVisible();
  },
);

test('the bell\'s kept warnings are marked offline, with "Thử lại"', async ({
  page,
  stand,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  await startApp(page);
  let sheet = await openWarnings(page);
  await expect(sheet.getByText('Mưa lớn Bắc Bộ', { exact: true })).toBeVisible();
  // A fresh answer carries no mark; this is the state the marked one below is compared with.
  await expect(sheet.getByRole('status')).toHaveCount(0);
  await closeSheet(page, sheet);
  // The warnings must be kept before the reload, which drops what the page held in memory and
  // leaves the kept copy as the source while the service answers 500.
  await expect.poll(() => keptKeys(page)).toContain('public/warnings');

  await stand.fault({ path: NOTIFICATIONS_PATH, kind: '500' });
  await page.reload();
  await expect(title(page, 'Toàn Quốc')).toBeVisible();
  sheet = await openWarnings(page);
  await expect(sheet.getByText('Mưa lớn Bắc Bộ', { exact: true })).toBeVisible();
  await expect(sheet.getByRole('status').filter({ hasText: /cập nhật lúc/i })).toHaveText(OFFLINE_LINE);

  await stand.clearFaults();
  await sheet.getByRole('button', { name: 'Thử lại', exact: true }).click();
  await expect(sheet.getByRole('status').filter({ hasText: /cập nhật lúc/i })).toHaveCount(0);
  await expect(sheet.getByText('Mưa lớn Bắc Bộ', { exact: true })).toBeVisible();
});

test('closing a station sheet stops its five-day history: no day is asked for after it', async ({
  page,
  request,
  stand,
}) => {
  const province = (await readSummary(request)).find((r) => r.cityId > 0) as SummaryRow;
  const station = (await readProvince(request, province.cityId))[0] as StationStat;
  await startApp(page);
  // The days are counted from the browser's clock, since the app asks by that one; the runner's
  // clock could stand on another date.
  const days = lastFiveDays(await browserClock(page));
  const paths = days.map((day) => historyPath(day.compact, province.cityId));
  const third = paths[2] as string;
  // Holds the third of the five days for 4 seconds, long enough to close the sheet while that
  // request is on its way.
  await stand.fault({ path: third, kind: 'delay', delayMs: 4000, times: 1 });
  const history = requestLog(page, (url) => paths.includes(new URL(url).pathname));

  await openProvince(page, province);
  // Ties the first card to the first station read from the service, whose name is then used to
  // find the sheet.
  await expect(cards(page).first()).toHaveAccessibleName(stationCardName(station));
  await cards(page).first().click();
  const sheet = stationSheet(page, station.station.name);
  await expect(sheet).toBeVisible();
  // Days are asked for one after another: with the third held back, exactly three paths are sent,
  // in order, and the fourth and fifth wait.
  await expect.poll(() => history.sent()).toEqual(paths.slice(0, 3));
  await closeSheet(page, sheet);
  // The third day stops on its way, and no later day is asked for.
  await expect.poll(() => history.outcomes()).toEqual(['answered', 'answered', 'stopped']);
  await settle(page);
  // Compared once after settling, not polled: a poll would pass at its first look and miss a
  // fourth request sent a moment later.
  expect(history.sent()).toEqual(paths.slice(0, 3));
});

authTest(
  'without debug lines in its settings, the console carries failures only, with nothing of the person',
  async ({ page, secrets, stand, consoleWatch }) => {
    consoleWatch.expectCrashReports();
    // The settings of a shipped app: the stand-in's own ask for debug lines.
    await page.route('**/config.json', async (route) => {
      // Takes the settings as served and removes one key, so everything else stays as in the other
      // tests. The route is in place before the app starts and reads them.
      const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
      delete settings.debugLog;
      await route.fulfill({ json: settings });
    });
    const account = ACCOUNTS.userZorel;
    await startApp(page);
    await signIn(page, secrets, account);
    await expectStartPage(page, account);
    await stand.fault({ path: ZOREL_SUMMARY, kind: '500', times: 1 });
    await openGroupMap(page);
    await expect(mapPage(page).getByRole('region', { name: 'Danh sách trạm đo', exact: true })).toBeVisible();
    // Waits for at least one report, since the checks below filter the lines and would pass on an
    // empty list.
    await expect.poll(() => consoleWatch.lines.some((l) => l.includes(CRASH_LINE))).toBe(true);

    expect(consoleWatch.lines.filter((l) => DEBUG_LINE.test(l))).toEqual([]);
    const reports = consoleWatch.lines.filter((l) => l.includes(CRASH_LINE));
    // The names, the group and its number must not appear in a report, nor a question mark, which
    // rules out an address printed with its query. Each detail is also the message of its check,
    // so a failure tells which one was found.
    for (const detail of [account.name, account.username, 'Hà Nội', '1001', '?']) {
      expect(
        reports.filter((l) => l.includes(detail)),
        detail,
      ).toEqual([]);
    }
  },
);
