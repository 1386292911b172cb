// The start of a run: the splash is in the very first paint, before any script has run, and the
// nationwide summary is asked for once, while the splash is still up.

import type { Page } from '@playwright/test';
import { ACCOUNTS, expectStartPage, guestSheet, MENU, signIn, test } from './auth_support';
import { cards, expect, holdRequests, SUMMARY_PATH, settle, startApp } from './support';

test('the first paint shows the splash, before any script has run', async ({ page }, testInfo) => {
  // The scripts never arrive: what shows is index.html alone.
  await page.route(
    (url) => url.pathname.endsWith('.js'),
    () => {},
  );
  await page.goto('/', { waitUntil: 'commit' });
  const splash = page.getByRole('status', { name: 'Đang khởi động' });
  await expect(splash).toBeVisible();
  const logo = splash.locator('img');
  await expect
    .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(await splash.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  // Logo 100 wide, then 30 below it the 35 × 35 spinner, the pair in the middle of the screen.
  const logoBox = await logo.boundingBox();
  const spinnerBox = await splash.locator('svg').boundingBox();
  const viewport = page.viewportSize();
  if (!logoBox || !spinnerBox || !viewport) throw new Error('the splash is not laid out');
  // The spinner turns, so its box is measured by its centre and its own size.
  const spinnerSize = await splash.locator('svg').evaluate((el) => [el.clientWidth, el.clientHeight]);
  const spinnerTop = spinnerBox.y + spinnerBox.height / 2 - 35 / 2;
  expect([logoBox.width, ...spinnerSize]).toEqual([100, 35, 35]);
  expect(spinnerTop - (logoBox.y + logoBox.height)).toBeCloseTo(30, 0);
  expect(logoBox.x + logoBox.width / 2).toBeCloseTo(viewport.width / 2, 0);
  expect((logoBox.y + spinnerTop + 35) / 2).toBeCloseTo(viewport.height / 2, 0);
  await page.screenshot({ path: testInfo.outputPath('first-paint.png') });
});

/** Notes, in the page, the first frame without the launch screen and which page is in front then. */
const NOTE_LAUNCH_SCREEN = `(() => {
  let seen = false;
  const look = () => {
    const present = document.getElementById('boot-splash') !== null;
    seen ||= present;
    if (!seen || present) return requestAnimationFrame(look);
    window.launchScreenGoneAt = performance.now();
    // The start's picture of the page, if it drew one, or the page itself.
    const shown =
      document.querySelector('#start-preview h1') ??
      document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) h1');
    window.pageUnderLaunchScreen = shown ? shown.textContent : null;
  };
  requestAnimationFrame(look);
})();`;

test('a guest start asks for the nationwide summary once, during the splash, and shows its cards', async ({
  page,
}) => {
  await page.addInitScript({ content: NOTE_LAUNCH_SCREEN });
  let summaries = 0;
  let settings = 0;
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === SUMMARY_PATH) summaries += 1;
    if (path === '/config.json') settings += 1;
  });
  await startApp(page);
  await expect(cards(page).first()).toBeVisible();
  expect(summaries).toBe(1);
  // The settings asked for by the page's head are the ones the start reads: asked for once.
  expect(settings).toBe(1);
  const start = await page.evaluate((path) => {
    const w = window as { launchScreenGoneAt?: number; pageUnderLaunchScreen?: string | null };
    const summary = performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === path);
    return { goneAt: w.launchScreenGoneAt, askedAt: summary?.startTime, page: w.pageUnderLaunchScreen };
  }, SUMMARY_PATH);
  // The splash stands at least its 500 ms from the page's opening, the summary is asked for while
  // it stands, and what it uncovers is the nationwide page, with no splash page between.
  expect(start.goneAt).toBeGreaterThanOrEqual(500);
  expect(start.askedAt).toBeLessThan(start.goneAt ?? 0);
  expect(start.page).toBe('Toàn Quốc');
});

