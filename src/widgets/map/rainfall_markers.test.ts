/*
 * Pins down how station records become map markers, from single values out to whole lists. The
 * coordinate, icon and text helpers are checked alone against tables of inputs; then `addMarkers`
 * runs on lists made by `station`, and its results feed `getBounds` and `StationsLeftOutError`.
 * Positions are longitude first while `station` takes latitude first, so expected pairs read
 * swapped.
 */
import { describe, expect, it } from 'vitest';
import type { LocalStationStat } from '../../models/station_stat';
import {
  _getIcon,
  addMarkers,
  clampLatitude,
  getBounds,
  MARKER_ASSETS,
  rainfallText,
  StationsLeftOutError,
  wrapLongitude,
} from './rainfall_markers';

describe('positions', () => {
  it.each([
    [95, 90],
    [-95, -90],
    [21.5, 21.5],
  ])('latitude %d is placed at %d', (lat, placed) => {
    expect(clampLatitude(lat)).toBe(placed);
  });

  // For 190, adding 180 gives 370, the remainder is 10, and taking 180 off gives −170. For −190
  // the remainder is −10, which a further turn lifts to 350, giving 170.
  it.each([
    [190, -170],
    [-180, -180],
    [180, -180],
    [540, -180],
    [-190, 170],
    [105.8, 105.8],
    [-360, 0],
    [725.5, 5.5],
  ])('longitude %d is placed at %d', (lng, placed) => {
    expect(wrapLongitude(lng)).toBeCloseTo(placed, 9);
  });

  it('leaves a longitude in range exactly as it is', () => {
    // Adding and removing 180 would cost 0.1 + 0.2 its last digits, so `toBe` holds only while
    // values in range return early.
    for (const lng of [105.8542, -179.99999, 0.1 + 0.2]) expect(wrapLongitude(lng)).toBe(lng);
  });

  it.each([[360], [-360], [180]])('never answers −0 (for %d)', (lng) => {
    // `Object.is` tells −0 from 0, which the closeness check above cannot.
    expect(Object.is(wrapLongitude(lng), -0)).toBe(false);
  });
});

