// Journeys of push messaging in the browser build on the stand-in: the registration of a
// signed-in start and of every restart, warnings shown as notifications (data-only messages and
// other accounts' messages not), a refreshed token registered again, the token forgotten at
// sign-out, and a guest run that registers nothing.

import type { APIRequestContext, Page, Request } from '@playwright/test';
import {
  ACCOUNTS,
  type Account,
  expect,
  expectSignedOutOn,
  expectStartPage,
  PUSH_TOKENS_PATH,
  type Secrets,
  STORE_PREFIX,
  signIn,
  signOut,
  storedValue,
  storeKeys,
  test,
  title,
} from './auth_support';
import { cards, settle, startApp } from './support';

interface Registration {
  username: string;
  deviceId: string;
  token: string;
}

interface Shown {
  title: string;
  body: string;
}

const FOREGROUND_LINE = 'Got a message whilst in the foreground!';
const OPENED_LINE = 'A new onMessageOpenedApp event was published!';
const PUSH_KEYS = ['notification_token', 'device_id', 'register_notification_token_at'];

async function registrations(request: APIRequestContext): Promise<Registration[]> {
  const answer = await request.get('/demo/admin/push/registrations');
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Registration[];
}

/** Sends a message through the stand-in; answers how many open streams it went out on. */
async function push(request: APIRequestContext, message: Record<string, unknown>): Promise<number> {
  const answer = await request.post('/demo/admin/push', { data: message });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { sent: number }).sent;
}

/**
 * Counts, in the page, the notifications the program has finished asking the service worker to
 * show (a wrapper around showNotification that changes nothing else). The journeys read the shown
 * notifications only once the program's request has completed: a getNotifications() running while
 * the browser is still putting a notification up can make the browser drop that notification.
 */
async function countShows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counted = window as unknown as { shownByProgram: number };
    counted.shownByProgram = 0;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      return show.call(this, title, options).then((done) => {
        counted.shownByProgram += 1;
        return done;
      });
    };
  });
}

/** The shown notifications, once the program has shown `count` of them since the page loaded. */
async function shownOnceShowing(page: Page, count: number): Promise<Shown[] | null> {
  await page.waitForFunction(
    (n) => (window as unknown as { shownByProgram: number }).shownByProgram >= n,
    count,
  );
  return shownNotifications(page);
}

async function showsByProgram(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { shownByProgram: number }).shownByProgram);
}

/** The notifications the page's service worker shows now, oldest first. */
async function shownNotifications(page: Page): Promise<Shown[] | null> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return null;
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body }));
  });
}

/** The ids the program gave the notifications shown now (the browser keeps each as its tag). */
async function shownIds(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration?.getNotifications())?.map((n) => Number(n.tag)) ?? [];
  });
}

function isRegistration(r: Request): boolean {
  return new URL(r.url()).pathname === PUSH_TOKENS_PATH && r.method() === 'PUT';
}

/** The next registration request the page sends, with its body, once the service has accepted it. */
async function nextRegistration(page: Page): Promise<() => Promise<{ token: string; deviceId: string }>> {
  const request = page.waitForRequest(isRegistration);
  const answer = page.waitForResponse((r) => isRegistration(r.request()));
  return async () => {
    const body = (await request).postDataJSON() as { token: string; deviceId: string };
    expect((await answer).status(), 'the registration answer').toBe(200);
    return body;
  };
}

/** The push keys of the store; the timestamp is written in local time, six fraction digits. */
async function storedRegistration(page: Page) {
  return {
    token: await storedValue(page, 'notification_token'),
    deviceId: await storedValue(page, 'device_id'),
    at: await storedValue(page, 'register_notification_token_at'),
  };
}

/** How far a zone-less timestamp, read as the phone's local time, lies from the phone's clock. */
async function offsetFromLocalClock(page: Page, stamp: string): Promise<number> {
  return page.evaluate((s) => Math.abs(Date.now() - new Date(s.slice(0, 23)).getTime()), stamp);
}

/** Signs in from a guest start and waits until the start's registration is accepted and stored. */
async function signInRegistered(
  page: Page,
  secrets: Secrets,
  account: Account,
): Promise<{ token: string; deviceId: string }> {
  await startApp(page);
  const registered = await nextRegistration(page);
  await signIn(page, secrets, account);
  const body = await registered();
  await expectStartPage(page, account);
  await expect.poll(() => storedValue(page, 'notification_token')).toBe(body.token);
  return body;
}

