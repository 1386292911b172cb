// Journeys of the map pages: a group's map for a signed-in user, the stations around the phone for
// guests and signed-in users with the location permission granted, refused and granted later, a
// place with no station near, a station name holding markup, and no request to another host.

import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import {
  ACCOUNTS,
  amountOf,
  barButton,
  closeSheet,
  front,
  type GroupRow,
  openAccountSheet,
  readGroups,
  type StationRow,
  title,
} from './auth_support';
import {
  blockedByPolicy,
  chart,
  expect,
  fitted,
  HANOI,
  hanoiGroup,
  infoWindow,
  NEARBY_PATH,
  NEARBY_TITLE,
  type Near,
  nearbyOf,
  openNearbyAsGuest,
  sessionToken,
  shoot,
  signInAs,
  stationList,
  tapLoneMarker,
  test,
  watchHosts,
} from './map_support';
import {
  badgeSmallTextColour,
  clearKept,
  expectAccessible,
  keptKeys,
  provincePath,
  readProvince,
  type StationStat,
  settle,
  stationSheet,
} from './support';

// The listeners and the pending wait are all set before the page opens, because they only see
// requests made after they are registered. The page's marker count and file order are then checked
// against a lookup the test makes itself through `nearbyOf`.
test('a guest with the permission granted sees the stations around, read from their province files in turn', async ({
  page,
  baseURL,
  consoleWatch,
}, testInfo) => {
  const foreign = watchHosts(page, baseURL);
  const markerImages: string[] = [];
  page.on('request', (r) => {
    if (/\/marker_\w+(@\dx)?\.png$/.test(r.url())) markerImages.push(new URL(r.url()).pathname);
  });
  const provinceFiles: string[] = [];
  page.on('request', (r) => {
    // Only all-digit file names count as province files, so `summary.json` in the same directory,
    // which the nationwide page reads, stays out of the list.
    if (/\/demo\/public\/public\/current\/\d+\.json$/.test(new URL(r.url()).pathname)) {
      provinceFiles.push(new URL(r.url()).pathname);
    }
  });
  // Not awaited here: the promise has to be waiting before the page opens, and awaiting it at this
  // point would block the step that sends the request.
  const nearbyAsked = page.waitForRequest((r) => new URL(r.url()).pathname === NEARBY_PATH);
  await openNearbyAsGuest(page);
  // The whole query is compared, so a renamed, reordered or extra parameter fails here, and so
  // does a coordinate rounded before sending.
  expect(new URL((await nearbyAsked).url()).search).toBe(`?lat=${HANOI.latitude}&lng=${HANOI.longitude}`);

  const near = await nearbyOf(page, HANOI);
  // A `Set` keeps the order of first insertion, so this is each province once, in the order the
  // lookup first names it: city ids 7, 7, 3, 7 give 7, 3.
  const order = [...new Set(near.map((n) => n.cityId))];
  expect(await fitted(page)).toBe(near.length);
  // Read without polling, so it relies on the marker count awaited just above. Comparing the
  // arrays checks both the order and that no province file was asked for twice.
  expect(provinceFiles).toEqual(order.map(provincePath));

  // A station of the answer, as its province file has it: its name and amount in the info window.
  const tapped = await tapLoneMarker(page, near);
  const file = (await (await page.request.get(provincePath(tapped.cityId))).json()) as StationStat[];
  const stat = file.find((e) => e.station.uuid === tapped.uuid) as StationStat;
  const info = infoWindow(page);
  await expect(info).toBeVisible();
  await expect(info.locator('.zorel-info__title')).toHaveText(stat.station.name ?? '');
  // The amount has one decimal even when whole, and a missing one reads as zero: 12 gives "12.0
  // mm", null gives "0.0 mm".
  await expect(info.locator('.zorel-info__snippet')).toHaveText(`${(stat.sumDepth ?? 0).toFixed(1)} mm`);
  await shoot(page, testInfo, 'nearby-guest-map.png');
  // A tap on it: the sheet of a public station, as its province page shows it.
  await info.getByRole('button').tap();
  const sheet = stationSheet(page, stat.station.name);
  await expect(sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' }).getByRole('listitem')).toHaveCount(
    5,
  );
  await expect(sheet.getByText(stat.station.address, { exact: true })).toBeVisible();
  await expect(sheet).toContainText(stat.station.city.name);
  await closeSheet(page, sheet);
  // Each marker image once, at the phone's density (Pixel 7: 2.625 → the 3× images), however many stations.
  expect(markerImages.length).toBe(new Set(markerImages).size);
  expect(markerImages.every((p) => p.endsWith('@3x.png'))).toBe(true);
  expect(foreign).toEqual([]);
  expect(blockedByPolicy(consoleWatch.lines)).toEqual([]);
});

