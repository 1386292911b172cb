/**
 * The offline basemap, cut at build time: land, coastlines and country borders of Natural Earth
 * (world-atlas, 1:50m) inside the region around Vietnam, the islands of Hoàng Sa and Trường Sa from
 * the 1:10m land (the 1:50m sets have neither archipelago), and the provinces' points from the
 * places data. The app imports it as `virtual:basemap`, so only the region reaches the map chunk.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { feature, mesh } from 'topojson-client';
import type { Plugin } from 'vite';

/** West, south, east, north in degrees: Vietnam and its neighbours, with room to zoom out. */
export const REGION: readonly [number, number, number, number] = [90, -4, 128, 32];

type Point = [number, number];
type Ring = Point[];

/**
 * West, south, east, north of the two archipelagos: Hoàng Sa, then Trường Sa. Every 1:10m land
 * shape wholly inside one is drawn, from the land set, which belongs to no country: so no border
 * of any country is drawn around them.
 */
export const ARCHIPELAGOS: readonly (readonly [number, number, number, number])[] = [
  [111, 15.7, 113, 17.2],
  [111, 7, 117, 11.6],
];

// A hundredth of a degree (about 1 km) is finer than the 1:50m shapes themselves.
const round = (x: number): number => Math.round(x * 100) / 100;
// The islands are a kilometre or two across: they keep a thousandth of a degree, about 100 m.
const roundFine = (x: number): number => Math.round(x * 1000) / 1000;

const inside = (edge: number, p: Point): boolean => {
  const [w, s, e, n] = REGION;
  return edge === 0 ? p[0] >= w : edge === 1 ? p[1] >= s : edge === 2 ? p[0] <= e : p[1] <= n;
};

function cross(edge: number, a: Point, b: Point): Point {
  const [w, s, e, n] = REGION;
  const bound = [w, s, e, n][edge] ?? 0;
  if (edge % 2 === 0) {
    const t = (bound - a[0]) / (b[0] - a[0]);
    return [bound, a[1] + t * (b[1] - a[1])];
  }
  const t = (bound - a[1]) / (b[1] - a[1]);
  return [a[0] + t * (b[0] - a[0]), bound];
}

/** Sutherland–Hodgman against the region's four sides: a filled ring stays a filled ring. */
function clipRing(ring: Ring): Ring {
  let out = ring;
  for (let edge = 0; edge < 4; edge++) {
    const input = out;
    out = [];
    for (let i = 0; i < input.length; i++) {
      const cur = input[i] as Point;
      const prev = input[(i + input.length - 1) % input.length] as Point;
      if (inside(edge, cur)) {
        if (!inside(edge, prev)) out.push(cross(edge, prev, cur));
        out.push(cur);
      } else if (inside(edge, prev)) {
        out.push(cross(edge, prev, cur));
      }
    }
    if (out.length === 0) break;
  }
  return out;
}

/** Lines cut into the pieces that lie inside the region. */
function clipLine(line: Point[]): Point[][] {
  const [w, s, e, n] = REGION;
  const isIn = (p: Point) => p[0] >= w && p[0] <= e && p[1] >= s && p[1] <= n;
  const pieces: Point[][] = [];
  let current: Point[] = [];
  for (const p of line) {
    if (isIn(p)) current.push(p);
    else if (current.length > 0) {
      current.push(p);
      pieces.push(current);
      current = [];
    }
  }
  if (current.length > 1) pieces.push(current);
  return pieces.filter((piece) => piece.length > 1);
}

/** Douglas–Peucker: points closer than `tolerance` degrees to the line through their neighbours go. */
function douglasPeucker(points: Point[], tolerance: number): Point[] {
  if (points.length < 3) return points;
  const keep = new Uint8Array(points.length);
  keep[0] = 1;
  keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [from, to] = stack.pop() as [number, number];
    const [ax, ay] = points[from] as Point;
    const [bx, by] = points[to] as Point;
    const length = Math.hypot(bx - ax, by - ay);
    let far = -1;
    let farthest = tolerance;
    for (let i = from + 1; i < to; i++) {
      const [px, py] = points[i] as Point;
      const d =
        length === 0
          ? Math.hypot(px - ax, py - ay)
          : Math.abs((bx - ax) * (ay - py) - (ax - px) * (by - ay)) / length;
      if (d > farthest) {
        farthest = d;
        far = i;
      }
    }
    if (far >= 0) {
      keep[far] = 1;
      stack.push([from, far], [far, to]);
    }
  }
  return points.filter((_, i) => keep[i] === 1);
}

