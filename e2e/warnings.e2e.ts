// Journeys of the warnings bell: what a guest and a signed-in account find in the panel, the badge,
// deleting the inbox (and answers that must change nothing), the empty panel, service texts shown
// as text, and a bell whose first load failed.

import path from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  ACCOUNTS,
  expect,
  expectStartPage,
  front,
  guestSheet,
  MENU,
  sheetAtRest,
  signIn,
  test,
} from './auth_support';
import { expectAccessible, requestLog, settle, startApp } from './support';

/**
 * Used in three ways below: as the path of a fault, as part or end of a request's URL, and as the
 * exact path expected in the request log. Keep it a bare path, without host or query.
 */
const NOTIFICATIONS_PATH = '/demo/api/private/v1/notifications';
const INBOX_PATH = '/demo/core/private/v1/inbox';

/**
 * Each text may be absent or null, because the tests send records that carry only `title` and
 * `content`, and one in which all four are null.
 */
interface Draft {
  title?: string | null;
  titleShort?: string | null;
  message?: string | null;
  content?: string | null;
}

async function setPublicWarnings(request: APIRequestContext, warnings: Draft[]): Promise<void> {
  const answer = await request.post('/demo/admin/notifications', { data: { warnings } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/**
 * Returns the ids given to the messages, in the order sent, so that a test can compare them with
 * what the page asks to delete.
 */
async function setInbox(request: APIRequestContext, username: string, messages: Draft[]): Promise<number[]> {
  const answer = await request.post('/demo/admin/inbox', { data: { username, replace: true, messages } });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { ids: number[] }).ids;
}

/**
 * Matches by the start of the name, since the name changes with the badge: "Cảnh báo" without one,
 * "Cảnh báo, 2" with two warnings.
 */
function bell(page: Page): Locator {
  return front(page).getByRole('button', { name: /^Cảnh báo/ });
}

/**
 * Finds the panel only while it is shown, so a count of 0 here means that it is not open, whether
 * it was closed or never opened.
 */
function panel(page: Page): Locator {
  return page
    .locator('ion-modal.zorel-sheet.show-modal')
    .filter({ has: page.getByRole('heading', { name: 'Cảnh báo', exact: true }) });
}

/** The group headers of the open panel, top to bottom. */
function groupHeaders(sheet: Locator): Locator {
  return sheet.locator('.zorel-group__header');
}

/**
 * Expects the panel to open. Tests in which the tap may open nothing, or only later, tap the bell
 * themselves.
 */
async function openPanel(page: Page): Promise<Locator> {
  await settle(page);
  await bell(page).click();
  const sheet = panel(page);
  await expect(sheet).toBeVisible();
  await sheetAtRest(page, sheet);
  return sheet;
}

async function closePanel(page: Page, sheet: Locator): Promise<void> {
  await sheet.getByRole('button', { name: 'Đóng', exact: true }).click();
  await expect(sheet).toBeHidden();
  await settle(page);
}

/**
 * One constant for both the checks that the button is there and the checks that it is not. A
 * misspelt name would let the checks for its absence pass unnoticed, but the test that deletes the
 * inbox would then fail.
 */
const DELETE = 'Xóa cảnh báo mưa lớn';

test('a guest sees the public warnings, with no badge and no delete action', async ({ page }) => {
  // Attached before the app starts, so the first request is caught. The filter takes in the inbox
  // path as well, so finding only the notifications path in the log also shows that a guest's
  // inbox is never asked for.
  const log = requestLog(page, (url) => url.includes('/private/v1/'));
  await startApp(page);
  await expect(bell(page)).toHaveAccessibleName('Cảnh báo');
  await expect(front(page).locator('.zorel-bell__badge')).toHaveCount(0);
  const sheet = await openPanel(page);
  // The stand-in's three public warnings; the second has only "title" and "content".
  await expect(groupHeaders(sheet)).toHaveText([
    'Mưa lớn Bắc Bộ',
    'Nguy cơ lũ quét, sạt lở đất tại các tỉnh miền núi',
    'Mưa dông chiều tối',
  ]);
  await expect(sheet.getByText(/^Mưa lớn kéo dài làm tăng nguy cơ lũ quét/)).toBeVisible();
  await expect(sheet.getByRole('button', { name: DELETE })).toHaveCount(0);
  expect(log.sent()).toEqual([NOTIFICATIONS_PATH]);

  // Every group starts open; its header closes and opens it again.
  const first = groupHeaders(sheet).first();
  const text = sheet.getByText(/^Từ chiều tối nay đến hết ngày mai/);
  await expect(first).toHaveAttribute('aria-expanded', 'true');
  await expect(text).toBeVisible();
  await first.click();
  await expect(first).toHaveAttribute('aria-expanded', 'false');
  // A count of 0, not just hidden: the text of a closed group is taken out of the page.
  await expect(text).toHaveCount(0);
  await first.click();
  await expect(text).toBeVisible();

  await closePanel(page, sheet);
  // Reopening shows what the bell loaded; nothing is fetched again.
  await openPanel(page);
  // The log has been running since before the start, so the single entry covers the first load and
  // both openings of the panel.
  expect(log.sent()).toEqual([NOTIFICATIONS_PATH]);
});

test('a signed-in bell counts the public warnings, lists the inbox last and deletes the inbox only', async ({
  page,
  request,
  secrets,
  consoleWatch,
}) => {
  const account = ACCOUNTS.userZorel;
  // The second record has only `title` and `content`, so the headers expected below also show that
  // these stand in when the short title and message are missing.
  await setPublicWarnings(request, [
    { titleShort: 'Công khai 1', message: 'Nội dung công khai 1' },
    { title: 'Công khai 2', content: 'Nội dung công khai 2' },
  ]);
  const ids = await setInbox(request, account.username, [
    { titleShort: 'Hộp thư 1', message: 'Tin riêng 1' },
    { titleShort: 'Hộp thư 2', message: 'Tin riêng 2' },
  ]);
  // The nationwide page's own bell asks once the page is idle: its answer, read to its end, is not
  // this bell's.
  const guestBell = page.waitForEvent('requestfinished', (r) => r.url().includes(NOTIFICATIONS_PATH));
  await startApp(page);
  await guestBell;
  // Started only after the guest bell's request has finished; otherwise that request could appear
  // in the log and upset the exact four events expected below.
  const log = requestLog(page, (url) => url.includes(NOTIFICATIONS_PATH) || url.includes(INBOX_PATH));
  await signIn(page, secrets, account);
  await expectStartPage(page, account);
  // Four entries will be listed but the badge says 2: messages of the inbox are not counted.
  await expect(bell(page)).toHaveAccessibleName('Cảnh báo, 2');
  await expect(front(page).locator('.zorel-bell__badge')).toHaveText('2');
  // One after the other: the inbox is asked only once the public warnings are in.
  expect(log.events.map((e) => `${e.kind} ${new URL(e.url).pathname}`)).toEqual([
    `sent ${NOTIFICATIONS_PATH}`,
    `done ${NOTIFICATIONS_PATH}`,
    `sent ${INBOX_PATH}`,
    `done ${INBOX_PATH}`,
  ]);

  const sheet = await openPanel(page);
  const everything = ['Công khai 1', 'Công khai 2', 'Hộp thư 1', 'Hộp thư 2'];
  await expect(groupHeaders(sheet)).toHaveText(everything);
  const del = sheet.getByRole('button', { name: DELETE });
  await expect(del).toBeVisible();

  // A 2xx answer other than 200, or a failure, leaves the panel as it is.
  consoleWatch.expectCrashReports();
  // With `times: 1` each fault is used up by the one tap in its round, so the deletion after the
  // loop meets no fault and gets its 200.
  for (const kind of ['204', '500'] as const) {
    await request.post('/demo/admin/faults', { data: { path: INBOX_PATH, method: 'PUT', kind, times: 1 } });
    // The wait is set up before the tap, since an answer arriving before anyone listens would be
    // missed.
    const answered = page.waitForResponse(
      (r) => r.url().endsWith(INBOX_PATH) && r.request().method() === 'PUT',
    );
    await del.click();
    expect((await answered).status()).toBe(Number(kind));
    // There is no event for "nothing happened", so the page gets a moment to react wrongly before
    // the list is compared. Without the pause the check could pass before the answer was handled.
    await page.waitForTimeout(300);
    await expect(groupHeaders(sheet)).toHaveText(everything);
    await expect(del).toBeVisible();
  }

  const deleted = page.waitForResponse((r) => r.url().endsWith(INBOX_PATH) && r.request().method() === 'PUT');
  await del.click();
  const answer = await deleted;
  expect(answer.status()).toBe(200);
  // Exactly the two ids of the inbox, in order: the request names no public warning.
  expect(answer.request().postDataJSON()).toEqual({ ids });
  await expect(groupHeaders(sheet)).toHaveText(['Công khai 1', 'Công khai 2']);
  await expect(del).toHaveCount(0);
  // Still 2, since the badge counts the public warnings alone and those were not touched.
  await expect(front(page).locator('.zorel-bell__badge')).toHaveText('2');

  // Closing and opening again shows that the inbox is gone from what the bell holds, and not only
  // from the panel that was open.
  await closePanel(page, sheet);
  const again = await openPanel(page);
  await expect(groupHeaders(again)).toHaveText(['Công khai 1', 'Công khai 2']);
  await expect(again.getByRole('button', { name: DELETE })).toHaveCount(0);
});

test('the badge has no upper cap', async ({ page, request, secrets }) => {
  // 150 has three digits, so a badge that stopped at something like "99+" would fail the exact
  // match.
  const many = Array.from({ length: 150 }, (_, i) => ({ titleShort: `Cảnh báo ${i + 1}`, message: 'x' }));
  await setPublicWarnings(request, many);
  await startApp(page);
  await signIn(page, secrets, ACCOUNTS.userZorel);
  await expectStartPage(page, ACCOUNTS.userZorel);
  await expect(front(page).locator('.zorel-bell__badge')).toHaveText('150');
});

test('with nothing to show the panel shows its big bell and the empty text', async ({ page, request }) => {
  await setPublicWarnings(request, []);
  await startApp(page);
  const sheet = await openPanel(page);
  await expect(sheet.getByText('Không có cảnh báo nào ở thời điểm hiện tại', { exact: true })).toBeVisible();
  await expect(sheet.locator('.zorel-warnings__big-bell')).toBeVisible();
  await expect(groupHeaders(sheet)).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: DELETE })).toHaveCount(0);
});