test("an info window is drawn in the app's type and the colours of its cards", async ({ page }) => {
  await openNearbyAsGuest(page);
  await fitted(page);
  const tapped = await tapLoneMarker(page, await nearbyOf(page, HANOI));
  const file = await readProvince(page.request, tapped.cityId);
  const stat = file.find((e) => e.station.uuid === tapped.uuid) as StationStat;
  const info = infoWindow(page);
  await expect(info.locator('.zorel-info__title')).toHaveText(stat.station.name);
  await settle(page);

  // Computed styles give resolved values, so colours written differently in the stylesheets still
  // compare as equal strings. A background is not inherited: the element passed in must be the one
  // that paints it, or the result is a transparent colour.
  const look = (locator: Locator) =>
    locator.evaluate((el) => {
      const style = getComputedStyle(el);
      return { font: style.fontFamily, colour: style.color, background: style.backgroundColor };
    });
  // The app's type is the page title's; its cards stand on the list's colour.
  const app = await look(title(page, NEARBY_TITLE));
  const list = await look(front(page).locator('.zorel-map-list'));
  const card = await look(info.locator('.maplibregl-popup-content'));
  expect(card.background, 'the info window, on the colour of the lists').toBe(list.background);
  const texts = {
    title: await look(info.locator('.zorel-info__title')),
    amount: await look(info.locator('.zorel-info__snippet')),
    more: await look(info.locator('.zorel-info__more')),
  };
  // The three fonts are compared as one object, so a failure names which of the texts differs.
  expect(
    Object.fromEntries(Object.entries(texts).map(([k, t]) => [k, t.font])),
    'the type of the info window',
  ).toEqual({ title: app.font, amount: app.font, more: app.font });
  // White as a card's title; the amount in its level's colour, as the badge's small texts draw it.
  expect(texts.title.colour).toBe('rgb(255, 255, 255)');
  expect(texts.amount.colour).toBe(badgeSmallTextColour(stat.color));
  await expectAccessible(page, 'the nearby map with an info window open');
});

test('a nearby answer whose numbers are whole places its stations', async ({ page }) => {
  // Holds the body last served, so that the test can prove whole numbers were really sent and did
  // not just pass through a page that saw decimals.
  let sent = '';
  await page.route(`**${NEARBY_PATH}?*`, async (route) => {
    // The real answer is fetched and only its numbers are changed. The first station alone moves
    // to whole degrees, for example 21.03, 105.85 to 21, 106; the others keep their places, so the
    // map still has a spread of stations to fit.
    const near = (await (await route.fetch()).json()) as Near[];
    // As many servers write them: 3400.0 as 3400, and a station on whole degrees.
    const whole = near.map((n, k) => ({
      ...n,
      distanceM: Math.round(n.distanceM),
      ...(k === 0 ? { lat: Math.round(n.lat), lng: Math.round(n.lng) } : {}),
    }));
    sent = JSON.stringify(whole);
    await route.fulfill({ body: sent, contentType: 'application/json' });
  });
  await openNearbyAsGuest(page);
  const near = await nearbyOf(page, HANOI);
  expect(await fitted(page)).toBe(near.length);
  // This needs `distanceM`, `lat` and `lng` side by side, with `lng` last in the object.
  // Overwriting a key after a spread keeps its original position, so the order is still that of
  // the server's answer.
  expect(sent).toMatch(/"distanceM":\d+,"lat":\d+,"lng":\d+\}/);
  const list = stationList(page);
  await list.toggle.click();
  await expect(list.rows).toHaveCount(near.length);
  // Either form of distance will do, such as "850 m" or "3.4 km", since the nearest station's
  // distance is not fixed here.
  await expect(list.rows.first()).toContainText(/\d+ m|\d+\.\d km/);
});

