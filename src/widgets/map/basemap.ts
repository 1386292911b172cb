import basemap from 'virtual:basemap';
import type { StyleSpecification } from 'maplibre-gl';

// The app's dark theme on the map: a dark sea, land a step lighter, borders faint.
const SEA = '#15202b';
const LAND = '#2c2c2c';
const COAST = '#4f5b66';
const BORDER = '#8a8a8a';
const PROVINCE = '#bdbdbd';
/** Islands too small to see at the scale of the country are drawn as dots of this colour. */
const ISLAND = '#8a99a6';
const ARCHIPELAGO = '#e0e0e0';
const SEA_NAME = '#7d9cba';

/** The kinds of name the basemap writes, each in its own type. */
type LabelKind = 'province' | 'archipelago' | 'sea';
const LABEL_KINDS: readonly LabelKind[] = ['province', 'archipelago', 'sea'];

/**
 * Prefix of the images that carry a name; the rest of the image's id is the kind and the text, its
 * lines separated by "\n". The map draws each when a layer first asks for it (`drawLabel`).
 */
const LABEL = 'label:';
const labelId = (kind: LabelKind, text: string): string => `${LABEL}${kind}:${text}`;

/**
 * The archipelagos as Vietnamese maps name them, with the province each belongs to, and the sea.
 * Each name stands under its islands.
 */
const SEA_NAMES: readonly { kind: LabelKind; text: string; lng: number; lat: number }[] = [
  { kind: 'archipelago', text: 'Quần đảo Hoàng Sa\n(Đà Nẵng)', lng: 111.95, lat: 15.6 },
  { kind: 'archipelago', text: 'Quần đảo Trường Sa\n(Khánh Hòa)', lng: 114.9, lat: 9.5 },
  { kind: 'sea', text: 'Biển Đông', lng: 113.4, lat: 13.4 },
];

const point = (lng: number, lat: number, properties: Record<string, string> = {}) => ({
  type: 'Feature' as const,
  properties,
  geometry: { type: 'Point' as const, coordinates: [lng, lat] },
});

/**
 * The offline basemap: land, coasts and country borders of the region around Vietnam, the islands
 * of Hoàng Sa and Trường Sa with their names, the sea's name, and a point per province, all shipped
 * in this chunk. It needs no tile or glyph server: names are images drawn on demand (`drawLabel`).
 */
export function offlineStyle(): StyleSpecification {
  return {
    version: 8,
    sources: {
      land: {
        type: 'geojson',
        data: {
          type: 'Feature',
          properties: {},
          geometry: { type: 'MultiPolygon', coordinates: basemap.land },
        },
      },
      coast: {
        type: 'geojson',
        data: {
          type: 'Feature',
          properties: {},
          geometry: { type: 'MultiLineString', coordinates: basemap.coast },
        },
      },
      borders: {
        type: 'geojson',
        data: {
          type: 'Feature',
          properties: {},
          geometry: { type: 'MultiLineString', coordinates: basemap.borders },
        },
      },
      islands: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: basemap.islands.map(([lng, lat]) => point(lng, lat)),
        },
      },
      'sea-names': {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: SEA_NAMES.map((n) =>
            point(n.lng, n.lat, { label: labelId(n.kind, n.text), kind: n.kind }),
          ),
        },
      },
      provinces: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: basemap.provinces.map((p) => point(p.lng, p.lat, { label: labelId('province', p.name) })),
        },
      },
    },
    layers: [
      { id: 'sea', type: 'background', paint: { 'background-color': SEA } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': LAND } },
      { id: 'coast', type: 'line', source: 'coast', paint: { 'line-color': COAST, 'line-width': 1 } },
      {
        id: 'borders',
        type: 'line',
        source: 'borders',
        paint: { 'line-color': BORDER, 'line-width': 1, 'line-dasharray': [3, 2] },
      },
      {
        id: 'island-dots',
        type: 'circle',
        source: 'islands',
        maxzoom: 10,
        paint: {
          'circle-color': ISLAND,
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 3, 1.5, 8, 3],
        },
      },
      {
        id: 'sea-names',
        type: 'symbol',
        source: 'sea-names',
        layout: {
          'icon-image': ['get', 'label'],
          'icon-anchor': ['match', ['get', 'kind'], 'sea', 'center', 'top'],
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
        },
      },
      {
        id: 'province-points',
        type: 'circle',
        source: 'provinces',
        minzoom: 5,
        paint: { 'circle-color': PROVINCE, 'circle-radius': 2.5, 'circle-opacity': 0.8 },
      },
      {
        id: 'province-names',
        type: 'symbol',
        source: 'provinces',
        minzoom: 6,
        layout: {
          'icon-image': ['get', 'label'],
          'icon-anchor': 'top',
          'icon-offset': [0, 3],
          'icon-optional': false,
        },
        paint: { 'icon-opacity': 0.85 },
      },
    ],
  };
}

/** Each kind's type: size in CSS pixels per line (the first line of a name, then the others), colour. */
const LABEL_TYPE: Record<LabelKind, { sizes: [number, number]; style: string; color: string }> = {
  province: { sizes: [12, 12], style: '', color: PROVINCE },
  archipelago: { sizes: [12, 11], style: '500 ', color: ARCHIPELAGO },
  sea: { sizes: [15, 15], style: 'italic ', color: SEA_NAME },
};

/**
 * The image of a label's id (`LABEL`, kind, text), for the label layers, or undefined for an id
 * that is not a label's: drawn with the system's fonts, so the Vietnamese letters need no glyph
 * files. A name of several lines is centred line under line.
 */
export function drawLabel(id: string, pixelRatio: number): ImageData | undefined {
  if (!id.startsWith(LABEL)) return undefined;
  const rest = id.slice(LABEL.length);
  const kind = LABEL_KINDS.find((k) => rest.startsWith(`${k}:`));
  if (!kind) return undefined;
  const lines = rest.slice(kind.length + 1).split('\n');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const type = LABEL_TYPE[kind];
  const fonts = lines.map(
    (_, k) =>
      `${type.style}${(k === 0 ? type.sizes[0] : type.sizes[1]) * pixelRatio}px Roboto, "Noto Sans", sans-serif`,
  );
  const lineHeight = (k: number) => Math.ceil((k === 0 ? type.sizes[0] : type.sizes[1]) * 1.5 * pixelRatio);
  const widths = lines.map((line, k) => {
    context.font = fonts[k] ?? '';
    return context.measureText(line).width;
  });
  const width = Math.ceil(Math.max(...widths) + 6 * pixelRatio);
  const height = lines.reduce((sum, _, k) => sum + lineHeight(k), 0);
  canvas.width = width;
  canvas.height = height;
  context.textBaseline = 'middle';
  context.textAlign = 'center';
  context.lineJoin = 'round';
  context.lineWidth = 3 * pixelRatio;
  context.strokeStyle = SEA;
  context.fillStyle = type.color;
  let top = 0;
  lines.forEach((line, k) => {
    context.font = fonts[k] ?? '';
    const middle = top + lineHeight(k) / 2;
    context.strokeText(line, width / 2, middle);
    context.fillText(line, width / 2, middle);
    top += lineHeight(k);
  });
  return context.getImageData(0, 0, width, height);
}