// ---------------------------------------------------------------------------------------------

for (const account of [ACCOUNTS.root, ACCOUNTS.userKttv]) {
  test(`a signed-in start registers the device's push token, and every restart again (${account.username})`, async ({
    page,
    request,
    secrets,
  }) => {
    const body = await signInRegistered(page, secrets, account);
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    expect(body.deviceId).not.toBe('');
    expect(await registrations(request)).toEqual([
      { username: account.username, deviceId: body.deviceId, token: body.token },
    ]);

    await expect.poll(async () => (await storedRegistration(page)).at).toBeDefined();
    const first = await storedRegistration(page);
    expect(first.token).toBe(body.token);
    expect(first.deviceId).toBe(body.deviceId);
    expect(first.at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}$/);
    // Local time, not UTC: UTC would lie seven hours off the phone's clock here.
    expect(await offsetFromLocalClock(page, String(first.at))).toBeLessThan(30 * 60_000);

    // A restart registers the same token for the same device again; the service keeps one entry.
    const again = await nextRegistration(page);
    await page.reload();
    expect(await again()).toEqual({ token: body.token, deviceId: body.deviceId });
    await expectStartPage(page, account);
    await expect.poll(async () => (await storedRegistration(page)).at).not.toBe(first.at);
    const second = await storedRegistration(page);
    expect(String(second.at) > String(first.at), 'the second registration time after the first').toBe(true);
    expect(await registrations(request)).toEqual([
      { username: account.username, deviceId: body.deviceId, token: body.token },
    ]);
  });
}

test('a pushed warning shows a notification with its title and body; data-only and other accounts’ messages show none', async ({
  page,
  request,
  secrets,
}) => {
  const account = ACCOUNTS.userZorel;
  await countShows(page);
  await signInRegistered(page, secrets, account);
  expect(await shownNotifications(page)).toEqual([]);

  const first = { title: 'Cảnh báo mưa lớn', body: 'Mưa to tại Hà Nội trong 3 giờ tới' };
  expect(await push(request, { username: account.username, ...first })).toBe(1);
  expect(await shownOnceShowing(page, 1), 'notifications shown').toEqual([first]);

  // A data-only message reaches the page but asks for no notification.
  const arrived = page.waitForEvent('console', { predicate: (m) => m.text() === FOREGROUND_LINE });
  expect(
    await push(request, {
      username: account.username,
      dataOnly: true,
      data: { kind: 'refresh', cityId: '1' },
    }),
  ).toBe(1);
  await arrived;

  // A message for another account goes out on no stream of this device.
  expect(
    await push(request, { username: ACCOUNTS.userKttv.username, title: 'Khác', body: 'Không phải của bạn' }),
  ).toBe(0);

  // A later warning is shown after the first; nothing came in between.
  const second = { title: 'Cảnh báo lũ quét', body: 'Nguy cơ lũ quét tại Sóc Sơn' };
  expect(await push(request, { username: account.username, ...second })).toBe(1);
  expect(await shownOnceShowing(page, 2), 'notifications shown').toEqual([first, second]);
  expect(await showsByProgram(page), 'notifications the program asked for').toBe(2);
  // Android holds a notification id in 32 bits; two notifications never share one.
  const ids = await shownIds(page);
  expect(
    ids.every((id) => Number.isInteger(id) && id >= 1 && id <= 2 ** 31 - 1),
    `ids ${ids}`,
  ).toBe(true);
  expect(new Set(ids).size, `ids ${ids}`).toBe(2);
});

test('messages that arrive in the background leave one tap on a notification handled once', async ({
  page,
  request,
  secrets,
}) => {
  // The page can be sent to the background at will: the document says it is hidden while asked to.
  await page.addInitScript(() => {
    const state = window as unknown as { inBackground: boolean };
    state.inBackground = false;
    Object.defineProperty(document, 'visibilityState', {
      get: () => (state.inBackground ? 'hidden' : 'visible'),
    });
  });
  const account = ACCOUNTS.userZorel;
  await signInRegistered(page, secrets, account);
  await page.evaluate(() => {
    (window as unknown as { inBackground: boolean }).inBackground = true;
  });
  for (const k of [1, 2, 3]) {
    const handled = page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('Handling a background message'),
    });
    expect(await push(request, { username: account.username, title: `Cảnh báo ${k}`, body: 'Mưa to' })).toBe(
      1,
    );
    await handled;
  }
  await page.evaluate(() => {
    (window as unknown as { inBackground: boolean }).inBackground = false;
  });
  const opened: string[] = [];
  page.on('console', (m) => {
    if (m.text() === OPENED_LINE) opened.push(m.text());
  });
  // What the service worker tells the page when a notification is tapped.
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === OPENED_LINE });
  await page.evaluate(() =>
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: { type: 'notificationclick', message: { data: { kind: 'warning' } } },
      }),
    ),
  );
  await seen;
  // Anything handled more than once would have been written by now, in the same task.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(opened).toHaveLength(1);
});

