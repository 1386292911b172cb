// Every control a finger uses can be hit by one: a walk over every page and overlay of a guest and
// of a signed-in user, listing each control whose hit area (what a tap there reaches, padding and
// drawn hit areas included) is smaller than 44 × 44 px.

import type { Locator, Page } from '@playwright/test';
import {
  ACCOUNTS,
  accountSheet,
  expectStartPage,
  front,
  guestSheet,
  MENU,
  openLogin,
  readGroups,
  sheetAtRest,
  sheetWith,
  signIn,
  stationCardNameOf,
  storedSessionToken,
  switchToNetworkList,
  title,
} from './auth_support';
import { fitted, infoWindow, openNearbyAsGuest, stationList, test } from './map_support';
import {
  cards,
  expect,
  keptKeys,
  loadFailure,
  openProvince,
  provincePath,
  readProvince,
  readSummary,
  settle,
  startApp,
  stationCardName,
  stationSheet,
} from './support';

/** The smallest hit area a finger can be sure of, in CSS pixels, both ways. */
const TARGET = 44;

/**
 * The controls inside `scope` (a page, a sheet, a dialog) whose hit area is smaller than
 * `TARGET` × `TARGET`, each as its name and drawn size. A control passes when a tap anywhere in
 * the square of that size around its centre reaches it, or a label of it; a control at least twice
 * that size may pass with the square around the centre of one of its quarters instead. Controls
 * inside a toolkit element's shadow count as that element.
 */