test('a signed-in start on a group page does not ask for the nationwide summary', async ({
  page,
  secrets,
}) => {
  await startApp(page);
  await signIn(page, secrets, ACCOUNTS.userZorel);
  await expectStartPage(page, ACCOUNTS.userZorel);
  const summaries: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === SUMMARY_PATH) summaries.push(r.url());
  });
  await page.reload();
  await expectStartPage(page, ACCOUNTS.userZorel);
  expect(summaries).toEqual([]);
});

test.describe('a start whose entry script arrives after the splash wait', () => {
  // The service worker would answer the later starts from its cache, past the held-back route.
  test.use({ serviceWorkers: 'block' });

  test('decides once: one summary request and the nationwide page alone, at every start', async ({
    page,
  }) => {
    await page.route(
      (url) => /\/assets\/index-[^/]*\.js$/.test(url.pathname),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 900));
        await route.continue();
      },
    );
    let summaries = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === SUMMARY_PATH) summaries += 1;
    });
    // The first start fetches every file; the later ones find the rest in the browser's cache, so
    // that the entry script is the only late one, as on a phone's second visit.
    for (const [k, reload] of [false, true, true].entries()) {
      summaries = 0;
      await startApp(page, { reload });
      await expect(cards(page).first()).toBeVisible();
      await expect(page.locator('#boot-splash'), `start ${k + 1}: the launch screen`).toHaveCount(0);
      const shown = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      await expect(shown, `start ${k + 1}: pages shown`).toHaveCount(1);
      await expect(shown.getByRole('heading', { level: 1, name: 'Toàn Quốc' })).toHaveCount(1);
      expect(summaries, `start ${k + 1}: summary requests`).toBe(1);
    }
  });
});

/** Holds back the pages' code until `release` is called; the start's picture stands meanwhile. */
function holdPagesCode(page: Page): Promise<() => void> {
  return holdRequests(page, (url) => /\/assets\/zorel_app-[^/]*\.js$/.test(url.pathname));
}

/** The picture of the nationwide page, on screen in place of the launch screen. */
async function expectPicture(page: Page): Promise<void> {
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.locator('#start-preview .zorel-card').first()).toBeVisible();
}

/** When the journeys' clock stands while the pages' code is held. */
const PICTURE_TIME = new Date('2026-12-21T08:30:00+07:00');

test.describe("the start's picture of the nationwide page, while the pages' code is late", () => {
  // Held back by the route, not answered by the service worker from its cache.
  test.use({ serviceWorkers: 'block' });
  let release = () => {};

  test.beforeEach(async ({ page }) => {
    release = await holdPagesCode(page);
    // The line that says when the rows were fetched reads the same on the picture and on the page.
    await page.clock.setFixedTime(PICTURE_TIME);
    await page.goto('/', { waitUntil: 'commit' });
    await expectPicture(page);
  });

  test('is what the page shows once it is there, pixel for pixel', async ({ page }) => {
    // The bar's actions aside: the bell of the page may soon carry its count.
    const actions = await page.locator('#start-preview .zorel-titlebar__actions').boundingBox();
    const viewport = page.viewportSize();
    if (!actions || !viewport) throw new Error('the picture is not laid out');
    const parts = [
      { x: 0, y: 0, width: actions.x, height: actions.y + actions.height },
      {
        x: 0,
        y: actions.y + actions.height,
        width: viewport.width,
        height: viewport.height - actions.y - actions.height,
      },
    ];
    const picture = await Promise.all(parts.map((clip) => page.screenshot({ clip })));
    release();
    await expect(page.locator('#start-preview')).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
    await settle(page);
    for (const [k, clip] of parts.entries()) {
      const shown = await page.screenshot({ clip });
      expect(shown.equals(picture[k] as Buffer), `part ${k + 1} of the screen`).toBe(true);
    }
  });

  test('a tap on it reaches the page once the page is there', async ({ page }) => {
    const card = page.locator('#start-preview .zorel-card').nth(1);
    // The title without the pause that screen readers hear after it.
    const province = (await card.locator('.zorel-card__title').innerText()).replace(/,$/, '');
    const box = await card.boundingBox();
    if (!box) throw new Error('the picture has no second card');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Nothing opens while the page is not there; the tap is not lost.
    await expect(page.locator('#start-preview')).toBeVisible();
    release();
    await expect(page.getByRole('heading', { level: 1, name: province, exact: true })).toBeVisible();
  });

  for (const [button, opened] of [
    [
      'Cảnh báo',
      (page: Page) =>
        page
          .locator('ion-modal.zorel-sheet.show-modal')
          .getByRole('heading', { name: 'Cảnh báo', exact: true }),
    ],
    [
      'Tìm kiếm',
      (page: Page) =>
        page.locator('ion-modal.zorel-search.show-modal').getByRole('textbox', { name: 'Tìm tỉnh thành' }),
    ],
    [MENU, (page: Page) => guestSheet(page)],
  ] as const) {
    test(`a tap on its "${button}" button opens what that button opens on the page, once the page is there`, async ({
      page,
    }) => {
      await page.locator(`#start-preview button[aria-label="${button}"]`).click();
      await expect(page.locator('#start-preview')).toBeVisible();
      release();
      await expect(page.locator('#start-preview')).toHaveCount(0);
      await expect(opened(page)).toBeVisible();
    });
  }
});