/** Simplified and rounded; consecutive points that round to the same place are dropped. */
function simplify(points: Point[], tolerance = 0.01, rounding = round): Point[] {
  const out: Point[] = [];
  for (const [x, y] of douglasPeucker(points, tolerance)) {
    const p: Point = [rounding(x), rounding(y)];
    const last = out[out.length - 1];
    if (!last || last[0] !== p[0] || last[1] !== p[1]) out.push(p);
  }
  return out;
}

interface Geometry {
  type: string;
  coordinates: unknown;
}

function polygons(geometry: Geometry | null): Ring[][] {
  if (!geometry) return [];
  if (geometry.type === 'Polygon') return [geometry.coordinates as Ring[]];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates as Ring[][];
  return [];
}

function lines(geometry: Geometry): Point[][] {
  return geometry.type === 'MultiLineString'
    ? (geometry.coordinates as Point[][])
    : [geometry.coordinates as Point[]];
}

const within = (ring: Ring, [w, s, e, n]: readonly [number, number, number, number]): boolean =>
  ring.every(([x, y]) => x >= w && x <= e && y >= s && y <= n);

/**
 * The islands of the archipelagos from the 1:10m land: their shapes, and a point at the middle of
 * each, which the map draws as a dot where the shapes are too small to see.
 */
function archipelagoIslands(topology: Parameters<typeof feature>[0]): { shapes: Ring[][]; points: Point[] } {
  const land = feature(topology, topology.objects.land as never) as unknown as
    | { geometry: Geometry }
    | { features: { geometry: Geometry }[] };
  const geometries = 'features' in land ? land.features.map((f) => f.geometry) : [land.geometry];
  const shapes: Ring[][] = [];
  const points: Point[] = [];
  for (const polygon of geometries.flatMap(polygons)) {
    const [outer] = polygon;
    if (!outer || !ARCHIPELAGOS.some((box) => within(outer, box))) continue;
    const xs = outer.map((p) => p[0]);
    const ys = outer.map((p) => p[1]);
    points.push([
      roundFine((Math.min(...xs) + Math.max(...xs)) / 2),
      roundFine((Math.min(...ys) + Math.max(...ys)) / 2),
    ]);
    const ring = simplify(outer, 0.0002, roundFine);
    if (ring.length >= 4) shapes.push([ring]);
  }
  return { shapes, points };
}

export function buildBasemap(placesFile: string) {
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-50m.json'), 'utf8'));
  const countries = topology.objects.countries;

  const land: Ring[][] = [];
  const collection = feature(topology, countries) as unknown as { features: { geometry: Geometry }[] };
  for (const country of collection.features) {
    for (const polygon of polygons(country.geometry)) {
      const [outer, ...holes] = polygon.map((r) => simplify(clipRing(r)));
      if (outer && outer.length >= 4) land.push([outer, ...holes.filter((r) => r.length >= 4)]);
    }
  }
  const cut = (g: Geometry) =>
    lines(g)
      .flatMap(clipLine)
      .map((l) => simplify(l))
      .filter((l) => l.length > 1);
  const borders = cut(mesh(topology, countries, (a, b) => a !== b) as unknown as Geometry);
  const coast = cut(mesh(topology, countries, (a, b) => a === b) as unknown as Geometry);

  const islands = archipelagoIslands(
    JSON.parse(readFileSync(require.resolve('world-atlas/land-10m.json'), 'utf8')),
  );
  land.push(...islands.shapes);
  coast.push(...islands.shapes.map(([outer]) => outer as Ring));

  const places = JSON.parse(readFileSync(placesFile, 'utf8')) as { name: string; lat: number; lng: number }[];
  const provinces = places.map((p) => ({ name: p.name, lng: round(p.lng), lat: round(p.lat) }));
  return { region: REGION, land, borders, coast, islands: islands.points, provinces };
}

export type Basemap = ReturnType<typeof buildBasemap>;

const ID = 'virtual:basemap';

export function basemapPlugin(root: string): Plugin {
  const placesFile = path.join(root, 'demo', 'data', 'vn-places.json');
  return {
    name: 'zorel-basemap',
    resolveId: (id) => (id === ID ? `\0${ID}` : null),
    load(id) {
      if (id !== `\0${ID}`) return null;
      this.addWatchFile(placesFile);
      return `export default ${JSON.stringify(buildBasemap(placesFile))};`;
    },
  };
}
