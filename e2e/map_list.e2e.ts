// Journeys of the map pages' station lists, by keyboard only: on a group's map (by amount) and on
// the nearby page (nearest first, with distances), Tab reaches every row; a row shows its station's
// info window and the info window its sheet, or the row's second button opens the sheet; axe finds
// nothing serious with the list open. Also: the map's buttons are large enough for a finger, and
// the fitted camera keeps every marker whole inside the map, clear of its edges and its buttons.

import { type GroupRow, type StationRow, stationCardNameOf } from './auth_support';
import {
  chart,
  expect,
  fitted,
  HANOI,
  hanoiGroup,
  infoWindow,
  markersNotClear,
  NEARBY_PATH,
  nearbyOf,
  openGroupMap,
  openNearbyAsGuest,
  signInAs,
  stationList,
  tabTo,
  test,
} from './map_support';
import {
  amountText,
  expectAccessible,
  readProvince,
  type StationStat,
  settle,
  stationSheet,
} from './support';

type Placed = StationRow & { stationID: string; lat: number; lng: number };

const sheetButton = (name: string) => `Lượng mưa 5 ngày qua của ${name}`;

function depthOf(s: StationRow): number | undefined {
  const n = typeof s.sumDepth === 'string' && s.sumDepth.trim() !== '' ? Number(s.sumDepth) : s.sumDepth;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** Largest amount first; equal ones in group order, none last; one per station identifier. */
function byAmount(stats: Placed[]): Placed[] {
  const byId = new Map<string, Placed>();
  for (const s of stats) byId.set(s.stationID, s);
  return [...byId.values()].sort((a, b) => {
    const x = depthOf(a);
    const y = depthOf(b);
    if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return y - x;
  });
}

/** As the rows write a distance: whole metres below a kilometre, then kilometres with one decimal. */
const distanceText = (m: number): string =>
  Math.round(m) < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;

/** The five-day sheet of `name`, open, with its five days. */
async function expectSheet(page: Parameters<typeof stationSheet>[0], name: string): Promise<void> {
  const sheet = stationSheet(page, name);
  await expect(sheet.getByRole('list', { name: 'Lượng mưa 5 ngày qua' }).getByRole('listitem')).toHaveCount(
    5,
  );
  await settle(page);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await settle(page);
}

test('a group map by keyboard: every station in its list by amount, a row shows it on the map, its info window opens its sheet', async ({
  page,
  secrets,
}) => {
  await signInAs(page, secrets);
  const group = await hanoiGroup(page);
  await openGroupMap(page);
  await fitted(page);
  const stations = group.stats as Placed[];

  const list = stationList(page);
  const expected = byAmount(stations);
  await expect(list.toggle).toHaveAccessibleName(`Danh sách trạm đo (${expected.length})`);
  await tabTo(page, list.toggle);
  await expect(list.toggle).toHaveAttribute('aria-expanded', 'false');
  await page.keyboard.press('Enter');
  await expect(list.toggle).toHaveAttribute('aria-expanded', 'true');
  await expect(list.rows).toHaveCount(expected.length);
  const focused = page.locator(':focus');
  for (const station of expected) {
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAccessibleName(stationCardNameOf(station));
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAccessibleName(sheetButton(station.stationName ?? ''));
  }
  await settle(page);
  await expectAccessible(page, 'the group map with its station list open');

  // Back to the last row's station, chosen: its info window, with the focus in it.
  const last = expected.at(-1) as Placed;
  await page.keyboard.press('Shift+Tab');
  await expect(focused).toHaveAccessibleName(stationCardNameOf(last));
  await page.keyboard.press('Enter');
  const info = infoWindow(page);
  await expect(info.locator('.zorel-info__title')).toHaveText(last.stationName ?? '');
  await expect(info.getByRole('button')).toBeFocused();
  await expect(info.getByRole('button')).toContainText('Xem lượng mưa 5 ngày');
  await page.keyboard.press('Enter');
  await expectSheet(page, last.stationName ?? '');
});

test('the nearby page by keyboard: every station in its list nearest first with its distance, and its sheet from its row', async ({
  page,
  request,
}) => {
  await openNearbyAsGuest(page);
  await fitted(page);
  const near = await nearbyOf(page, HANOI);
  const files = new Map<number, StationStat[]>();
  for (const n of near) if (!files.has(n.cityId)) files.set(n.cityId, await readProvince(request, n.cityId));
  const rows = [...near]
    .sort((a, b) => a.distanceM - b.distanceM)
    .map((n) => {
      const s = files.get(n.cityId)?.find((e) => e.station.uuid === n.uuid) as StationStat;
      return {
        name: s.station.name,
        card: `${s.station.name}, ${distanceText(n.distanceM)}, ${amountText(s.sumDepth)} mm, ${s.level}`,
      };
    });
  expect(rows.some((r) => r.card.includes(' km,'))).toBe(true);

  const list = stationList(page);
  await tabTo(page, list.toggle);
  await page.keyboard.press('Enter');
  await expect(list.rows).toHaveCount(rows.length);
  const focused = page.locator(':focus');
  const [nearest] = rows;
  if (!nearest) throw new Error('no station near');
  // The nearest station's second button: its sheet, as its province page opens it.
  await page.keyboard.press('Tab');
  await expect(focused).toHaveAccessibleName(nearest.card);
  await page.keyboard.press('Tab');
  await expect(focused).toHaveAccessibleName(sheetButton(nearest.name));
  await page.keyboard.press('Enter');
  await expectSheet(page, nearest.name);

  await tabTo(page, list.rows.first().getByRole('button').last());
  for (const row of rows.slice(1)) {
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAccessibleName(row.card);
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAccessibleName(sheetButton(row.name));
  }
  await settle(page);
  await expectAccessible(page, 'the nearby page with its station list open');

  const last = rows.at(-1) as (typeof rows)[number];
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(infoWindow(page).locator('.zorel-info__title')).toHaveText(last.name);
  await expect(infoWindow(page).getByRole('button')).toBeFocused();
  await page.keyboard.press('Enter');
  await expectSheet(page, last.name);
});

test('the group map fits its stations whole below the title bar, and its buttons are big enough for a finger', async ({
  page,
  secrets,
}) => {
  // The group's stations on a line from south to north: the fit is bound by the height, so the
  // northernmost station stands at the top margin, its image above it.
  await page.route('**/demo/api/private/v1/stats/summary', async (route) => {
    const groups = (await (await route.fetch()).json()) as GroupRow[];
    const hanoi = groups.find((g) => g.statsMax?.groupId === 1001) as GroupRow;
    (hanoi.stats as Placed[]).forEach((s, k, all) => {
      Object.assign(s, { lat: 20.8 + (0.5 * k) / (all.length - 1), lng: 105.85 + 0.001 * k });
    });
    hanoi.statsMax = hanoi.stats[0] ?? null;
    await route.fulfill({ json: groups });
  });
  await signInAs(page, secrets);
  const group = await hanoiGroup(page);
  await openGroupMap(page);
  await fitted(page);
  const lined = (group.stats as Placed[]).map((s, k, all) => ({
    ...s,
    lat: 20.8 + (0.5 * k) / (all.length - 1),
    lng: 105.85 + 0.001 * k,
  }));
  expect(await markersNotClear(page, lined)).toEqual([]);

  const buttons = await chart(page)
    .locator('.maplibregl-ctrl-group button')
    .evaluateAll((els) =>
      els.map((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
    );
  expect(buttons).toHaveLength(3);
  for (const [width, height] of buttons) {
    expect(width).toBeGreaterThanOrEqual(44);
    expect(height).toBeGreaterThanOrEqual(44);
  }
});

/** A latitude's place on the map's (Web Mercator) vertical axis, in radians. */
const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

test('the nearby map fits its stations clear of its edges and of the zoom buttons', async ({ page }) => {
  // The stations around the test phone, as the stand-in answers.
  await openNearbyAsGuest(page);
  await fitted(page);
  const near = await nearbyOf(page, HANOI);
  expect(await markersNotClear(page, near), 'stations as answered').toEqual([]);

  // The same stations on the corners and the diagonal of a box of the map's own shape: the fit is
  // bound both ways, so that a station stands in each corner, one of them the zoom buttons'.
  const box = await chart(page).boundingBox();
  if (!box) throw new Error('the map is not on screen');
  const [south, west] = [20.9, 105.6];
  const north = south + 0.3;
  const east = west + ((box.width / box.height) * (mercatorY(north) - mercatorY(south)) * 180) / Math.PI;
  const corners = [
    [south, west],
    [north, west],
    [north, east],
    [south, east],
  ];
  const moved = near.map((n, k) => {
    const t = (k - 3) / (near.length - 4);
    const [lat, lng] = corners[k] ?? [south + t * (north - south), west + t * (east - west)];
    return { ...n, lat: lat as number, lng: lng as number };
  });
  await page.route(`**${NEARBY_PATH}?*`, (route) =>
    // The stand-in writes its floating-point fields with a decimal point; so does this answer.
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(moved).replace(/"(distanceM|lat|lng)":(-?\d+)([,}])/g, '"$1":$2.0$3'),
    }),
  );
  await openNearbyAsGuest(page);
  await fitted(page);
  expect(await markersNotClear(page, moved), 'stations on the corners of the map').toEqual([]);
});
