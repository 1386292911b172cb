// Journeys of the search pages: the provinces nationwide, a province's stations, the groups of a
// signed-in network and, from the profile panel, one group's stations; the search buttons waiting
// for their lists; matching without regard to diacritics or case; what the results' live region
// says; the clear and close actions.

import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  ACCOUNTS,
  accountSheet,
  expect,
  expectStartPage,
  front,
  type GroupRow,
  groupCardName,
  groupPageAddress,
  MENU,
  SUMMARY_PATHS,
  signIn,
  stationCardNameOf,
  switchToNetworkList,
  test,
  title,
} from './auth_support';
import {
  expectAccessible,
  holdRequests,
  provinceCardName,
  readProvince,
  readSummary,
  requestLog,
  SUMMARY_PATH,
  settle,
  startApp,
  stationCardName,
  stationSheet,
} from './support';

function fold(text: string): string {
  // The folding the app applies, written independently: strip the marks of Vietnamese letters.
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd');
}

function searchButton(page: Page): Locator {
  return front(page).getByRole('button', { name: 'Tìm kiếm', exact: true });
}

function searchPage(page: Page): Locator {
  return page.locator('ion-modal.zorel-search.show-modal');
}

async function openSearch(page: Page, hint: string): Promise<{ sheet: Locator; field: Locator }> {
  await settle(page);
  await searchButton(page).click();
  const sheet = searchPage(page);
  const field = sheet.getByRole('textbox', { name: hint, exact: true });
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('placeholder', hint);
  await expect(field).toHaveAttribute('enterkeyhint', 'search');
  await settle(page);
  return { sheet, field };
}

/** The names of the result cards drawn now, as a screen reader hears them. */
async function resultNames(sheet: Locator): Promise<string[]> {
  return sheet
    .getByRole('listitem')
    .getByRole('button')
    .evaluateAll((els) =>
      // biome-ignore lint/performance/useDomNodeTextContent: innerText keeps the breaks between blocks
      els.map((el) => (el as HTMLElement).innerText.replace(/\s*\n\s*/g, ' ').trim()),
    );
}

async function expectResults(sheet: Locator, names: string[]): Promise<void> {
  await expect.poll(() => resultNames(sheet)).toEqual(names);
}

/** The polite live region of the results: what a screen reader says after each keystroke. */
function announcement(sheet: Locator): Locator {
  return sheet.getByRole('status');
}