test.describe("the start's picture, at every address that lands on the nationwide page", () => {
  test.use({ serviceWorkers: 'block' });

  // The page's own address (a reload writes it) and one with a query a shared link may carry.
  for (const address of ['/guest', '/?utm_source=zalo', '/guest?utm_medium=social']) {
    test(`a guest start at ${address} draws the picture while the pages' code is late`, async ({ page }) => {
      const release = await holdPagesCode(page);
      await page.goto(address, { waitUntil: 'commit' });
      await expectPicture(page);
      release();
      await expect(page.locator('#start-preview')).toHaveCount(0);
      await expect(cards(page).first()).toBeVisible();
      await expect(page).toHaveURL(/\/guest$/);
    });
  }

  test('a tap on the picture opens the province it was on, whatever a later answer of the summary says', async ({
    page,
  }) => {
    // A second answer of the summary would list the provinces the other way round.
    let answers = 0;
    await page.route(
      (url) => url.pathname === SUMMARY_PATH,
      async (route) => {
        answers += 1;
        const rows = (await (await route.fetch()).json()) as unknown[];
        await route.fulfill({ json: answers === 1 ? rows : [...rows].reverse() });
      },
    );
    const release = await holdPagesCode(page);
    await page.clock.setFixedTime(PICTURE_TIME);
    await page.goto('/', { waitUntil: 'commit' });
    await expectPicture(page);
    const card = page.locator('#start-preview .zorel-card').nth(1);
    const province = (await card.locator('.zorel-card__title').innerText()).replace(/,$/, '');
    await card.click();
    // The pages' code arrives long after the summary did.
    await page.clock.setFixedTime(new Date(PICTURE_TIME.getTime() + 11_000));
    release();
    await expect(page.getByRole('heading', { level: 1, name: province, exact: true })).toBeVisible();
    // The page drew the rows of the picture: the summary was asked for once.
    expect(answers).toBe(1);
  });
});

test('when the app cannot load its pages, the page says so in place of the splash', async ({
  page,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  await page.route(
    (url) => /\/assets\/zorel_app-[^/]*\.js$/.test(url.pathname),
    (route) => route.abort(),
  );
  await page.goto('/');
  await expect(page.getByText('Không khởi động được ứng dụng. Vui lòng thử lại sau.')).toBeVisible();
  await expect(page.getByRole('status', { name: 'Đang khởi động' })).toHaveCount(0);
});