describe('marker icon by level label', () => {
  it.each([
    ['Không mưa', MARKER_ASSETS.empty],
    ['Mưa nhỏ', MARKER_ASSETS.small],
    ['Mưa vừa', MARKER_ASSETS.medium],
    ['Mưa to', MARKER_ASSETS.heavy],
    ['Mưa rất to', MARKER_ASSETS.heavier],
    ['mưa to', ''],
    ['Mưa  to', ''],
    ['Mưa to ', ''],
    ['Mua to', ''],
    // Decomposed diacritics are other text.
    ['Mưa to'.normalize('NFD'), ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (level, asset) => {
    expect(_getIcon(level)).toBe(asset);
  });
});

describe('info window line', () => {
  // Zero is an amount and gets a line; only a missing or unreadable one gives empty text. Numeric
  // text counts too: '3.25' is read as 3.25, a tie that `toFixed(1)` takes up to 3.3.
  it.each([
    [0, '0.0 mm'],
    [12, '12.0 mm'],
    [7.46, '7.5 mm'],
    [7.44, '7.4 mm'],
    ['3.25', '3.3 mm'],
    [null, ''],
    [undefined, ''],
    ['nhiều', ''],
  ])('%j → %j', (depth, text) => {
    expect(rainfallText(depth)).toBe(text);
  });
});

/**
 * The coordinates are `unknown` and the result is cast so that malformed records can be built;
 * `extra` is spread last, so even an explicit `undefined` in it replaces a default.
 */
const station = (id: string | undefined, lat: unknown, lng: unknown, extra: Partial<LocalStationStat> = {}) =>
  ({
    stationID: id,
    lat,
    lng,
    stationName: `Trạm ${id}`,
    level: 'Mưa nhỏ',
    sumDepth: 1,
    ...extra,
  }) as LocalStationStat;

describe('building the markers', () => {
  const loaded: string[] = [];
  const loadIcon = async (icon: string) => {
    loaded.push(icon);
  };

  it('keeps one marker per identifier, in the place of the first, while every position counts', async () => {
    const stations = [
      station('A', 10.5, 100.5),
      station('B', 11.5, 101.5),
      station('A', 20.5, 110.5, { stationName: 'Trạm A mới', level: 'Mưa to', sumDepth: undefined }),
      station(undefined, 12.5, 102.5),
      station(undefined, 13.5, 103.5, { stationName: 'Trạm cuối' }),
    ];
    const build = await addMarkers(stations, loadIcon);
    expect(build.skipped).toEqual({ position: 0, image: 0 });
    // Both stations without an identifier share the key 'null', so five stations leave three
    // markers.
    expect([...build.markers.keys()]).toEqual(['A', 'B', 'null']);
    expect(build.markers.get('A')).toEqual({
      id: 'A',
      position: [110.5, 20.5],
      icon: MARKER_ASSETS.heavy,
      title: 'Trạm A mới',
      snippet: '',
      stat: stations[2],
    });
    expect(build.markers.get('null')?.title).toBe('Trạm cuối');
    expect(build.positions).toHaveLength(5);
    // The south-west corner comes from the first A, whose marker was replaced but whose position
    // still counts.
    expect(getBounds(build.positions)).toEqual([
      [100.5, 10.5],
      [110.5, 20.5],
    ]);
  });

  // Unlike the rain amount, a coordinate must already be a finite number: '21.0' is refused, not
  // parsed.
  it.each([
    ['an absent latitude', undefined, 105.5],
    ['a latitude as text', '21.0', 105.5],
    ['a longitude that is not a number', 21.5, null],
    ['a longitude that is not finite', 21.5, Number.POSITIVE_INFINITY],
  ])('leaves out a station with %s and places the ones after it', async (_label, lat, lng) => {
    const build = await addMarkers(
      [station('A', 10.5, 100.5), station('B', lat, lng), station('C', 12.5, 102.5)],
      loadIcon,
    );
    expect(build.skipped).toEqual({ position: 1, image: 0 });
    expect([...build.markers.keys()]).toEqual(['A', 'C']);
    // The camera fits what was placed.
    expect(getBounds(build.positions)).toEqual([
      [100.5, 10.5],
      [102.5, 12.5],
    ]);
  });

  // D fails on its position before any image is requested, so it counts once, under `position`; A
  // and C share the failing image and count separately.
  it('leaves out the stations whose image failed, and counts each', async () => {
    const build = await addMarkers(
      [
        station('A', 10.5, 100.5, { level: 'Mưa to' }),
        station('B', 11.5, 101.5),
        station('C', 12.5, 102.5, { level: 'Mưa to' }),
        station('D', undefined, 103.5),
      ],
      async (icon) => {
        if (icon === MARKER_ASSETS.heavy) throw new Error('no image');
      },
    );
    expect(build.skipped).toEqual({ position: 1, image: 2 });
    expect([...build.markers.keys()]).toEqual(['B']);
    // The report says how many and why, and nothing of the stations themselves.
    const report = new StationsLeftOutError(4, build.skipped).message;
    expect(report).toBe(
      '3 of 4 stations left off the map: 1 without a usable position, 2 whose marker image failed',
    );
  });

  it('places a station by its clamped and wrapped position', async () => {
    const build = await addMarkers([station('A', 95, 190)], loadIcon);
    expect(build.markers.get('A')?.position).toEqual([-170, 90]);
  });
});

describe('bounds', () => {
  it('of nothing is none, of one station a box of zero size', () => {
    // Without the early return, an empty list would yield infinite corners.
    expect(getBounds([])).toBeUndefined();
    expect(getBounds([[105.5, 21.5]])).toEqual([
      [105.5, 21.5],
      [105.5, 21.5],
    ]);
  });

  // The corners are plain minimums and maximums, so two stations 1° apart get a box 359° wide.
  it('of a group across the 180° meridian spans the other way, across 0°', () => {
    expect(
      getBounds([
        [179.5, -16.5],
        [-179.5, -17.5],
      ]),
    ).toEqual([
      [-179.5, -17.5],
      [179.5, -16.5],
    ]);
  });
});