test('refused, the page asks for the permission; "Thử lại" after granting it shows the map', async ({
  page,
  context,
}, testInfo) => {
  // Cleared before the page opens, so that its first request for the position is already refused.
  await context.clearPermissions();
  await openNearbyAsGuest(page);
  const panel = front(page).locator('.zorel-nearby-message');
  await expect(
    panel.getByText('Cho phép Zorel truy cập vị trí của bạn để tìm trạm đo mưa quanh đây', { exact: true }),
  ).toBeVisible();
  await expect(chart(page)).toHaveCount(0);
  // The browser has no settings page to open: the panel says how to allow the site instead.
  await panel.getByRole('button', { name: 'Mở cài đặt', exact: true }).click();
  await expect(panel.getByRole('note')).toContainText('Vị trí');
  await shoot(page, testInfo, 'nearby-message.png');

  // Still refused: the panel stays.
  await panel.getByRole('button', { name: 'Thử lại', exact: true }).click();
  await expect(panel).toBeVisible();

  // The grant changes only the browser's state; the tap on "Thử lại" that follows is what makes
  // the page ask for the position again.
  await context.grantPermissions(['geolocation']);
  await panel.getByRole('button', { name: 'Thử lại', exact: true }).click();
  await expect(panel).toBeHidden();
  expect(await fitted(page)).toBe((await nearbyOf(page, HANOI)).length);
});

/**
 * A point in the Atlantic off West Africa, far outside the 30 km search. Both values are zero,
 * which is falsy in JavaScript, so a truthiness check on a coordinate would mistake this position
 * for a missing one.
 */
const FAR = { latitude: 0, longitude: 0 };
const SEARCHED = 'Đã tìm trong bán kính 30 km quanh vị trí của bạn.';
/** What the nearby page says when it has no station to show. */
const nothingNear = (page: Page) => front(page).getByRole('status').filter({ hasText: 'Không tìm thấy' });

test('far from every station the page says where it looked, and "Xem toàn quốc" opens the nationwide page', async ({
  page,
  context,
}, testInfo) => {
  await context.setGeolocation(FAR);
  await openNearbyAsGuest(page);
  const status = nothingNear(page);
  // The status holds both sentences with no space between their elements, so the expected text is
  // joined the same way. The next check finds the first sentence alone, which shows that it has an
  // element of its own.
  await expect(status).toHaveText(['Không tìm thấy trạm đo nào.', SEARCHED].join(''));
  await expect(front(page).getByText('Không tìm thấy trạm đo nào.', { exact: true })).toBeVisible();
  await expect(chart(page)).toHaveCount(0);
  await settle(page);
  await shoot(page, testInfo, 'nearby-none.png');

  // The nationwide page, in place of the pages beneath (the nationwide page it was opened from):
  // nothing to go back to.
  await front(page).getByRole('button', { name: 'Xem toàn quốc', exact: true }).click();
  await expect(page).toHaveURL(/\/guest$/);
  await expect(title(page, 'Toàn Quốc')).toBeVisible();
  await expect(front(page).getByRole('listitem').first()).toBeVisible();
  await settle(page);
  await expect(barButton(front(page), 'Quay lại')).toHaveCount(0);
  // Counts page elements in the outlet, hidden ones included, so a page left beneath the
  // nationwide one would fail here even though nobody could see it.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('signed in to a network, the page with no station near says where it looked', async ({
  page,
  context,
  secrets,
}) => {
  await context.setGeolocation(FAR);
  await signInAs(page, secrets);
  const sheet = await openAccountSheet(page, ACCOUNTS.userZorel);
  await sheet.getByRole('button', { name: 'Tìm quanh đây', exact: true }).click();
  // The `viewMode` in the address tells this signed-in view from the guest's, and the end anchor
  // allows no further parameter after it.
  await expect(page).toHaveURL(/\/nearby\?viewMode=zorelSystem$/);
  await expect(nothingNear(page)).toHaveText(['Không tìm thấy trạm đo nào.', SEARCHED].join(''));
  // The nationwide page is not this view's: the back button goes where the user came from.
  await expect(front(page).getByRole('button', { name: 'Xem toàn quốc' })).toHaveCount(0);
});