test('the nationwide search finds provinces with or without diacritics and opens one', async ({
  page,
  request,
}, testInfo) => {
  const feed = await readSummary(request);
  const names = feed.map((row) => provinceCardName(row));
  // The summary answers only once the page is there: the button waits for it, disabled.
  const answer = await holdRequests(page, (url) => url.pathname === SUMMARY_PATH);
  await page.goto('/');
  await expect(title(page, 'Toàn Quốc')).toBeVisible();
  await expect(searchButton(page)).toBeDisabled();
  answer();
  await expect(front(page).getByRole('listitem').first()).toBeVisible();
  await expect(searchButton(page)).toBeEnabled();

  const log = requestLog(page, (url) => url.includes('/demo/'));
  const { sheet, field } = await openSearch(page, 'Tìm tỉnh thành');
  // An empty query shows the whole list in the feed's order (the first cards are drawn).
  const shown = await resultNames(sheet);
  expect(shown.length).toBeGreaterThan(3);
  expect(shown).toEqual(names.slice(0, shown.length));

  const hanoi = feed.find((row) => row.stat.station.city.name === 'Hà Nội');
  if (!hanoi) throw new Error('the stand-in has no Hà Nội');
  // Nothing is announced before the first keystroke: the whole list is no finding.
  await expect(announcement(sheet)).toHaveText('');
  await field.fill('ha noi');
  await expectResults(sheet, [provinceCardName(hanoi)]);
  await expect(announcement(sheet)).toHaveText('Tìm thấy 1 kết quả');
  await field.fill('HÀ');
  const withHa = feed
    .filter((row) => fold(row.stat.station.city.name).includes('ha'))
    .map((r) => provinceCardName(r));
  expect(withHa).toContain(provinceCardName(hanoi));
  await expectResults(sheet, withHa);
  // Every match counts, also those the list has not drawn.
  await expect(announcement(sheet)).toHaveText(`Tìm thấy ${withHa.length} kết quả`);
  await field.fill('nội');
  await expectResults(sheet, [provinceCardName(hanoi)]);

  await field.fill('xyz');
  await expect(sheet.getByText('Không tìm thấy tỉnh thành nào', { exact: true })).toBeVisible();
  await expect(announcement(sheet)).toHaveText('Không tìm thấy tỉnh thành nào');
  await sheet.getByRole('button', { name: 'Xóa nội dung tìm kiếm' }).click();
  await expect(field).toHaveValue('');
  await expectResults(sheet, shown);
  await expect(announcement(sheet)).toHaveText('');

  await field.fill('ha noi');
  await field.press('Enter');
  await expectResults(sheet, [provinceCardName(hanoi)]);
  await page.screenshot({ path: path.join(testInfo.project.outputDir, 'screens', 'search-provinces.png') });
  await expectAccessible(page, 'a search page');
  // The search works on what the list loaded: it asks nothing of the services.
  expect(log.sent()).toEqual([]);

  await sheet.getByRole('listitem').getByRole('button').first().click();
  await expect(searchPage(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/guest\/locals\/1\?name=/);
  await expect(title(page, 'Hà Nội')).toBeVisible();
});

test("a province's search finds its stations, opens a station and closes", async ({ page, request }) => {
  const stations = await readProvince(request, 1);
  await startApp(page);
  await front(page)
    .getByRole('listitem')
    .getByRole('button', { name: /^Hà Nội, / })
    .click();
  await expect(title(page, 'Hà Nội')).toBeVisible();
  await settle(page);
  await expect(searchButton(page)).toBeEnabled();
  const { sheet, field } = await openSearch(page, 'Tìm trạm đo');
  const target = stations[Math.floor(stations.length / 2)];
  if (!target) throw new Error('the province has no station');
  // A piece from the middle of the name, typed without diacritics and in capitals.
  const words = target.station.name.split(' ');
  const piece = fold(words.slice(1).join(' ')).toUpperCase();
  await field.fill(piece);
  await expectResults(
    sheet,
    stations.filter((s) => fold(s.station.name).includes(fold(piece))).map((s) => stationCardName(s)),
  );
  await field.fill('qqq');
  await expect(sheet.getByText('Không tìm thấy trạm đo nào', { exact: true })).toBeVisible();
  await expect(announcement(sheet)).toHaveText('Không tìm thấy trạm đo nào');
  await field.fill(target.station.name);
  await sheet
    .getByRole('listitem')
    .getByRole('button', { name: stationCardName(target) })
    .click();
  const detail = stationSheet(page, target.station.name);
  await expect(detail).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(detail).toBeHidden();
  await sheet.getByRole('button', { name: 'Đóng tìm kiếm' }).click();
  await expect(searchPage(page)).toHaveCount(0);
  await expect(title(page, 'Hà Nội')).toBeVisible();
});

test("the signed-in group search compares each group's own name", async ({ page, secrets }) => {
  // The group's own name differs from the name on its card (its highest station's group name). Only
  // the group list's answer is changed: the group page opened at the end asks again, unchanged.
  let groups: GroupRow[] = [];
  await page.route(
    `**${SUMMARY_PATHS.zorel}`,
    async (route) => {
      const answer = await route.fetch();
      groups = (await answer.json()) as GroupRow[];
      const [first] = groups;
      if (first) first.groupName = 'Nhóm Thử Nghiệm';
      await route.fulfill({ response: answer, json: groups });
    },
    { times: 1 },
  );
  const account = ACCOUNTS.adminZorel;
  await startApp(page);
  await signIn(page, secrets, account);
  await expectStartPage(page, account);
  await switchToNetworkList(page, account, 'zorel');
  const [first, second] = groups;
  if (!first || !second) throw new Error('the network has fewer than two groups');
  const { sheet, field } = await openSearch(page, 'Tìm tỉnh thành');
  await field.fill('nhom thu');
  await expectResults(sheet, [groupCardName(first)]);
  const otherName = second.groupName ?? '';
  await field.fill(otherName);
  await expect.poll(() => resultNames(sheet)).toContain(groupCardName(second));
  await field.fill('xyz');
  await expect(sheet.getByText('Không tìm thấy tỉnh thành nào', { exact: true })).toBeVisible();
  await field.fill(otherName);
  await sheet
    .getByRole('listitem')
    .getByRole('button', { name: groupCardName(second) })
    .click();
  await expect(searchPage(page)).toHaveCount(0);
  await expect(title(page, otherName)).toBeVisible();
});

test('"Tìm trạm đo" in the profile panel searches the stations of the group', async ({
  page,
  request,
  secrets,
}, testInfo) => {
  const account = ACCOUNTS.userZorel;
  await startApp(page);
  const token = await signIn(page, secrets, account);
  await expectStartPage(page, account);
  const group = (await request
    .get(SUMMARY_PATHS.zorel, { headers: { 'X-Zorel-Token': token } })
    .then((r) => r.json())) as GroupRow[];
  const stations = group.find((g) => g.statsMax?.groupId === 1001)?.stats ?? [];
  expect(stations.length).toBeGreaterThan(1);
  await expect(page).toHaveURL(groupPageAddress(1001, 'Hà Nội'));

  await front(page).getByRole('button', { name: MENU, exact: true }).click();
  const panel = accountSheet(page);
  await expect(panel).toBeVisible();
  await settle(page);
  await panel.getByRole('button', { name: 'Tìm trạm đo', exact: true }).click();
  const sheet = searchPage(page);
  const field = sheet.getByRole('textbox', { name: 'Tìm Trạm đo', exact: true });
  await expect(field).toBeVisible();
  await settle(page);
  const shown = await resultNames(sheet);
  expect(shown.length).toBeGreaterThan(1);
  expect(shown).toEqual(stations.slice(0, shown.length).map((s) => stationCardNameOf(s)));
  const target = stations[stations.length - 1];
  if (!target) throw new Error('the group has no station');
  await field.fill(fold(target.stationName ?? ''));
  await expect.poll(() => resultNames(sheet)).toContain(stationCardNameOf(target));
  await page.screenshot({
    path: path.join(testInfo.project.outputDir, 'screens', 'search-group-stations.png'),
  });
  await field.fill('qqq');
  await expect(sheet.getByText('Không tìm thấy trạm đo nào', { exact: true })).toBeVisible();
  // The panel closed as the search opened: closing the search goes back to the group's page.
  await sheet.getByRole('button', { name: 'Đóng tìm kiếm' }).click();
  await expect(searchPage(page)).toHaveCount(0);
  await expect(panel).toHaveCount(0);
  await expect(title(page, 'Hà Nội')).toBeVisible();
});

test('the group actions are offered on a zorel group page only', async ({ page, secrets }) => {
  await startApp(page);
  await signIn(page, secrets, ACCOUNTS.userKttv);
  await expectStartPage(page, ACCOUNTS.userKttv);
  await front(page).getByRole('button', { name: MENU, exact: true }).click();
  const panel = accountSheet(page);
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Tìm trạm đo' })).toHaveCount(0);
  await expect(panel.getByRole('button', { name: 'Xem chi tiết' })).toHaveCount(0);
});