test('a refreshed push token is registered again and messages follow it', async ({
  page,
  request,
  secrets,
}) => {
  const account = ACCOUNTS.userZorel;
  await countShows(page);
  const { token: old, deviceId } = await signInRegistered(page, secrets, account);

  const registered = await nextRegistration(page);
  const answer = await request.post('/demo/admin/push/refresh', { data: { token: old } });
  expect(answer.ok(), await answer.text()).toBe(true);
  const fresh = ((await answer.json()) as { token: string }).token;
  expect(fresh).not.toBe(old);
  expect(await registered()).toEqual({ token: fresh, deviceId });

  await expect
    .poll(() => registrations(request), { message: 'registrations at the service' })
    .toEqual([{ username: account.username, deviceId, token: fresh }]);
  await expect.poll(() => storedValue(page, 'notification_token')).toBe(fresh);
  expect(await storedValue(page, 'device_id')).toBe(deviceId);

  const warning = { title: 'Cảnh báo mưa lớn', body: 'Sau khi đổi mã' };
  expect(await push(request, { username: account.username, ...warning })).toBe(1);
  expect(await shownOnceShowing(page, 1), 'notifications shown').toEqual([warning]);

  // The next start registers the new token, not the old one.
  const again = await nextRegistration(page);
  await page.reload();
  expect(await again()).toEqual({ token: fresh, deviceId });
  await expectStartPage(page, account);
});

test('signing out forgets the push token at the service and on the phone', async ({
  page,
  request,
  secrets,
}) => {
  const account = ACCOUNTS.userZorel;
  const { token } = await signInRegistered(page, secrets, account);
  expect((await registrations(request)).map((r) => r.token)).toEqual([token]);

  const body = await signOut(page, account);
  expect(body.fcmToken).toBe(token);
  // What a screen reader meets after signing out is the signed-in journeys' business.
  await expectSignedOutOn(page, /\/guest$/, 'Toàn Quốc', { accessibility: false });
  expect(await registrations(request)).toEqual([]);
  const keys = await storeKeys(page);
  for (const key of PUSH_KEYS) expect(keys).not.toHaveProperty(`${STORE_PREFIX}${key}`);
  expect(
    await push(request, { username: account.username, title: 'Sau đăng xuất', body: 'Không được hiện' }),
  ).toBe(0);

  // The next start is a guest's and registers nothing.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (isRegistration(r)) sent.push(r.url());
  });
  await page.reload();
  await expect(page).toHaveURL(/\/guest$/);
  await expect(title(page, 'Toàn Quốc')).toBeVisible();
  await settle(page);
  expect(sent, 'registrations of the guest start').toEqual([]);
  expect(await registrations(request)).toEqual([]);
  expect(await shownNotifications(page)).toEqual([]);
});

test('a guest run registers nothing and receives nothing', async ({ page, request }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (isRegistration(r)) sent.push(r.url());
  });
  await startApp(page);
  // Into a province and back, then a restart: still nothing.
  await cards(page).first().click();
  await expect(page).toHaveURL(/\/guest\/locals\/\d+/);
  await settle(page);
  await page.getByRole('button', { name: 'Quay lại', exact: true }).click();
  await expect(title(page, 'Toàn Quốc')).toBeVisible();
  await settle(page);
  await page.reload();
  await expect(page).toHaveURL(/\/guest$/);
  await expect(title(page, 'Toàn Quốc')).toBeVisible();
  await settle(page);

  expect(sent, 'registration requests of a guest').toEqual([]);
  expect(await registrations(request)).toEqual([]);
  const keys = await storeKeys(page);
  for (const key of PUSH_KEYS) expect(keys).not.toHaveProperty(`${STORE_PREFIX}${key}`);
  expect(await push(request, { title: 'Cho mọi người', body: 'Không ai đăng ký' })).toBe(0);
  expect(await shownNotifications(page)).toEqual([]);
});