test('a failed lookup shows the message and "Thử lại", which asks once more', async ({
  page,
  stand,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  // With `times: 1` only the first lookup fails, so the one made by "Thử lại" gets a real answer.
  await stand.fault({ path: NEARBY_PATH, kind: '500', times: 1 });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === NEARBY_PATH) asked.push(r.url());
  });
  await openNearbyAsGuest(page);
  const error = front(page).getByRole('alert');
  await expect(error).toContainText('Không tải được dữ liệu.');
  await error.getByRole('button', { name: 'Thử lại', exact: true }).click();
  expect(await fitted(page)).toBeGreaterThan(0);
  // One failed lookup and one from the tap. A page that also retried by itself would make three.
  expect(asked).toHaveLength(2);
});

test('a group map shows its stations and a tap on one shows its name and amount', async ({
  page,
  baseURL,
  secrets,
  consoleWatch,
}, testInfo) => {
  const foreign = watchHosts(page, baseURL);
  await signInAs(page, secrets);
  const group = await hanoiGroup(page);
  const account = await openAccountSheet(page, ACCOUNTS.userZorel);
  await account.getByRole('button', { name: 'Xem bản đồ', exact: true }).click();
  // The name is form-encoded, as `URLSearchParams` writes it: the space in "Hà Nội" becomes a plus
  // sign, escaped in the pattern because a bare `+` would be a quantifier.
  await expect(page).toHaveURL(/\/groups\/1001\/map\?name=H%C3%A0\+N%E1%BB%99i$/);
  // The group's page beneath has the same title: the map's is looked for once the map page is in.
  await expect(front(page).getByRole('region', { name: 'Bản đồ trạm đo mưa' })).toBeVisible();
  await settle(page);
  await expect(title(page, 'Hà Nội')).toBeVisible();
  // The map is expected to hold one marker per station, not per row: rows with ids A, B, B count
  // as two.
  const ids = new Set(group.stats.map((s) => (s as StationRow & { stationID: string }).stationID));
  expect(await fitted(page)).toBe(ids.size);

  const station = await tapLoneMarker(page, group.stats as (StationRow & { lat: number; lng: number })[]);
  const info = infoWindow(page);
  await expect(info.locator('.zorel-info__title')).toHaveText(station.stationName ?? '');
  await expect(info.locator('.zorel-info__snippet')).toHaveText(`${amountOf(station)} mm`);
  await shoot(page, testInfo, 'group-map.png');

  // A tap on the info window: the station's sheet, with its five days.
  await info.getByRole('button').tap();
  const sheet = stationSheet(page, station.stationName ?? '');
  await expect(sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' }).getByRole('listitem')).toHaveCount(
    5,
  );
  // The sheet has to be closed before the back button is looked for, because the page beneath an
  // open sheet is out of the accessibility tree and role queries would not find it.
  await closeSheet(page, sheet);

  // Back on the group page, the map page is gone.
  await front(page).getByRole('button', { name: 'Quay lại', exact: true }).click();
  // The question mark directly after the id rules out the map's own address, where `/map` comes in
  // between.
  await expect(page).toHaveURL(/\/groups\/1001\?/);
  expect(foreign).toEqual([]);
  expect(blockedByPolicy(consoleWatch.lines)).toEqual([]);
});