test('service texts with markup are shown as text', async ({ page, request }, testInfo) => {
  // Three cases in one list: markup in both texts, a record whose texts are all null, and an
  // ordinary long warning with a line break.
  await setPublicWarnings(request, [
    { titleShort: '<b>Mưa to</b> & <i>lũ</i>', message: '<img src=x onerror="document.title=1">Sơ tán ngay' },
    { title: null, titleShort: null, message: null, content: null },
    {
      titleShort: 'Mưa rất to tại vùng núi phía Bắc',
      message: 'Từ đêm nay đến ngày mai có mưa rất to, nguy cơ lũ quét và sạt lở đất.\nTheo dõi bản tin.',
    },
  ]);
  await startApp(page);
  const sheet = await openPanel(page);
  await expect(groupHeaders(sheet).first()).toHaveText('<b>Mưa to</b> & <i>lũ</i>');
  await expect(sheet.getByText('<img src=x onerror="document.title=1">Sơ tán ngay')).toBeVisible();
  // Seeing the tags as text is not enough, so this also checks that no such element was created
  // inside the list.
  await expect(
    sheet.locator('.zorel-warnings__list b, .zorel-warnings__list i, .zorel-warnings__list img'),
  ).toHaveCount(0);
  // A record with none of its texts shows an empty group, never "null" or "undefined".
  await expect(groupHeaders(sheet).nth(1)).toHaveText('');
  await expect(sheet).not.toContainText('null');
  await expect(sheet).not.toContainText('undefined');
  await page.screenshot({ path: path.join(testInfo.project.outputDir, 'screens', 'warnings-guest.png') });
});

