// Journeys of a guest: the nationwide list, a province's stations, a station's sheet with its five
// previous days, favourites, pull-to-refresh, failing loads, and the accessibility of the three
// views.

import type { Page } from '@playwright/test';
import {
  allCardNames,
  amountText,
  backToNationwide,
  badgeColour,
  badgeSmallTextColour,
  browserClock,
  type Clock,
  cards,
  dayFrom,
  drawnCardNames,
  expect,
  expectAccessible,
  expectListStartsWith,
  historyPath,
  LOAD_FAILED,
  lastFiveDays,
  openProvince,
  provinceCardName,
  provinceName,
  provincePath,
  pullDown,
  readHistory,
  readProvince,
  readSummary,
  requestLog,
  type StationStat,
  SUMMARY_PATH,
  type SummaryRow,
  settle,
  starOff,
  starOn,
  startApp,
  stationCardName,
  stationSheet,
  test,
  windowLine,
} from './support';

const HISTORY_PREFIX = '/demo/public/public/historical/';
const REFRESH_FAILED = 'Không tải được dữ liệu mới.';

function row<T>(rows: readonly T[], index: number): T {
  const found = rows[index];
  if (found === undefined) throw new Error(`the feed has no row ${index}; it has ${rows.length}`);
  return found;
}

interface HistoryCell {
  label: string;
  value: string;
}

/** The five cells a station's sheet must show, from the stand-in's historical files. */
async function expectedHistory(
  page: Page,
  cityId: number,
  clock: Clock,
): Promise<(station: StationStat) => HistoryCell[]> {
  const days = lastFiveDays(clock);
  const files = await Promise.all(days.map((d) => readHistory(page.request, d.compact, cityId)));
  return (station) =>
    days.map((day, k) => {
      const hit = files[k]?.find((s) => s.station.uuid === station.station.uuid);
      const depth = hit?.sumDepth;
      return { label: day.label, value: typeof depth === 'number' ? `${amountText(depth)} mm` : '-' };
    });
}

/** Of the stations drawn on screen, the one whose five days differ most: mix-ups show best on it. */
async function telltaleStation(
  page: Page,
  stations: StationStat[],
  cellsOf: (s: StationStat) => HistoryCell[],
): Promise<StationStat> {
  const drawn = new Set(await drawnCardNames(page));
  const candidates = stations.filter((s) => drawn.has(stationCardName(s)));
  const variety = (s: StationStat) => new Set(cellsOf(s).map((c) => c.value)).size;
  const best = candidates.reduce<StationStat | undefined>(
    (a, s) => (a === undefined || variety(s) > variety(a) ? s : a),
    undefined,
  );
  if (!best) throw new Error('no station card is drawn');
  return best;
}

async function expectHistoryCells(page: Page, station: string, cells: HistoryCell[]): Promise<void> {
  const list = stationSheet(page, station).getByRole('list', { name: 'Lượng mưa 5 ngày qua' });
  await expect(list).toBeVisible();
  const items = list.getByRole('listitem');
  await expect(items).toHaveCount(cells.length);
  for (const [k, cell] of cells.entries()) {
    await expect(items.nth(k).getByText(cell.label, { exact: true })).toBeVisible();
    await expect(items.nth(k).getByText(cell.value, { exact: true })).toBeVisible();
  }
}

// ---------------------------------------------------------------------------------------------

