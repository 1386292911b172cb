// Quick hands: a second tap (or the keyboard's submit key) while an action's request is on its way
// sends nothing more, and the control shows that it is busy meanwhile.

import type { APIRequestContext, Locator, Page } from '@playwright/test';
import {
  ACCOUNTS,
  expect,
  expectStartPage,
  front,
  LOGIN_PATH,
  loginButton,
  openLogin,
  passwordField,
  type Secrets,
  sheetAtRest,
  signIn,
  test,
  userField,
} from './auth_support';
import { requestLog, settle, startApp } from './support';

const INBOX_PATH = '/demo/core/private/v1/inbox';

interface Case {
  name: string;
  /** The request the action sends, by method and path. */
  method: string;
  path: string;
  /** Brings the page to the point where one tap on `control` sends the request. */
  prepare(page: Page, fixtures: { request: APIRequestContext; secrets: Secrets }): Promise<Locator>;
  /** What tells, on screen and to screen readers, that the action is under way. */
  busy(page: Page): Promise<void>;
  /** The further taps and keys of quick hands. */
  again(page: Page, control: Locator): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'login: a second tap and the submit key while the first login is answered',
    method: 'POST',
    path: LOGIN_PATH,
    prepare: async (page, { secrets }) => {
      const account = ACCOUNTS.userZorel;
      secrets.add(account.password);
      await startApp(page);
      await openLogin(page);
      await userField(page).fill(account.username);
      await passwordField(page).fill(account.password);
      return loginButton(page);
    },
    busy: async (page) => {
      await expect(page.getByRole('status').filter({ hasText: 'Đang đăng nhập' })).toHaveCount(1);
      await expect(page.locator('.zorel-login__submit .zorel-spinner')).toBeVisible();
    },
    again: async (page, control) => {
      await control.click();
      await passwordField(page).press('Enter');
    },
  },
  {
    name: 'deleting the inbox: a double tap',
    method: 'PUT',
    path: INBOX_PATH,
    prepare: async (page, { request, secrets }) => {
      const account = ACCOUNTS.userZorel;
      const seeded = await request.post('/demo/admin/inbox', {
        data: {
          username: account.username,
          replace: true,
          messages: [{ titleShort: 'Hộp thư 1', message: 'Tin' }],
        },
      });
      expect(seeded.ok()).toBe(true);
      await startApp(page);
      await signIn(page, secrets, account);
      await expectStartPage(page, account);
      await front(page)
        .getByRole('button', { name: /^Cảnh báo/ })
        .click();
      const sheet = page
        .locator('ion-modal.zorel-sheet.show-modal')
        .filter({ has: page.getByRole('heading', { name: 'Cảnh báo', exact: true }) });
      await sheetAtRest(page, sheet);
      return sheet.getByRole('button', { name: 'Xóa cảnh báo mưa lớn' });
    },
    busy: async (page) => {
      await expect(page.getByRole('button', { name: 'Xóa cảnh báo mưa lớn' })).toBeDisabled();
    },
    again: async (_page, control) => {
      // Forced: a control that shows it is busy may refuse taps, and quick hands tap it all the same.
      await control.click({ force: true });
    },
  },
];

for (const c of cases) {
  test(`one request at a time — ${c.name}`, async ({ page, request, secrets, stand }) => {
    const control = await c.prepare(page, { request, secrets });
    await settle(page);
    const log = requestLog(page, (url) => new URL(url).pathname === c.path);
    await stand.fault({ path: c.path, method: c.method, kind: 'delay', delayMs: 1200 });
    await control.click();
    await c.busy(page);
    await c.again(page, control);
    await expect.poll(() => log.events.filter((e) => e.kind === 'done').length, { timeout: 5000 }).toBe(1);
    // A request of a later tap would have left before the first one's answer came.
    expect(log.sent()).toEqual([c.path]);
  });
}