test('a station name holding markup shows as text in its info window', async ({ page, secrets }) => {
  // Parsed as HTML, this would add an image whose failed load changes the document title, and a
  // bold element. The bare ampersand also shows up double escaping, which would put `&amp;` on the
  // screen.
  const markup = '<img src=x onerror="document.title=1"><b>Trạm & Co</b>';
  // Routed before sign-in, so every load of the group statistics carries the changed name, whether
  // the start page or the map asks for it.
  await page.route('**/demo/api/private/v1/stats/summary', async (route) => {
    const groups = (await (await route.fetch()).json()) as GroupRow[];
    for (const g of groups) for (const s of g.stats) s.stationName = markup;
    await route.fulfill({ json: groups });
  });
  await signInAs(page, secrets);
  const group = await hanoiGroup(page);
  const sheet = await openAccountSheet(page, ACCOUNTS.userZorel);
  await sheet.getByRole('button', { name: 'Xem bản đồ', exact: true }).click();
  await fitted(page);
  await tapLoneMarker(page, group.stats as (StationRow & { lat: number; lng: number })[]);
  const info = infoWindow(page);
  // The text must equal the source string character for character; the check after it makes sure
  // that no element was built from it.
  await expect(info.locator('.zorel-info__title')).toHaveText(markup);
  await expect(info.locator('img, b')).toHaveCount(0);
});

test('signed in, nearby asks the network lookup and shows the matches among the group statistics', async ({
  page,
  secrets,
}) => {
  await signInAs(page, secrets);
  const asked: string[] = [];
  // Attached after sign-in, so what the sign-in itself requested before this point is not in the
  // list.
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  const sheet = await openAccountSheet(page, ACCOUNTS.userZorel);
  await settle(page);
  await sheet.getByRole('button', { name: 'Tìm quanh đây', exact: true }).click();
  await expect(page).toHaveURL(/\/nearby\?viewMode=zorelSystem$/);
  await expect(title(page, NEARBY_TITLE)).toBeVisible();

  const near = await nearbyOf(page, HANOI, '/zorel');
  const wanted = new Set(near.map((n) => n.uuid));
  // Requests sent through `page.request` do not raise the page's `request` event, so this read
  // adds nothing to `asked`: the summary path looked for below has to come from the app.
  const groups = await readGroups(page.request, await sessionToken(page), 'zorel');
  const matched = groups.flatMap((g) => g.stats).filter((s) => wanted.has(s.stationUuid ?? ''));
  // Without this, an empty match and an empty map would agree at zero and the comparison below
  // would prove nothing.
  expect(matched.length).toBeGreaterThan(0);
  expect(await fitted(page)).toBe(matched.length);
  expect(asked).toContain(`${NEARBY_PATH}/zorel`);
  expect(asked).toContain('/demo/api/private/v1/stats/summary');
  // Filtering and comparing with an empty list, instead of a plain yes or no, makes a failure
  // print the public paths that were requested.
  expect(asked.filter((p) => p.startsWith('/demo/public/'))).toEqual([]);
});

