import basemap from 'virtual:basemap';
import type { StyleSpecification } from 'maplibre-gl';

// The app's dark theme on the map: a dark sea, land a step lighter, borders faint.
const SEA = '#15202b';
const LAND = '#2c2c2c';
const COAST = '#4f5b66';
const BORDER = '#8a8a8a';
const PROVINCE = '#bdbdbd';

/** Prefix of the images that carry a province's name; the map asks for each when first drawn. */
export const PROVINCE_LABEL = 'province-label:';

/**
 * The offline basemap: land, coasts and country borders of the region around Vietnam, and a point
 * per province, all shipped in this chunk. It needs no tile or glyph server: province names are
 * images drawn on demand (`drawLabel`).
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
      provinces: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: basemap.provinces.map((p) => ({
            type: 'Feature',
            properties: { label: `${PROVINCE_LABEL}${p.name}` },
            geometry: { type: 'Point', coordinates: [p.lng, p.lat] },
          })),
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

/**
 * A province name as an image, for the label layer: drawn with the system's fonts, so the
 * Vietnamese letters need no glyph files.
 */
export function drawLabel(text: string, pixelRatio: number): ImageData | undefined {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  const font = `${12 * pixelRatio}px Roboto, "Noto Sans", sans-serif`;
  context.font = font;
  const width = Math.ceil(context.measureText(text).width + 6 * pixelRatio);
  const height = Math.ceil(18 * pixelRatio);
  canvas.width = width;
  canvas.height = height;
  context.font = font;
  context.textBaseline = 'middle';
  context.lineJoin = 'round';
  context.lineWidth = 3 * pixelRatio;
  context.strokeStyle = SEA;
  context.strokeText(text, 3 * pixelRatio, height / 2);
  context.fillStyle = PROVINCE;
  context.fillText(text, 3 * pixelRatio, height / 2);
  return context.getImageData(0, 0, width, height);
}