test('a tap on a bell still loading opens the panel once its warnings are in', async ({ page, stand }) => {
  // The first answer is held back for 3000 ms to leave time for a tap while the load is under way;
  // `times: 1` lets later requests through at once.
  await stand.fault({ path: NOTIFICATIONS_PATH, kind: 'delay', delayMs: 3000, times: 1 });
  const log = requestLog(page, (url) => url.includes(NOTIFICATIONS_PATH));
  const loaded = page.waitForResponse((r) => r.url().endsWith(NOTIFICATIONS_PATH));
  await startApp(page);
  await settle(page);
  await bell(page).click();
  await loaded;
  await expect(panel(page)).toBeVisible();
  await expect(groupHeaders(panel(page))).toHaveCount(3);
  // The tap took the load under way (or started it): one request in all.
  expect(log.sent()).toEqual([NOTIFICATIONS_PATH]);
});

test('a tap on a bell still loading opens nothing once the person has gone on', async ({ page, stand }) => {
  await stand.fault({ path: NOTIFICATIONS_PATH, kind: 'delay', delayMs: 3000, times: 1 });
  const loaded = page.waitForResponse((r) => r.url().endsWith(NOTIFICATIONS_PATH));
  await startApp(page);
  await settle(page);
  await bell(page).click();
  // The menu, before the warnings are in: the person has moved on from the bell.
  await front(page).getByRole('button', { name: MENU, exact: true }).click();
  const menu = guestSheet(page);
  await expect(menu).toBeVisible();
  // The menu is already open when the warnings arrive. The check for no panel means something only
  // after this point, as before it there was nothing to show.
  await loaded;
  await sheetAtRest(page, menu);
  // Leaves time for a panel that wrongly opens late; checking right after the answer could miss
  // it.
  await page.waitForTimeout(300);
  await expect(panel(page)).toHaveCount(0);
  await expect(menu).toBeVisible();
});