test('the group map: a failed load offers "Thử lại", a group missing says so, one place is not zoomed in all the way', async ({
  page,
  secrets,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  // The map page's own fetches: the first fails, the second misses the group, the third puts
  // every station of it on one spot.
  let mapFetches = 0;
  await page.route('**/demo/api/private/v1/stats/summary', async (route) => {
    // The start page reads the same address. Its requests pass through unchanged and uncounted, so
    // the counter below follows only loads made while the map's address is open.
    if (!page.url().includes('/map')) return route.continue();
    mapFetches++;
    if (mapFetches === 1) return route.fulfill({ status: 500, body: '' });
    const groups = (await (await route.fetch()).json()) as GroupRow[];
    const hanoi = groups.find((g) => g.statsMax?.groupId === 1001) as GroupRow;
    // The comparison is by identity, which works because `hanoi` was found in this same array.
    // Only that group is left out, so the answer is valid but lacks the group the map needs.
    if (mapFetches === 2) return route.fulfill({ json: groups.filter((g) => g !== hanoi) });
    // With every station on one spot the box to fit has no size, so nothing but a zoom limit would
    // stop the map from going in as far as it can.
    for (const s of hanoi.stats) Object.assign(s, { lat: 21.03, lng: 105.85 });
    return route.fulfill({ json: groups });
  });
  await signInAs(page, secrets);
  // The groups the start page kept would answer in place of the failed load.
  await expect
    .poll(async () =>
      (await keptKeys(page)).some((k) => k.startsWith('signed-in/') && k.includes('/groups/')),
    )
    .toBe(true);
  // Cleared only after the poll has seen the groups kept. Clearing sooner could run ahead of that
  // write, and the kept groups would then hide the failed load.
  await clearKept(page);
  const sheet = await openAccountSheet(page, ACCOUNTS.userZorel);
  await sheet.getByRole('button', { name: 'Xem bản đồ', exact: true }).click();
  const error = front(page).getByRole('alert');
  await expect(error).toContainText('Không tải được dữ liệu.');
  await error.getByRole('button', { name: 'Thử lại', exact: true }).click();
  await expect(front(page).getByText('Không tìm thấy trạm đo nào', { exact: true })).toBeVisible();

  await front(page).getByRole('button', { name: 'Quay lại', exact: true }).click();
  await expect(page).toHaveURL(/\/groups\/1001\?/);
  // Leaving the map and opening it again causes its third load, the one answered with all stations
  // in one place.
  await (await openAccountSheet(page, ACCOUNTS.userZorel))
    .getByRole('button', { name: 'Xem bản đồ', exact: true })
    .click();
  await fitted(page);
  // If the element has no map on it, 99 is returned, so the limit below fails; an undefined value
  // would say less about what went wrong.
  const zoom = await chart(page).evaluate(
    (el) => (el as HTMLElement & { maplibreMap?: { getZoom(): number } }).maplibreMap?.getZoom() ?? 99,
  );
  expect(zoom).toBeLessThanOrEqual(13);
  // The first open, "Thử lại" and the second open make three. Any further load by the page itself
  // would shift which answer each step received.
  expect(mapFetches).toBe(3);
});

test('with mapStyleUrl set, the map draws that style instead of the offline basemap', async ({
  page,
  baseURL,
}) => {
  const styleUrl = `${baseURL}/test-style.json`;
  // The real configuration is kept and only `mapStyleUrl` is replaced. The route must be in place
  // before the page opens, since the app reads its configuration while starting.
  await page.route('**/config.json', async (route) => {
    const config = (await (await route.fetch()).json()) as Record<string, unknown>;
    await route.fulfill({ json: { ...config, mapStyleUrl: styleUrl } });
  });
  const styleAsked = page.waitForRequest(styleUrl);
  await page.route(styleUrl, (route) =>
    route.fulfill({
      json: {
        version: 8,
        sources: {},
        layers: [{ id: 'online-background', type: 'background', paint: { 'background-color': '#334455' } }],
      },
    }),
  );
  await openNearbyAsGuest(page);
  await styleAsked;
  expect(await fitted(page)).toBeGreaterThan(0);
  // MapLibre lists layers in drawing order, bottom first, so the comparison below also proves that
  // the position and the stations lie above the style's background. With no map on the element the
  // result is undefined and the comparison fails.
  const layers = await chart(page).evaluate((el) =>
    (el as HTMLElement & { maplibreMap?: { getStyle(): { layers: { id: string }[] } } }).maplibreMap
      ?.getStyle()
      .layers.map((l) => l.id),
  );
  expect(layers).toEqual(['online-background', 'own-position', 'stations']);
});

test('a station without coordinates is left off the group map, the others are placed and fitted, and crash reporting hears of it', async ({
  page,
  secrets,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  type Placed = StationRow & { stationID: string; lat?: number | null; lng?: number | null };
  // Set inside the route handler and read after sign-in. The choice depends only on the answer's
  // contents, so repeated loads of the same data leave out the same station.
  let left: Placed | undefined;
  await page.route('**/demo/api/private/v1/stats/summary', async (route) => {
    const groups = (await (await route.fetch()).json()) as GroupRow[];
    const hanoi = groups.find((g) => g.statsMax?.groupId === 1001) as GroupRow;
    const top = (hanoi.statsMax as Placed).stationID;
    // Not the top station, on which the map opens; not the first, so that some come before it.
    left = (hanoi.stats as Placed[]).find((s, k) => k > 0 && s.stationID !== top) as Placed;
    // The two usual forms of a missing coordinate are covered together: `lat` is absent from the
    // row, `lng` is present but null.
    delete left.lat;
    left.lng = null;
    await route.fulfill({ json: groups });
  });
  await signInAs(page, secrets);
  const group = await hanoiGroup(page);
  await (await openAccountSheet(page, ACCOUNTS.userZorel))
    .getByRole('button', { name: 'Xem bản đồ', exact: true })
    .click();
  const others = (group.stats as Placed[]).filter((s) => s.stationID !== left?.stationID);
  // Counted by distinct station id, with the left-out station already removed, so the map must
  // hold all the others and nothing for that one.
  expect(await fitted(page)).toBe(new Set(others.map((s) => s.stationID)).size);
  const reports = consoleWatch.lines.filter((line) => line.includes('[crash]'));
  // The array has exactly one entry, so a second crash line of any kind fails too. The total in
  // the message counts the group's rows, the left-out one included: 12 rows would read "1 of 12".
  expect(reports).toEqual([
    expect.stringContaining(
      `StationsLeftOutError 1 of ${group.stats.length} stations left off the map: 1 without a usable position, 0 whose marker image failed`,
    ),
  ]);
  // Every placed station is inside the fitted view.
  const outside = await chart(page).evaluate(
    (el, at) => {
      type View = { getBounds(): { contains(p: [number, number]): boolean } };
      const view = (el as HTMLElement & { maplibreMap?: View }).maplibreMap;
      // Returns the points outside the view, so a failure shows which they are. If there is no
      // map, the negated undefined is true and every point comes back, which fails the check as
      // well. Points are longitude first, as MapLibre expects.
      return at.filter((p) => !view?.getBounds().contains(p));
    },
    others.map((s) => [s.lng, s.lat] as [number, number]),
  );
  expect(outside).toEqual([]);
});

test('over the East Sea the basemap draws Hoàng Sa and Trường Sa with their names, and the sea named', async ({
  page,
}, testInfo) => {
  await openNearbyAsGuest(page);
  await fitted(page);
  const drawn = await chart(page).evaluate(async (el) => {
    type View = {
      jumpTo(camera: { center: [number, number]; zoom: number }): void;
      once(event: 'idle', listener: () => void): void;
      queryRenderedFeatures(options: { layers: string[] }): { properties: Record<string, string> }[];
    };
    const view = (el as HTMLElement & { maplibreMap?: View }).maplibreMap;
    if (!view) throw new Error('no map view on the chart');
    // The listener is added before the jump so that the event cannot be missed. `idle` comes once
    // the tiles for the new view are loaded and drawn; a query made earlier could find labels and
    // islands missing.
    await new Promise<void>((resolve) => {
      view.once('idle', resolve);
      view.jumpTo({ center: [112.6, 13.2], zoom: 5 });
    });
    // Only features drawn in the current view are returned, so the centre and zoom above have to
    // keep both archipelagos on the phone's screen. Changing either can change the names and the
    // count expected below.
    return {
      names: view.queryRenderedFeatures({ layers: ['sea-names'] }).map((f) => f.properties.label),
      islands: view.queryRenderedFeatures({ layers: ['island-dots'] }).length,
    };
  });
  // Sorted because the order of rendered features is not something to rely on. By character code
  // "archipelago" comes before "sea", and "Hoàng" before "Trường", which is the order written
  // here.
  expect(drawn.names.sort()).toEqual([
    'label:archipelago:Quần đảo Hoàng Sa\n(Đà Nẵng)',
    'label:archipelago:Quần đảo Trường Sa\n(Khánh Hòa)',
    'label:sea:Biển Đông',
  ]);
  // Six islands of Hoàng Sa and eleven of Trường Sa in the 1:10m land.
  expect(drawn.islands).toBe(17);
  await settle(page);
  await chart(page).screenshot({
    path: path.join(testInfo.project.outputDir, 'screens', 'map-east-sea.png'),
  });
});