test('browsing goes from the nationwide list to a province and a station with its five previous days', async ({
  page,
  request,
  stand,
}) => {
  const feed = await readSummary(request);
  expect(feed.length).toBeGreaterThan(5);
  await startApp(page);
  const clock = await browserClock(page);

  // Nationwide: today's date under the title, every province once in the feed's order.
  await expect(page.getByRole('banner').getByText(dayFrom(clock, 0).label, { exact: true })).toBeVisible();
  await expect(cards(page).first()).toHaveAccessibleName(provinceCardName(row(feed, 0)));
  await settle(page);
  // Soft: the rest of the journey does not depend on the cards below the first screen.
  expect
    .soft(await allCardNames(page), 'the cards a finger reaches by swiping')
    .toEqual(feed.map((r) => provinceCardName(r)));
  await expect(cards(page).first()).toHaveAccessibleName(provinceCardName(row(feed, 0)));

  // Each drawn card's badge: the amount with one decimal and the level, in the level's colour.
  const drawn = await cards(page).count();
  expect(drawn).toBeGreaterThan(3);
  for (let i = 0; i < drawn; i++) {
    const r = row(feed, i);
    const card = cards(page).nth(i);
    await expect(card.getByText(provinceName(r), { exact: true })).toBeVisible();
    await expect(card.getByText(`tại ${r.stat.station.name}`, { exact: true })).toBeVisible();
    await expect(card.getByText(amountText(r.stat.sumDepth), { exact: true })).toHaveCSS(
      'color',
      badgeColour(r.stat.color),
    );
    await expect(card.getByText(r.stat.level, { exact: true })).toHaveCSS(
      'color',
      badgeSmallTextColour(r.stat.color),
    );
  }

  // A province: its page address, title bar and every one of its stations in the file's order.
  const province = row(feed, 1);
  const cityId = province.cityId;
  await openProvince(page, province);
  const url = new URL(page.url());
  expect(url.pathname).toBe(`/guest/locals/${cityId}`);
  expect(url.searchParams.get('name')).toBe(provinceName(province));
  await expect(page.getByRole('banner').getByText(dayFrom(clock, 0).label, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Quay lại' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: starOn(provinceName(province)), pressed: false }),
  ).toBeVisible();
  const stations = await readProvince(request, cityId);
  expect
    .soft(await allCardNames(page), 'the cards a finger reaches by swiping')
    .toEqual(stations.map(stationCardName));
  await expect(cards(page).first()).toHaveAccessibleName(stationCardName(row(stations, 0)));

  // A station's sheet. The days are slowed down so that overlapping requests could not go unseen.
  const cellsOf = await expectedHistory(page, cityId, clock);
  const station = await telltaleStation(page, stations, cellsOf);
  const name = station.station.name;
  await stand.fault({ path: `${HISTORY_PREFIX}*`, kind: 'delay', delayMs: 300, times: 5 });
  const log = requestLog(page, (u) => new URL(u).pathname.startsWith(HISTORY_PREFIX));
  await page.getByRole('button', { name: stationCardName(station), exact: true }).click();

  const sheet = stationSheet(page, name);
  await expect(sheet).toBeVisible();
  const amount = amountText(station.sumDepth);
  await expect(sheet.getByText(amount, { exact: true })).toBeVisible();
  await expect(sheet.getByText('mm', { exact: true })).toBeVisible();
  await expect(sheet.getByText(windowLine(clock), { exact: true })).toBeVisible();
  await expectHistoryCells(page, name, cellsOf(station));
  await expect(sheet.getByText(station.station.address, { exact: true })).toBeVisible();

  // Five requests, one per day, oldest first, each sent only once the one before was answered.
  log.stop();
  const days = lastFiveDays(clock);
  expect(log.sent()).toEqual(days.map((d) => historyPath(d.compact, cityId)));
  expect(log.events.map((e) => `${e.kind} ${new URL(e.url).pathname}`)).toEqual(
    days.flatMap((d) => [`sent ${historyPath(d.compact, cityId)}`, `done ${historyPath(d.compact, cityId)}`]),
  );
});

test('a starred province leads the nationwide list, also after a restart, until it is unstarred', async ({
  page,
  request,
}) => {
  const feed = await readSummary(request);
  const feedOrder = feed.map((r) => provinceCardName(r));
  const lead = 6;
  // Two provinces of the first screen; the one further down is starred first.
  const first = row(feed, 4);
  const second = row(feed, 2);
  await startApp(page);
  await expect(cards(page).first()).toHaveAccessibleName(row(feedOrder, 0));
  await settle(page);

  // The star says what a tap does and whether the province is a favourite now. Its name and its
  // pressed state change in the same drawing, so the state is read once the name has changed; it
  // is checked softly so that a wrong one does not hide what the lists do.
  const toggle = async (province: SummaryRow, from: 'on' | 'off') => {
    const name = provinceName(province);
    const [now, next] = from === 'on' ? [starOn(name), starOff(name)] : [starOff(name), starOn(name)];
    const button = page.getByRole('button', { name: now, exact: true });
    await expect(button).toBeVisible();
    expect
      .soft(await button.getAttribute('aria-pressed'), `the star of ${name} before the tap: aria-pressed`)
      .toBe(from === 'on' ? 'false' : 'true');
    await button.click();
    const after = page.getByRole('button', { name: next, exact: true });
    await expect(after).toBeVisible();
    expect
      .soft(await after.getAttribute('aria-pressed'), `the star of ${name} after the tap: aria-pressed`)
      .toBe(from === 'on' ? 'true' : 'false');
  };
  const star = (province: SummaryRow) => toggle(province, 'on');
  const unstar = (province: SummaryRow) => toggle(province, 'off');
  const expectFavourites = async (favourites: SummaryRow[]) => {
    const names = new Set(favourites.map(provinceName));
    const expected = [
      ...feed.filter((r) => names.has(provinceName(r))).map((r) => provinceCardName(r, true)),
      ...feed.filter((r) => !names.has(provinceName(r))).map((r) => provinceCardName(r)),
    ].slice(0, lead);
    await expectListStartsWith(page, expected);
    // Only favourites carry the amber star before their name.
    for (let i = 0; i < lead; i++) {
      const mark = cards(page).nth(i).locator('.zorel-card__star');
      if (i < favourites.length) await expect(mark).toHaveCSS('color', 'rgb(255, 193, 7)');
      else await expect(mark).toHaveCount(0);
    }
  };

  await openProvince(page, first);
  await star(first);
  await backToNationwide(page);
  await expectFavourites([first]);

  await openProvince(page, second);
  await star(second);
  await backToNationwide(page);
  // Favourites keep the feed's order among themselves.
  await expectFavourites([second, first]);

  await startApp(page, { reload: true });
  await expectFavourites([second, first]);
  await settle(page);

  await openProvince(page, first, true);
  await unstar(first);
  await backToNationwide(page);
  await expectFavourites([second]);

  await openProvince(page, second, true);
  await unstar(second);
  await backToNationwide(page);
  await expectListStartsWith(page, feedOrder.slice(0, lead));

  await startApp(page, { reload: true });
  await expectListStartsWith(page, feedOrder.slice(0, lead));
});

// ---------------------------------------------------------------------------------------------
// Pull-to-refresh, on both lists

interface PulledList {
  what: string;
  /** Opens the list; answers the path of its file and the first card's name for a file's text. */
  open(page: Page, feed: SummaryRow[]): Promise<{ path: string; firstCard: (body: unknown) => string }>;
  /** The same file with its first row at 3.2 mm, light rain. */
  changed(body: unknown): unknown;
}

const lightRain = { sumDepth: 3.2, level: 'Mưa nhỏ', color: '#1DADE9' };

const pulledLists: PulledList[] = [
  {
    what: 'the nationwide list',
    open: async () => ({
      path: SUMMARY_PATH,
      firstCard: (body) => provinceCardName(row(body as SummaryRow[], 0)),
    }),
    changed: (body) => {
      const rows = structuredClone(body) as SummaryRow[];
      Object.assign(row(rows, 0).stat, lightRain);
      return rows;
    },
  },
  {
    what: 'a province list',
    open: async (page, feed) => {
      const province = row(feed, 3);
      await openProvince(page, province);
      return {
        path: provincePath(province.cityId),
        firstCard: (body) => stationCardName(row(body as StationStat[], 0)),
      };
    },
    changed: (body) => {
      const rows = structuredClone(body) as StationStat[];
      Object.assign(row(rows, 0), lightRain);
      return rows;
    },
  },
];

for (const list of pulledLists) {
  test(`pulling ${list.what} down reloads it and keeps its cards meanwhile`, async ({
    page,
    request,
    stand,
    consoleWatch,
  }) => {
    const feed = await readSummary(request);
    await startApp(page);
    await expect(cards(page).first()).toBeVisible();
    await settle(page);
    const { path: file, firstCard } = await list.open(page, feed);
    const before = await drawnCardNames(page);
    const current = await (await request.get(file)).json();
    expect(before[0]).toBe(firstCard(current));

    // The reload is answered late and with a changed first row.
    await stand.fault({ path: file, kind: 'delay', delayMs: 1500, times: 1 });
    await page.route(
      (u) => u.pathname === file,
      async (route) => {
        const answer = await route.fetch();
        await route.fulfill({ response: answer, json: list.changed(await answer.json()) });
      },
    );
    const refetch = page.waitForRequest((r) => new URL(r.url()).pathname === file);
    const said = consoleWatch.next('onRefresh');
    await pullDown(page, page.getByRole('main').getByRole('list'));
    await said;
    await refetch;

    // While the answer is on its way the old cards stay, without a spinner in their place.
    expect(await drawnCardNames(page)).toEqual(before);
    await expect(page.getByRole('status', { name: 'Đang tải' })).toHaveCount(0);
    // Then the new answer is drawn.
    await expect(cards(page).first()).toHaveAccessibleName(firstCard(list.changed(current)));
    expect((await drawnCardNames(page)).slice(1)).toEqual(before.slice(1));
  });

  test(`a failing reload of ${list.what} keeps its cards and says so briefly`, async ({
    page,
    request,
    stand,
    consoleWatch,
  }) => {
    consoleWatch.expectCrashReports();
    const feed = await readSummary(request);
    await startApp(page);
    await expect(cards(page).first()).toBeVisible();
    await settle(page);
    const { path: file } = await list.open(page, feed);
    const before = await drawnCardNames(page);

    await stand.fault({ path: file, kind: '500', times: 1 });
    const refetch = page.waitForResponse((r) => new URL(r.url()).pathname === file);
    await pullDown(page, page.getByRole('main').getByRole('list'));
    expect((await refetch).status()).toBe(500);
    // Each list has its own toast; only the failing one shows.
    const toast = page.getByText(REFRESH_FAILED, { exact: true }).filter({ visible: true });
    await expect(toast).toBeVisible();
    expect(await drawnCardNames(page)).toEqual(before);
    await expect(page.getByRole('alert').filter({ hasText: LOAD_FAILED })).toHaveCount(0);
    // The toast goes away on its own; the cards are still there.
    await expect(toast).toHaveCount(0);
    expect(await drawnCardNames(page)).toEqual(before);
  });
}

// ---------------------------------------------------------------------------------------------
// The three views: accessibility

interface GuestView {
  what: string;
  /** Opens the view from the one before it. */
  open(page: Page, feed: SummaryRow[]): Promise<void>;
}

const guestViews: GuestView[] = [
  {
    what: 'the nationwide page',
    open: async (page, feed) => {
      await startApp(page);
      await expect(cards(page).first()).toHaveAccessibleName(provinceCardName(row(feed, 0)));
      await settle(page);
    },
  },
  {
    what: 'a province page',
    open: async (page, feed) => openProvince(page, row(feed, 1)),
  },
  {
    what: 'an open station sheet',
    open: async (page) => {
      const first = cards(page).first();
      const name = (await drawnCardNames(page))[0]?.split(', ')[0] ?? '';
      await first.click();
      await expect(
        stationSheet(page, name).getByRole('list', { name: 'Lượng mưa 5 ngày qua' }).getByRole('listitem'),
      ).toHaveCount(5);
      await settle(page);
    },
  },
];

for (const [index, view] of guestViews.entries()) {
  test(`${view.what} has no serious or critical accessibility violation`, async ({ page, request }) => {
    const feed = await readSummary(request);
    for (const step of guestViews.slice(0, index + 1)) await step.open(page, feed);
    await expectAccessible(page, view.what);
  });
}
