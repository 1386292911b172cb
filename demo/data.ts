// The generated world of the stand-in: provinces from the places file, stations in them, the two
// gauge networks with their groups, and every rainfall amount. All of it follows from the seed, so
// each run and each test sees the same stations and the same numbers.

import { readFileSync } from 'node:fs';

export type Network = 'zorel' | 'kttv';
export const NETWORKS: readonly Network[] = ['zorel', 'kttv'];

export interface District {
  id: number;
  name: string;
  lat: number;
  lng: number;
}

export interface Province {
  id: number;
  name: string;
  lat: number;
  lng: number;
  districts: District[];
}

export interface Area {
  id: number;
  name: string;
  type: 'ward' | 'commune' | 'town';
}

export interface Station {
  /** Position in the whole data set; the per-station random streams are derived from it. */
  index: number;
  uuid: string;
  stationId: string;
  serial: string;
  name: string;
  address: string;
  province: Province;
  district: District;
  area: Area;
  lat: number;
  lng: number;
  network: Network | null;
  /** Rain of the current window in millimetres. */
  sumDepth: number;
}

export interface Group {
  id: number;
  network: Network;
  province: Province;
  name: string;
  mapsUrl: string | null;
  stations: Station[];
}

export interface DataSet {
  seed: number;
  provinces: Province[];
  stations: Station[];
  stationsByProvince: Map<number, Station[]>;
  groups: Record<Network, Group[]>;
  groupById: Map<number, Group>;
}

export interface Level {
  level: string;
  color: string;
}

/** Colour codes and labels as the rainfall services attach them to every value. */
export function levelOf(depth: number): Level {
  if (depth >= 100) return { level: 'Mưa rất to', color: '#D84544' };
  if (depth >= 50) return { level: 'Mưa to', color: '#FF9600' };
  if (depth >= 16) return { level: 'Mưa vừa', color: '#009300' };
  if (depth > 0) return { level: 'Mưa nhỏ', color: '#1DADE9' };
  return { level: 'Không mưa', color: '#B0BEC5' };
}

export const zorelGroupId = (cityId: number): number => 1000 + cityId;
export const kttvGroupId = (cityId: number): number => 2000 + cityId;

// ---------------------------------------------------------------------------------------------
// Places file