async function smallControls(scope: Locator): Promise<string[]> {
  // The callback runs inside the page, where nothing of this module exists, so TARGET is handed
  // over as the argument that arrives as `min`. Only plain data can come back, which is why the
  // result is strings and not elements.
  return scope.evaluate((root, min) => {
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="option"]',
      'ion-button',
      '[tabindex]:not([tabindex="-1"])',
    ].join(', ');
    // Filled completely before the measuring loop starts, because inShadowOfControl looks hosts up
    // in it. It can hold both a toolkit element and the native button in its shadow; the inner one
    // is skipped later.
    const found: Element[] = [];
    // querySelectorAll stops at shadow boundaries, so every element with an open shadow root is
    // entered by recursion. Only descendants of `node` are tested: the scope element itself is
    // never listed as a control.
    const collect = (node: Element | ShadowRoot) => {
      for (const el of node.querySelectorAll('*')) {
        if (el.matches(CONTROLS)) found.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      }
    };
    collect(root);
    // The recursion enters the shadows of descendants only, so the scope's own shadow needs this
    // separate call. Without it the parts a sheet or dialog draws in its own shadow would be
    // missed.
    if (root.shadowRoot) collect(root.shadowRoot);
    // For an element outside any shadow the root node is the document, which has no host, so this
    // gives undefined in spite of the cast. The climbing loops below rely on that to end.
    const hostOf = (el: Element) => (el.getRootNode() as ShadowRoot).host as Element | undefined;
    // The native control inside a toolkit element's shadow is that element's.
    const inShadowOfControl = (el: Element) => {
      // Climbs through every enclosing shadow, not just the nearest, so a native control nested
      // two toolkit elements deep still counts as the outer one if that was found.
      for (let host = hostOf(el); host; host = hostOf(host)) if (found.includes(host)) return true;
      return false;
    };
    // document.elementFromPoint names only the outermost host for a point inside a shadow, so this
    // descends one shadow root at a time to what is really on top there. Outside the viewport it
    // gives null, which counts as a miss.
    const deepest = (x: number, y: number) => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        // A shadow root may answer with nothing, or with its own host when the host's box and not
        // its content was hit. Descending again on the host would loop forever.
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    // Climbs from the element hit to its ancestors, stepping from the top of a shadow to its host,
    // until it meets `el`. An icon inside a button therefore counts as the button, while something
    // lying over the button does not, unless it is a descendant of it.
    const reaches = (hit: Element | null, el: Element) => {
      for (let n = hit; n; n = n.parentElement ?? hostOf(n) ?? null) {
        if (n === el) return true;
        // A tap on a label activates its control, so a small checkbox passes when its label fills
        // the rest of the square.
        if (n instanceof HTMLLabelElement && n.control === el) return true;
      }
      return false;
    };
    // The accessible label comes before the text, since icon buttons often have no text. The
    // className of an SVG element is an object and not a string, hence the type check.
    const nameOf = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
      const text = label.replace(/\s+/g, ' ').trim().slice(0, 40);
      const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
      return `"${text}" <${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}>`;
    };
    // The outer sample points lie half a pixel inside the square, so a control of exactly 44 px
    // passes: for a box from 100 to 144 the centre is 122 and the points are 100.5, 122 and 143.5.
    // A box from 100 to 140 has its centre at 120, and the point at 98.5 falls outside it.
    const half = min / 2 - 0.5;
    const small: string[] = [];
    for (const el of found) {
      if (inShadowOfControl(el)) continue;
      // Besides elements that are not rendered, the two options leave out those with zero opacity
      // or hidden visibility.
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A control out of view is brought into it, and its lists put back where they were after.
      const scrolled: [Element, number, number][] = [];
      // Even a control partly out of view is scrolled, because points beyond the viewport hit
      // nothing and would make it look too small.
      if (box.top < 0 || box.bottom > innerHeight || box.left < 0 || box.right > innerWidth) {
        // scrollIntoView can move every scrolling ancestor, those across shadow boundaries
        // included, so all their positions are noted before it runs.
        for (let n = el.parentElement ?? hostOf(el); n; n = n.parentElement ?? hostOf(n)) {
          scrolled.push([n, n.scrollTop, n.scrollLeft]);
        }
        el.scrollIntoView({ block: 'center', inline: 'center' });
        // Measured again, since the scrolling has moved the control and the sample points are in
        // viewport coordinates.
        box = el.getBoundingClientRect();
      }
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // A control at least twice the square (a map) may have something over its middle (the map's
      // info window): a square at the middle of one of its quarters will do too.
      const dx = box.width >= 2 * min ? box.width / 4 : 0;
      // Each direction is decided by itself. With `min` 44, a box 100 wide and 60 high gets dx 25
      // and dy 0, so its extra squares lie 25 px left and right of the centre. When both are 0,
      // all five squares are the same one.
      const dy = box.height >= 2 * min ? box.height / 4 : 0;
      const squares: [number, number][] = [
        [cx, cy],
        [cx - dx, cy - dy],
        [cx + dx, cy - dy],
        [cx - dx, cy + dy],
        [cx + dx, cy + dy],
      ];
      // Nine points stand for the square: its corners, the middles of its sides and its centre.
      // All nine must reach the control.
      const fits = ([x, y]: [number, number]) =>
        [-half, 0, half].every((ox) => [-half, 0, half].every((oy) => reaches(deepest(x + ox, y + oy), el)));
      if (!squares.some(fits)) {
        // The size printed is that of the drawn box, not of the hit area, so a control listed as
        // 44 px or more is one whose box is partly covered or clipped.
        small.push(`${nameOf(el)} ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
      // Put back before the next control is measured, so one control's scrolling does not shift
      // what the rest of the walk sees. Note that scrollTo takes left before top, the reverse of
      // the stored order.
      for (const [n, top, left] of scrolled) n.scrollTo(left, top);
    }
    return small;
  }, TARGET);
}

/** What the walk found too small, by the place it was on; a place with none is left out. */
type Findings = Record<string, string[]>;

/**
 * Collects instead of asserting, so one run reports every place with small controls. The place is
 * the key: a name used twice in a test would overwrite the earlier finding.
 */
async function look(findings: Findings, where: string, scope: Locator): Promise<void> {
  const small = await smallControls(scope);
  if (small.length > 0) findings[where] = small;
}

/**
 * Waits until the overlay is gone as well as dismissed, since a closing one could still cover the
 * page and take the hits of the next look.
 */
async function closeOverlay(page: Page, overlay: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(overlay).toBeHidden();
  await settle(page);
}

/** The overlay of the page in front that holds `inside`, open and at rest. */
async function openedWith(page: Page, inside: Locator): Promise<Locator> {
  const overlay = page.locator('ion-modal.show-modal').filter({ has: inside });
  await expect(overlay).toBeVisible();
  // Only overlays with the sheet class are waited for this way; the others just settle. A hit test
  // on a moving sheet would sample the wrong places.
  if (await overlay.evaluate((el) => el.classList.contains('zorel-sheet'))) await sheetAtRest(page, overlay);
  await settle(page);
  return overlay;
}

test('every control of the guest pages and overlays is at least 44 × 44 px to a finger', async ({
  page,
  request,
  stand,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  const findings: Findings = {};
  const summary = await readSummary(request);
  const province = summary[0];
  if (!province) throw new Error('the stand-in has no province');
  const stations = await readProvince(request, province.cityId);
  const station = stations[0];
  if (!station) throw new Error('the province has no station');

  await startApp(page);
  await look(findings, 'the nationwide page', front(page));

  await front(page)
    .getByRole('button', { name: /^Cảnh báo/ })
    .click();
  const warnings = await openedWith(page, page.getByRole('heading', { name: 'Cảnh báo', exact: true }));
  await look(findings, 'the warnings panel', warnings);
  await closeOverlay(page, warnings);

  await front(page).getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
  const searchField = page.getByRole('textbox', { name: 'Tìm tỉnh thành', exact: true });
  const search = await openedWith(page, searchField);
  // The first three letters of a name known to be in the summary, so the search has at least one
  // row to measure.
  await searchField.fill(province.stat.station.city.name.slice(0, 3));
  await expect(search.getByRole('listitem').first()).toBeVisible();
  await look(findings, 'the nationwide search with results', search);
  await closeOverlay(page, search);

  await front(page).getByRole('button', { name: MENU, exact: true }).click();
  const menu = guestSheet(page);
  await expect(menu).toBeVisible();
  await sheetAtRest(page, menu);
  await look(findings, "the guest's menu", menu);
  await menu.getByRole('button', { name: 'Chú thích', exact: true }).click();
  const legend = await openedWith(page, page.getByRole('heading', { name: 'Chú thích', exact: true }));
  await look(findings, 'the legend', legend);
  await closeOverlay(page, legend);

  await openProvince(page, province);
  await look(findings, 'a province page', front(page));

  // The days failing with nothing kept: the sheet offers to load them again.
  await stand.fault({ path: '/demo/public/public/historical/*', kind: '500' });
  await page.getByRole('button', { name: stationCardName(station), exact: true }).click();
  const sheet = stationSheet(page, station.station.name);
  await expect(loadFailure(sheet)).toBeVisible();
  await sheetAtRest(page, sheet);
  await look(findings, 'a station sheet whose days failed', sheet);
  // The fault has to go before "Thử lại" is tapped, or the second load would fail too and the list
  // of days would never appear.
  await stand.clearFaults();
  await loadFailure(sheet).getByRole('button', { name: 'Thử lại' }).click();
  await expect(sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' })).toBeVisible();
  await settle(page);
  await look(findings, 'a station sheet', sheet);
  await closeOverlay(page, sheet);

  // Comparing the whole record with an empty one makes a failure print each place with its
  // controls.
  expect(findings, `controls smaller than ${TARGET} × ${TARGET} px`).toEqual({});
});

test('every control of the guest pages with kept rows, a failed load, nearby and login is at least 44 × 44 px to a finger', async ({
  page,
  context,
  request,
  stand,
  consoleWatch,
}) => {
  consoleWatch.expectCrashReports();
  const findings: Findings = {};
  const summary = await readSummary(request);
  const province = summary[0];
  if (!province) throw new Error('the stand-in has no province');
  await startApp(page);
  await openProvince(page, province);

  // The province seen once is kept: failing now, it shows its kept rows marked, with "Thử lại".
  await expect.poll(() => keptKeys(page)).toContain(`public/province/${province.cityId}`);
  // Set only once the poll has seen the kept key. Earlier, the second visit could find no rows to
  // fall back on.
  await stand.fault({ path: provincePath(province.cityId), kind: '500' });
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await settle(page);
  await openProvince(page, province);
  await expect(front(page).getByText(/^Ngoại tuyến · cập nhật lúc/)).toBeVisible();
  await look(findings, 'a province page showing its kept rows', front(page));
  // A province never seen has nothing kept: the page says the load failed.
  const unseen = summary.find((r) => r.cityId !== province.cityId);
  if (!unseen) throw new Error('the stand-in has one province only');
  await stand.fault({ path: provincePath(unseen.cityId), kind: '500' });
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await settle(page);
  await cards(page).filter({ hasText: unseen.stat.station.city.name }).first().click();
  await expect(loadFailure(page)).toBeVisible();
  await settle(page);
  await look(findings, 'a province page whose load failed', front(page));
  await stand.clearFaults();

  await openNearbyAsGuest(page);
  await fitted(page);
  const list = stationList(page);
  await list.toggle.click();
  await expect(list.rows.first()).toBeVisible();
  // Choosing a station opens the info window over the map, the case the quarter squares of
  // smallControls are there for.
  await list.rows.first().getByRole('button').first().click();
  await expect(infoWindow(page)).toBeVisible();
  await settle(page);
  await look(findings, 'the nearby page with its list and an info window', front(page));

  // Takes back the location permission the configuration grants, so that opening the page again
  // leads to its message.
  await context.clearPermissions();
  await openNearbyAsGuest(page);
  await expect(front(page).locator('.zorel-nearby-message')).toBeVisible();
  await settle(page);
  await look(findings, 'the nearby page asking for the location', front(page));
  // Granted again because the next step needs a position, though one far from the stations.
  await context.grantPermissions(['geolocation']);

  // Zero latitude and longitude is in the Atlantic off Africa, far from any station in Vietnam.
  await context.setGeolocation({ latitude: 0, longitude: 0 });
  await openNearbyAsGuest(page);
  await expect(front(page).getByText(/^Không tìm thấy trạm đo nào/)).toBeVisible();
  await settle(page);
  await look(findings, 'the nearby page with no station near', front(page));

  await startApp(page);
  await openLogin(page);
  await look(findings, 'the login page', front(page));

  expect(findings, `controls smaller than ${TARGET} × ${TARGET} px`).toEqual({});
});

test('every control of the signed-in pages and overlays is at least 44 × 44 px to a finger', async ({
  page,
  request,
  secrets,
}) => {
  const findings: Findings = {};
  const account = ACCOUNTS.adminZorel;
  // Sent before the sign-in, so the warnings panel opened later has a message to measure.
  await request.post('/demo/admin/inbox', {
    data: {
      username: account.username,
      replace: true,
      messages: [{ titleShort: 'Vượt ngưỡng', message: 'Trạm Ba Vì: 120 mm' }],
    },
  });
  await startApp(page);
  await signIn(page, secrets, account);
  await expectStartPage(page, account);
  await switchToNetworkList(page, account, 'zorel');
  await look(findings, 'the group list', front(page));

  await front(page).getByRole('button', { name: 'Tìm kiếm', exact: true }).click();
  const groupField = page.getByRole('textbox', { name: 'Tìm tỉnh thành', exact: true });
  const groupSearch = await openedWith(page, groupField);
  await groupField.fill('Hà');
  await expect(groupSearch.getByRole('listitem').first()).toBeVisible();
  await look(findings, 'the group search with results', groupSearch);
  await closeOverlay(page, groupSearch);

  await front(page)
    .getByRole('button', { name: /^Cảnh báo/ })
    .click();
  const warnings = await openedWith(page, page.getByRole('heading', { name: 'Cảnh báo', exact: true }));
  await look(findings, 'the warnings panel with the inbox', warnings);
  await closeOverlay(page, warnings);

  // The stored token exists only after signIn. The network is the one switched to above, so the
  // groups read here match the cards on screen.
  const groups = await readGroups(request, (await storedSessionToken(page)) ?? '', 'zorel');
  // Group 1001 has to be the one behind the "Hà Nội" card opened below, because the card of its
  // first station is then looked for on that page.
  const group = groups.find((g) => g.statsMax?.groupId === 1001);
  const station = group?.stats[0];
  if (!group || !station) throw new Error('the stand-in has no group 1001 with stations');
  await cards(page).filter({ hasText: 'Hà Nội' }).first().click();
  await expect(title(page, 'Hà Nội')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await settle(page);
  await look(findings, 'a group page', front(page));

  await page.getByRole('button', { name: stationCardNameOf(station), exact: true }).click();
  const sheet = sheetWith(
    page,
    page.getByRole('heading', { level: 2, name: station.stationName ?? '', exact: true }),
  );
  await expect(sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' })).toBeVisible();
  await sheetAtRest(page, sheet);
  await look(findings, 'a signed-in station sheet', sheet);
  await closeOverlay(page, sheet);

  // The panel closes before what it opens (the search, the table), so each of those starts from it.
  const openPanel = async () => {
    await front(page).getByRole('button', { name: MENU, exact: true }).click();
    const panel = accountSheet(page);
    await expect(panel).toBeVisible();
    await sheetAtRest(page, panel);
    return panel;
  };
  let panel = await openPanel();
  await look(findings, 'the profile panel', panel);

  await panel.getByRole('button', { name: 'Đăng xuất', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Đăng xuất' });
  await expect(dialog.getByRole('button', { name: 'Hủy', exact: true })).toBeVisible();
  await settle(page);
  await look(findings, 'the logout dialog', page.locator('ion-alert'));
  // Cancelled and not confirmed: the rest of the walk needs the session.
  await dialog.getByRole('button', { name: 'Hủy', exact: true }).click();
  await expect(dialog).toBeHidden();
  await settle(page);

  // Works whether or not the panel stayed open behind the dialog. isVisible answers at once
  // without waiting, so the settle before it matters.
  if (!(await panel.isVisible())) panel = await openPanel();
  await panel.getByRole('button', { name: 'Tìm trạm đo', exact: true }).click();
  const stationField = page.getByRole('textbox', { name: 'Tìm Trạm đo', exact: true });
  const search = await openedWith(page, stationField);
  await stationField.fill((station.stationName ?? '').slice(0, 3));
  await expect(search.getByRole('listitem').first()).toBeVisible();
  await look(findings, 'the station search of a group', search);
  await search.getByRole('button', { name: 'Đóng tìm kiếm', exact: true }).click();
  await expect(search).toBeHidden();
  await settle(page);
  // A new locator and a new opening each time, as the search has replaced the panel by now.
  panel = await openPanel();
  await panel.getByRole('button', { name: 'Xem chi tiết', exact: true }).click();
  const table = page.locator('ion-modal.zorel-fullpage.show-modal');
  await expect(table.getByRole('table')).toBeVisible();
  await settle(page);
  await look(findings, 'the table', table);
  await table.getByRole('button', { name: 'Quay lại', exact: true }).click();
  await expect(table).toBeHidden();
  await settle(page);

  panel = await openPanel();
  await panel.getByRole('button', { name: 'Xem bản đồ', exact: true }).click();
  await fitted(page);
  const list = stationList(page);
  await list.toggle.click();
  await expect(list.rows.first()).toBeVisible();
  await list.rows.first().getByRole('button').first().click();
  await expect(infoWindow(page)).toBeVisible();
  await settle(page);
  await look(findings, 'the map page with its list and an info window', front(page));

  expect(findings, `controls smaller than ${TARGET} × ${TARGET} px`).toEqual({});
});
