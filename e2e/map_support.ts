// Shared pieces of the map pages' journeys: the map element and its states, the stations around
// the test phone as the stand-in answers them, the ways to the two map pages, and a watch over the
// map's own warnings, which every map journey carries.

import path from 'node:path';
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  ACCOUNTS,
  test as base,
  expect,
  front,
  type GroupRow,
  guestSheet,
  openAccountSheet,
  readGroups,
  type Secrets,
  signIn,
  storedSessionToken,
  title,
} from './auth_support';
import { settle, startApp } from './support';

export { expect };

/** What the map writes when a layer asks for an image it was never given. */
export const MISSING_IMAGE = /Image ".*" could not be loaded/;

/**
 * The map journeys' test: besides the console watch of every journey, the map may not have
 * asked for an image it was not given (a label, a marker).
 */
export const test = base.extend<{ mapImageWatch: undefined }>({
  mapImageWatch: [
    async ({ consoleWatch }, use) => {
      await use(undefined);
      expect(
        consoleWatch.lines.filter((line) => MISSING_IMAGE.test(line)),
        'images the map asked for and did not have',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

export const NEARBY_TITLE = 'Trạm đo mưa quanh đây';
export const NEARBY_PATH = '/demo/core/private/v1/stations/nearby';
export const HANOI = { latitude: 21.0285, longitude: 105.8542 };

export interface Near {
  uuid: string;
  cityId: number;
  distanceM: number;
  lat: number;
  lng: number;
}

export function chart(page: Page): Locator {
  return front(page).getByTestId('rainfall-chart');
}

/** Waits until the map has placed its markers and fitted them; answers how many it placed. */
export async function fitted(page: Page): Promise<number> {
  const map = chart(page);
  await expect(map).toHaveAttribute('data-state', 'fitted', { timeout: 20_000 });
  await settle(page);
  return Number(await map.getAttribute('data-markers'));
}

/**
 * Taps the marker of the station that stands farthest from any other on screen (markers may
 * overlap), in the middle of its icon, 16 px above its point. Answers that station.
 */
export async function tapLoneMarker<T extends { lat: number; lng: number }>(
  page: Page,
  stations: T[],
): Promise<T> {
  const map = chart(page);
  const points = await map.evaluate(
    (el, at) => {
      type View = { project(p: [number, number]): { x: number; y: number } };
      const view = (el as HTMLElement & { maplibreMap?: View }).maplibreMap;
      if (!view) throw new Error('no map view on the chart');
      return at.map((p) => view.project(p));
    },
    stations.map((s) => [s.lng, s.lat] as [number, number]),
  );
  const box = await map.boundingBox();
  if (!box) throw new Error('the map is not on screen');
  let best = 0;
  let room = -1;
  points.forEach((p, i) => {
    const inView = p.x > 40 && p.x < box.width - 60 && p.y > 80 && p.y < box.height - 20;
    const nearest = Math.min(
      ...points.filter((_, j) => j !== i).map((q) => Math.hypot(p.x - q.x, p.y - q.y)),
    );
    if (inView && nearest > room) {
      room = nearest;
      best = i;
    }
  });
  const point = points[best] as { x: number; y: number };
  await page.touchscreen.tap(box.x + point.x, box.y + point.y - 16);
  return stations[best] as T;
}

export function infoWindow(page: Page): Locator {
  return front(page).locator('.maplibregl-popup');
}

/** Every request the page sends must stay on the app's own host. */
export function watchHosts(page: Page, baseURL: string | undefined): string[] {
  const own = new URL(baseURL ?? 'http://localhost').origin;
  const foreign: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== own) foreign.push(r.url());
  });
  return foreign;
}

/** The map runs under the app's Content Security Policy: the browser reports each thing it blocked. */
export function blockedByPolicy(lines: string[]): string[] {
  return lines.filter((line) => /Content Security Policy|Refused to/i.test(line));
}

export async function shoot(page: Page, testInfo: TestInfo, file: string): Promise<void> {
  await page.screenshot({ path: path.join(testInfo.project.outputDir, 'screens', file) });
}

export async function openNearbyAsGuest(page: Page): Promise<void> {
  await startApp(page);
  await settle(page);
  await page.getByRole('button', { name: 'Tài khoản và chế độ xem', exact: true }).click();
  const sheet = guestSheet(page);
  await expect(sheet).toBeVisible();
  await settle(page);
  await sheet.getByRole('button', { name: 'Tìm quanh đây', exact: true }).click();
  await expect(page).toHaveURL(/\/nearby\?viewMode=all$/);
  await expect(title(page, NEARBY_TITLE)).toBeVisible();
}

export async function nearbyOf(
  page: Page,
  at: { latitude: number; longitude: number },
  network = '',
): Promise<Near[]> {
  const answer = await page.request.get(
    `${NEARBY_PATH}${network}?lat=${at.latitude}&lng=${at.longitude}`,
    network ? { headers: { 'X-Zorel-Token': await sessionToken(page) } } : {},
  );
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as Near[];
}

export async function sessionToken(page: Page): Promise<string> {
  return (await storedSessionToken(page)) ?? '';
}

/** A signed-in user of a `zorel` group (Hà Nội), on the group's page with its cards. */
export async function signInAs(page: Page, secrets: Secrets) {
  await startApp(page);
  await signIn(page, secrets, ACCOUNTS.userZorel);
  await expect(title(page, 'Hà Nội')).toBeVisible();
  await expect(page.getByRole('main').getByRole('listitem').first()).toBeVisible();
  await settle(page);
}

export async function hanoiGroup(page: Page): Promise<GroupRow> {
  const groups = await readGroups(page.request, await sessionToken(page), 'zorel');
  return groups.find((g) => g.statsMax?.groupId === 1001) as GroupRow;
}

/** From a group page of `user_zorel`: the account sheet's "Xem bản đồ", and the map page. */
export async function openGroupMap(page: Page): Promise<void> {
  await (await openAccountSheet(page, ACCOUNTS.userZorel))
    .getByRole('button', { name: 'Xem bản đồ', exact: true })
    .click();
}

/** The folded station list under the map: its button, and its rows once unfolded. */
export function stationList(page: Page): { toggle: Locator; rows: Locator } {
  const section = front(page).getByRole('region', { name: 'Danh sách trạm đo', exact: true });
  return {
    toggle: section.getByRole('button', { name: /^Danh sách trạm đo \(\d+\)$/ }),
    rows: section.getByRole('listitem'),
  };
}

/**
 * Presses Tab (or `key`) until `target` has the focus; fails when it is not reached within `limit`
 * presses.
 */
export async function tabTo(page: Page, target: Locator, key = 'Tab', limit = 30): Promise<void> {
  for (let k = 0; k < limit; k++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  await expect(target, `reached by Tab within ${limit} presses`).toBeFocused();
}

/** How far a fitted marker's image stands at least from the map's edges and from its controls. */
export const MARKER_CLEARANCE = 8;

/**
 * The stations whose marker image is not wholly inside the map clear of its edges (below the title
 * bar) and of its controls (the zoom and compass buttons) by `MARKER_CLEARANCE`.
 */
export async function markersNotClear<T extends { lat?: unknown; lng?: unknown }>(
  page: Page,
  stations: T[],
): Promise<T[]> {
  const placed = stations.filter((s) => typeof s.lat === 'number' && typeof s.lng === 'number');
  const clear = await chart(page).evaluate(
    (el, [at, gap]) => {
      type View = { project(p: [number, number]): { x: number; y: number } };
      const view = (el as HTMLElement & { maplibreMap?: View }).maplibreMap;
      if (!view) throw new Error('no map view on the chart');
      const map = el.getBoundingClientRect();
      const bar = el.closest('.ion-page')?.querySelector('header')?.getBoundingClientRect();
      const top = Math.max(0, (bar?.bottom ?? map.top) - map.top);
      const controls = [...el.querySelectorAll('.maplibregl-ctrl')]
        .map((c) => c.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({
          left: r.left - map.left,
          right: r.right - map.left,
          top: r.top - map.top,
          bottom: r.bottom - map.top,
        }));
      return at.map((p) => {
        const { x, y } = view.project(p);
        // The image is 32 px square and stands on its point.
        const image = { left: x - 16, right: x + 16, top: y - 32, bottom: y };
        const inside =
          image.left >= gap &&
          image.right <= map.width - gap &&
          image.top >= top + gap &&
          image.bottom <= map.height - gap;
        const overControl = controls.some(
          (c) =>
            image.left < c.right + gap &&
            image.right > c.left - gap &&
            image.top < c.bottom + gap &&
            image.bottom > c.top - gap,
        );
        return inside && !overControl;
      });
    },
    [placed.map((s) => [s.lng, s.lat] as [number, number]), MARKER_CLEARANCE] as const,
  );
  return placed.filter((_, k) => !clear[k]);
}
