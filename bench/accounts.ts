import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

/** The password of a demo account, as the stand-in's settings file holds it. */
export function demoPassword(root: string, username: string): string {
  const accounts = JSON.parse(readFileSync(path.join(root, 'demo', 'accounts.json'), 'utf8')) as {
    username: string;
    password: string;
  }[];
  const password = accounts.find((a) => a.username === username)?.password;
  if (password === undefined) throw new Error(`demo/accounts.json has no account ${username}`);
  return password;
}

/** Signs in as user_zorel through the app's own pages, and waits for its group's page. */
export async function signInAsGroupUser(page: Page, base: string, root: string): Promise<void> {
  await page.goto(`${base}/`);
  await page.getByRole('heading', { level: 1, name: 'Toàn Quốc' }).waitFor();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Tài khoản và chế độ xem', exact: true }).click();
  await page.getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.getByLabel('Tên đăng nhập').fill('user_zorel');
  await page.getByLabel('Mật khẩu', { exact: true }).fill(demoPassword(root, 'user_zorel'));
  await page.getByRole('main').getByRole('button', { name: 'Đăng nhập', exact: true }).click();
  await page.waitForURL(/\/groups\/1001\?/);
  await page.getByRole('main').getByRole('listitem').first().waitFor();
}

/** Opens the account panel of the page in front, with its rows ("Xem bản đồ", "Xem chi tiết"). */
export async function openPanel(page: Page): Promise<void> {
  await page.waitForTimeout(800);
  await page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .getByRole('button', { name: 'Tài khoản và chế độ xem', exact: true })
    .click();
  await page.waitForTimeout(600);
}