test('a bell whose load failed loads again when tapped', async ({ page, stand, consoleWatch }) => {
  consoleWatch.expectCrashReports();
  // Two failures, one for the load at the start and one for the load begun by the first tap. The
  // third request finds the fault used up and succeeds.
  await stand.fault({ path: NOTIFICATIONS_PATH, kind: '500', times: 2 });
  await startApp(page);
  // The tap must wait until the first load has been reported as failed. A tap during that load
  // would join it instead of starting a second one, and the count of two failures would no longer
  // fit the steps below.
  await expect
    .poll(() => consoleWatch.lines.filter((l) => l.includes('[crash]')).length, {
      message: 'the first failure reported',
    })
    .toBeGreaterThan(0);
  await settle(page);
  // The second load fails too: a short message, no panel.
  await bell(page).click();
  await expect(page.getByText('Không tải được cảnh báo.', { exact: true })).toBeVisible();
  await expect(panel(page)).toHaveCount(0);
  // The third succeeds and opens the panel.
  await bell(page).click();
  await expect(panel(page)).toBeVisible();
  await expect(groupHeaders(panel(page))).toHaveCount(3);
});

test('picture of a signed-in panel', async ({ page, request, secrets }, testInfo) => {
  await setInbox(request, ACCOUNTS.userZorel.username, [
    { titleShort: 'Vượt ngưỡng mưa', message: 'Trạm Ba Vì ghi nhận 120 mm trong 12 giờ qua.' },
  ]);
  await startApp(page);
  await signIn(page, secrets, ACCOUNTS.userZorel);
  await expectStartPage(page, ACCOUNTS.userZorel);
  // Taken before the panel opens, so the bell is in view; the second picture and the accessibility
  // check need the panel open.
  await page.screenshot({ path: path.join(testInfo.project.outputDir, 'screens', 'warnings-bell.png') });
  await openPanel(page);
  await page.screenshot({ path: path.join(testInfo.project.outputDir, 'screens', 'warnings-signed-in.png') });
  await expectAccessible(page, 'the open warnings panel');
});