function fail(what: string): never {
  throw new Error(`places file: ${what}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function coordinate(value: unknown, limit: number, where: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    fail(`${where} is not a coordinate`);
  }
  return value;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(`${where} is not a name`);
  return value;
}

export function loadPlaces(file: string): Province[] {
  const raw: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(raw) || raw.length === 0) fail('expected a non-empty array of provinces');
  const seen = new Set<number>();
  return raw.map((entry: unknown, i): Province => {
    if (!isRecord(entry)) fail(`province ${i} is not an object`);
    const id = entry.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0 || id >= 1000 || seen.has(id)) {
      fail(`province ${i} has no distinct id between 1 and 999`);
    }
    seen.add(id);
    const districts = entry.districts;
    if (!Array.isArray(districts) || districts.length === 0) fail(`province ${id} has no districts`);
    return {
      id,
      name: text(entry.name, `province ${id} name`),
      lat: coordinate(entry.lat, 90, `province ${id} lat`),
      lng: coordinate(entry.lng, 180, `province ${id} lng`),
      districts: districts.map((d: unknown, k): District => {
        if (!isRecord(d)) fail(`district ${k} of province ${id} is not an object`);
        return {
          id: id * 100 + k + 1,
          name: text(d.name, `district ${k} of province ${id}`),
          lat: coordinate(d.lat, 90, `district ${k} of province ${id} lat`),
          lng: coordinate(d.lng, 180, `district ${k} of province ${id} lng`),
        };
      }),
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Random streams

/** Small fast generator with a 32-bit state; good enough for demo data, and reproducible. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Mixes several integers into one seed, so that each (station, day, …) gets its own stream. */
export function mix(...parts: number[]): number {
  let h = 0x9e3779b9;
  for (const part of parts) {
    h = Math.imul(h ^ (part | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

const pick = <T>(rand: () => number, items: readonly T[]): T => {
  const item = items[Math.floor(rand() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
};

const between = (rand: () => number, lo: number, hi: number): number => lo + rand() * (hi - lo);

function uuidFrom(rand: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(rand() * 16).toString(16));
  hex[12] = '4';
  hex[16] = '89ab'.charAt(Math.floor(rand() * 4));
  const s = hex.join('');
  return `${s.slice(0, 8)}-${s.slice(8, 12)}-${s.slice(12, 16)}-${s.slice(16, 20)}-${s.slice(20)}`;
}

// ---------------------------------------------------------------------------------------------
// Amounts

/** Level index 0..4 (none, light, moderate, heavy, very heavy) drawn with the given weights. */
function drawLevel(rand: () => number, weights: readonly number[]): number {
  const total = weights.reduce((a, b) => a + b, 0);
  let r = rand() * total;
  for (let i = 0; i < weights.length; i++) {
    r -= weights[i] ?? 0;
    if (r < 0) return i;
  }
  return weights.length - 1;
}

const LEVEL_RANGES: readonly (readonly [number, number])[] = [
  [0, 0],
  [0.2, 15.99],
  [16, 49.99],
  [50, 99.99],
  [100, 240],
];

/** An amount of the given level, written the way gauges report: mostly 1–2 decimals, some whole. */
function amountOf(rand: () => number, levelIndex: number): number {
  const range = LEVEL_RANGES[levelIndex];
  if (!range || levelIndex === 0) return 0;
  const raw = between(rand, range[0], range[1]);
  const style = rand();
  let value: number;
  if (style < 0.15) value = Math.round(raw);
  else if (style < 0.4) value = Math.round(raw * 100) / 100;
  else value = Math.round(raw * 10) / 10;
  return Math.max(value, levelIndex === 1 ? 0.2 : range[0]);
}

const CURRENT_WEIGHTS = [12, 38, 27, 15, 8];

/**
 * Rain of one station on one past day, or null when the gauge sent nothing that day (the
 * station is then left out of that day's file).
 */
export function historicalDepth(data: DataSet, station: Station, day: number): number | null {
  const rand = prng(mix(data.seed, station.index, day, 0x4d15));
  if (rand() < 0.07) return null;
  const wetness = prng(mix(data.seed, station.province.id, day, 0x3e7))();
  const rainy = rand() < 0.15 + 0.75 * wetness;
  if (!rainy) return 0;
  return amountOf(rand, drawLevel(rand, [0, 45, 30, 17, 8]));
}

/**
 * Cumulative rain of one station at each of `frames` hourly points of the current window; the
 * last point equals the station's current amount. null marks an hour whose report is missing.
 */
export function hourlyDepths(data: DataSet, station: Station, frames: number): (number | null)[] {
  const rand = prng(mix(data.seed, station.index, 0x7a11));
  const weights = Array.from({ length: frames }, () => (rand() < 0.35 ? 0 : rand()));
  const total = weights.reduce((a, b) => a + b, 0);
  const result: (number | null)[] = [];
  let sum = 0;
  for (let k = 0; k < frames; k++) {
    sum += weights[k] ?? 0;
    const silent = k < frames - 1 && prng(mix(data.seed, station.index, k, 0x5e1))() < 0.06;
    if (silent) {
      result.push(null);
    } else if (k === frames - 1 || total === 0) {
      result.push(k === frames - 1 ? station.sumDepth : 0);
    } else {
      result.push(Math.round(((station.sumDepth * sum) / total) * 100) / 100);
    }
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Stations

// Commune names that recur all over the country; none of them points at one province. Stations
// themselves are named after their own district, so a card never names a place of another province.
const AREA_STEMS = [
  'Tân Lập',
  'Quang Trung',
  'Minh Khai',
  'Hưng Đạo',
  'Tân Phong',
  'Bình An',
  'Đồng Tâm',
  'Thắng Lợi',
  'Tiến Thắng',
  'Hợp Thành',
  'Trung Hòa',
  'Đại Đồng',
  'Hồng Phong',
  'Tân Tiến',
  'Thống Nhất',
  'Hòa Hiệp',
  'Tân Thành',
  'Phú Lợi',
  'Yên Hòa',
  'Thành Công',
];

/** A district's name without its kind ("Huyện Sóc Sơn" → "Sóc Sơn"); a numbered one keeps it ("Quận 1"). */
export function districtStem(district: District): string {
  const stem = district.name.replace(/^(Quận|Huyện|Thị xã|Thành phố|TP\.?)\s+/u, '');
  return /^\d+$/.test(stem) ? district.name : stem;
}

const STREETS = ['Lê Lợi', 'Trần Hưng Đạo', 'Nguyễn Trãi', 'Hai Bà Trưng', 'Lý Thường Kiệt', 'Hùng Vương'];

function areaOf(rand: () => number, id: number, stem: string): Area {
  const r = rand();
  if (r < 0.55) return { id, name: `Xã ${stem}`, type: 'commune' };
  if (r < 0.85) return { id, name: `Phường ${stem}`, type: 'ward' };
  return { id, name: `Thị trấn ${stem}`, type: 'town' };
}

function addressOf(rand: () => number, area: Area, district: District, stem: string): string {
  const n = 1 + Math.floor(rand() * 40);
  switch (Math.floor(rand() * 4)) {
    case 0:
      return `Thôn ${n}, ${area.name}, ${district.name}`;
    case 1:
      return `UBND ${area.name}, ${district.name.toLowerCase()}`;
    case 2:
      return `Số ${n} đường ${pick(rand, STREETS)}, ${area.name}`;
    default:
      return `Trường Tiểu học ${stem}, ${area.name}`;
  }
}

const round5 = (x: number): number => Math.round(x * 100000) / 100000;

/**
 * Station counts per province: 8–14 each by default, or `total` spread evenly; a province named in
 * `byProvince` (its id to its count) gets its own count in either case.
 */
function stationCounts(
  provinces: Province[],
  rand: () => number,
  total: number | undefined,
  byProvince: ReadonlyMap<number, number> | undefined,
): number[] {
  const base = total === undefined ? 0 : Math.floor(total / provinces.length);
  const extra = total === undefined ? 0 : total % provinces.length;
  return provinces.map((p, i) => {
    const spread = total === undefined ? 8 + Math.floor(rand() * 7) : base + (i < extra ? 1 : 0);
    return byProvince?.get(p.id) ?? spread;
  });
}

/** Area ids are the province's id and the station's place in it: a province of many stations gets a wider range. */
function areaIdOf(province: Province, count: number, k: number): number {
  return province.id * (count < 10_000 ? 10_000 : 10_000_000) + k + 1;
}

/** A third of the provinces have a group in the `zorel` network; the choice does not move with the seed. */
export const hasZorelGroup = (provinceIndex: number): boolean => provinceIndex % 3 === 0;

export function generate(
  provinces: Province[],
  opts: { seed: number; stations?: number; provinceStations?: ReadonlyMap<number, number> },
): DataSet {
  const seed = opts.seed >>> 0;
  const rand = prng(mix(seed, 1));
  for (const id of opts.provinceStations?.keys() ?? [])
    if (!provinces.some((p) => p.id === id)) throw new Error(`no province has the id ${id}`);
  const counts = stationCounts(provinces, rand, opts.stations, opts.provinceStations);
  const stations: Station[] = [];
  const stationsByProvince = new Map<number, Station[]>();
  // The first stations take one level each, so every level appears even in a tiny data set.
  const firstLevels = [1, 2, 3, 4, 0];

  provinces.forEach((province, pIndex) => {
    const own: Station[] = [];
    const names = new Map<string, number>();
    const count = counts[pIndex] ?? 0;
    for (let k = 0; k < count; k++) {
      const index = stations.length;
      const district = province.districts[k % province.districts.length] ?? fail('no district');
      const stem = pick(rand, AREA_STEMS);
      const area = areaOf(rand, areaIdOf(province, count, k), stem);
      const place = districtStem(district);
      const used = (names.get(place) ?? 0) + 1;
      names.set(place, used);
      const levelIndex = firstLevels[index] ?? drawLevel(rand, CURRENT_WEIGHTS);
      const r = rand();
      const network: Network | null =
        r < 0.4 ? (hasZorelGroup(pIndex) ? 'zorel' : null) : r < 0.8 ? 'kttv' : null;
      const station: Station = {
        index,
        uuid: uuidFrom(rand),
        stationId: `TD${String(province.id).padStart(2, '0')}${String(k + 1).padStart(3, '0')}`,
        serial: `RG${2019 + Math.floor(rand() * 7)}-${String(Math.floor(rand() * 100000)).padStart(5, '0')}`,
        name: used === 1 ? `Trạm ${place}` : `Trạm ${place} ${used}`,
        address: addressOf(rand, area, district, stem),
        province,
        district,
        area,
        // Within about 3 km of the district's seat, so inside the province.
        lat: round5(Math.max(-90, Math.min(90, district.lat + between(rand, -0.03, 0.03)))),
        lng: round5(Math.max(-180, Math.min(180, district.lng + between(rand, -0.03, 0.03)))),
        network,
        sumDepth: amountOf(rand, levelIndex),
      };
      own.push(station);
      stations.push(station);
    }
    balanceNetworks(own, hasZorelGroup(pIndex));
    stationsByProvince.set(province.id, own);
  });

  const groups: Record<Network, Group[]> = { zorel: [], kttv: [] };
  const groupById = new Map<number, Group>();
  provinces.forEach((province, pIndex) => {
    const own = stationsByProvince.get(province.id) ?? [];
    const made: Group[] = [];
    if (hasZorelGroup(pIndex)) {
      made.push({
        id: zorelGroupId(province.id),
        network: 'zorel',
        province,
        name: province.name,
        mapsUrl: `geo:${province.lat},${province.lng}`,
        stations: own.filter((s) => s.network === 'zorel'),
      });
    }
    made.push({
      id: kttvGroupId(province.id),
      network: 'kttv',
      province,
      name: province.name,
      mapsUrl: null,
      stations: own.filter((s) => s.network === 'kttv'),
    });
    for (const group of made) {
      groups[group.network].push(group);
      groupById.set(group.id, group);
    }
  });

  return { seed, provinces, stations, stationsByProvince, groups, groupById };
}

/** Gives each group of a province at least one station where the province has enough of them. */
function balanceNetworks(own: Station[], zorel: boolean): void {
  const first = own[0];
  if (zorel && first && !own.some((s) => s.network === 'zorel')) first.network = 'zorel';
  if (!own.some((s) => s.network === 'kttv')) {
    const spare = own.find((s) => s.network === null) ?? (own.length >= 2 ? own[own.length - 1] : undefined);
    if (spare) spare.network = 'kttv';
  }
}
