// The steps of a station map, one function each, in the order the chart runs them: make the map
// view, give it the basemap's label images and the marker images, add the layers of the user's own
// position and of the stations, fill the stations in, fit the camera, open info windows, follow
// the element's size.

import {
  type GeoJSONSource,
  type MapLayerMouseEvent,
  Map as MapView,
  NavigationControl,
  Popup,
  setWorkerUrl,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { settings } from '../../config/settings';
import { rainSmallText } from '../../models/shared';
import { drawLabel, offlineStyle } from './basemap';
import { type LngLat, MARKER_ASSETS, type StationMarker } from './rainfall_markers';

// Bundling hides MapLibre's worker from it; it loads from its own file of the build (CSP: worker-src 'self').
setWorkerUrl(workerUrl);

const INITIAL_ZOOM = 8;
/** Room between a marker's image and the map's edges or its controls, once the stations are fitted. */
const FIT_MARGIN = 12;
/** Stations all at one place fit a box of no size; this keeps their surroundings in sight. */
const FIT_MAX_ZOOM = 13;
const ICON_SIZE = 32;
const UNKNOWN_ICON = 'assets/img/marker_unknown.png';
const STATIONS = 'stations';
const OWN_POSITION = 'own-position';

// The map's own texts, for screen readers and tooltips, in the app's language.
const LOCALE = {
  'Map.Title': 'Bản đồ trạm đo mưa',
  'NavigationControl.ZoomIn': 'Phóng to',
  'NavigationControl.ZoomOut': 'Thu nhỏ',
  'NavigationControl.ResetBearing': 'Kéo để xoay bản đồ, chạm để quay về hướng bắc',
  'AttributionControl.ToggleAttribution': 'Nguồn bản đồ',
  'Popup.Close': 'Đóng',
};

/**
 * The map view in `container`, on the configured online style or the offline basemap, opening on
 * `center` at zoom 8 with every gesture on and the zoom and compass buttons.
 */
export function createMapView(container: HTMLElement, center: LngLat): MapView {
  const styleUrl = settings().mapStyleUrl;
  const map = new MapView({
    container,
    style: styleUrl ?? offlineStyle(),
    center,
    zoom: INITIAL_ZOOM,
    bearing: 0,
    pitch: 0,
    attributionControl: styleUrl ? { compact: true } : false,
    dragRotate: true,
    touchPitch: true,
    touchZoomRotate: true,
    cooperativeGestures: false,
    locale: LOCALE,
  });
  map.addControl(
    new NavigationControl({ showCompass: true, showZoom: true, visualizePitch: true }),
    'top-right',
  );
  return map;
}

/**
 * The basemap's names, drawn as images when a label layer first asks for each, before the map
 * would count them as missing.
 */
export function provideLabelImages(map: MapView): void {
  map.setMissingStyleImageResolver((id) => {
    if (map.hasImage(id)) return;
    const ratio = Math.min(3, Math.ceil(window.devicePixelRatio || 1));
    const image = drawLabel(id, ratio);
    if (image) map.addImage(id, image, { pixelRatio: ratio });
  });
}

/** A level label that matches no row gets an asset name of ""; the map shows a neutral pin for it. */
const imageId = (icon: string): string => icon || UNKNOWN_ICON;

/** The image drawn for the screen's density: 32, 64 or 96 pixels for 32 logical ones. */
function iconFile(icon: string): string {
  const ratio = window.devicePixelRatio || 1;
  const suffix = ratio > 2 ? '@3x' : ratio > 1 ? '@2x' : '';
  return `${import.meta.env.BASE_URL}${imageId(icon).replace(/\.png$/, `${suffix}.png`)}`;
}

/**
 * Each marker image is fetched once per map, whatever the number of stations that show it. All of
 * them start at once when the map is made, so the stations, placed one after another, find them
 * ready rather than waiting for one download after another.
 */
export function iconLoader(map: MapView): (icon: string) => Promise<void> {
  const loading = new Map<string, Promise<void>>();
  const load = (icon: string) => {
    let promise = loading.get(icon);
    if (!promise) {
      promise = map.loadImage(iconFile(icon)).then(({ data }) => {
        const id = imageId(icon);
        if (!map.hasImage(id)) map.addImage(id, data, { pixelRatio: data.width / ICON_SIZE });
      });
      loading.set(icon, promise);
    }
    return promise;
  };
  for (const icon of [...Object.values(MARKER_ASSETS), '']) load(icon).catch(() => {});
  return load;
}

const noFeatures = (): GeoJSON.FeatureCollection => ({ type: 'FeatureCollection', features: [] });

/**
 * The layer of the user's own position, a blue dot under the stations: `add` makes it once the
 * style is loaded, `show` moves the dot, also before the layer exists (the dot then shows with it).
 */
export function ownPositionLayer(map: MapView): {
  add: () => void;
  show: (lat: number, lng: number) => void;
} {
  let position: GeoJSON.Point | undefined;
  const draw = () => {
    const source = map.getSource(OWN_POSITION) as GeoJSONSource | undefined;
    if (position && source) source.setData({ type: 'Feature', properties: {}, geometry: position });
  };
  return {
    add: () => {
      map.addSource(OWN_POSITION, { type: 'geojson', data: noFeatures() });
      map.addLayer({
        id: OWN_POSITION,
        type: 'circle',
        source: OWN_POSITION,
        paint: {
          'circle-radius': 7,
          'circle-color': '#2196F3',
          'circle-stroke-color': '#FFFFFF',
          'circle-stroke-width': 2,
        },
      });
      draw();
    },
    show: (lat, lng) => {
      position = { type: 'Point', coordinates: [lng, lat] };
      draw();
    },
  };
}

/** The stations' layer: one symbol per marker, its level's image standing on its point. */
export function addStationLayer(map: MapView): void {
  map.addSource(STATIONS, { type: 'geojson', data: noFeatures() });
  map.addLayer({
    id: STATIONS,
    type: 'symbol',
    source: STATIONS,
    layout: {
      'icon-image': ['get', 'icon'],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  });
}

/** The markers as the stations' layer draws them. */
export function stationFeatures(markers: Iterable<StationMarker>): GeoJSON.FeatureCollection<GeoJSON.Point> {
  const list: GeoJSON.Feature<GeoJSON.Point>[] = [];
  for (const m of markers) {
    list.push({
      type: 'Feature',
      properties: { id: m.id, icon: imageId(m.icon) },
      geometry: { type: 'Point', coordinates: m.position },
    });
  }
  return { type: 'FeatureCollection', features: list };
}

export function showMarkers(map: MapView, markers: Iterable<StationMarker>): void {
  (map.getSource(STATIONS) as GeoJSONSource).setData(stationFeatures(markers));
}

type Padding = { top: number; right: number; bottom: number; left: number };

/**
 * The room a fit leaves around the stations' points, so that every marker's image (standing on its
 * point) stays whole inside the map, clear of its edges and of its controls. A control in a corner
 * is cleared either beside it or below (above) it: one padding for each choice.
 */
function fitPaddings(map: MapView): Padding[] {
  const half = ICON_SIZE / 2;
  const own: Padding = {
    top: FIT_MARGIN + ICON_SIZE,
    right: FIT_MARGIN + half,
    bottom: FIT_MARGIN,
    left: FIT_MARGIN + half,
  };
  const container = map.getContainer();
  const area = container.getBoundingClientRect();
  let paddings = [own];
  for (const control of container.querySelectorAll('.maplibregl-ctrl')) {
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const atRight = area.right - box.right < box.left - area.left;
    const atTop = box.top - area.top < area.bottom - box.bottom;
    const beside: Partial<Padding> = atRight
      ? { right: area.right - box.left + own.right }
      : { left: box.right - area.left + own.left };
    const across: Partial<Padding> = atTop
      ? { top: box.bottom - area.top + own.top }
      : { bottom: area.bottom - box.top + own.bottom };
    paddings = paddings.flatMap((p) => [beside, across].map((more) => larger(p, more)));
  }
  return paddings;
}

function larger(padding: Padding, more: Partial<Padding>): Padding {
  const out = { ...padding };
  for (const side of ['top', 'right', 'bottom', 'left'] as const)
    out[side] = Math.max(out[side], more[side] ?? 0);
  return out;
}

/**
 * After the next frame, moves the camera so that `bounds` fit with every marker clear of the map's
 * edges and controls, as large as that allows; `onFitted` runs when the camera stands still, unless
 * `isClosed` says the map has gone.
 */
export function fitCamera(
  map: MapView,
  bounds: [LngLat, LngLat],
  isClosed: () => boolean,
  onFitted: () => void,
): void {
  requestAnimationFrame(() => {
    if (isClosed()) return;
    map.once('moveend', onFitted);
    // Of the ways to clear the controls, the one that shows the stations largest.
    let best: { padding: Padding; zoom: number } | undefined;
    for (const padding of fitPaddings(map)) {
      const zoom = map.cameraForBounds(bounds, { padding, maxZoom: FIT_MAX_ZOOM })?.zoom;
      if (zoom !== undefined && (best === undefined || zoom > best.zoom)) best = { padding, zoom };
    }
    const padding = best?.padding ?? FIT_MARGIN;
    map.fitBounds(bounds, { padding, maxZoom: FIT_MAX_ZOOM, duration: 300 });
  });
}

/**
 * The info window's content, as text nodes (a station name is the services' text, never markup):
 * one button, whose tap opens the station's sheet.
 */
export function infoWindow(marker: StationMarker, onOpen: (marker: StationMarker) => void): HTMLElement {
  const box = document.createElement('button');
  box.type = 'button';
  box.className = 'zorel-info';
  const line = (className: string, text: string) => {
    const span = document.createElement('span');
    span.className = className;
    span.textContent = text;
    box.append(span);
    return span;
  };
  line('zorel-info__title', marker.title);
  // The amount in its level's colour, as the badges of the lists draw it.
  if (marker.snippet !== '')
    line('zorel-info__snippet', marker.snippet).style.color = rainSmallText(marker.stat.color);
  line('zorel-info__more', 'Xem lượng mưa 5 ngày');
  box.addEventListener('click', () => onOpen(marker));
  return box;
}

export interface InfoWindows {
  /**
   * Opens the info window of `marker`, closing the one open, and centres the map on it. `focus`
   * moves the keyboard's focus into it, for who chose the station from the list.
   */
  open(marker: StationMarker, focus: boolean): void;
}

/** One info window at a time; a tap on it runs `onOpen` with its marker. */
export function infoWindows(map: MapView, onOpen: (marker: StationMarker) => void): InfoWindows {
  let popup: Popup | undefined;
  return {
    open(marker, focus) {
      popup?.remove();
      popup = new Popup({
        anchor: 'bottom',
        offset: [0, -ICON_SIZE],
        closeButton: false,
        maxWidth: '240px',
        focusAfterOpen: focus,
      })
        .setLngLat(marker.position)
        .setDOMContent(infoWindow(marker, onOpen))
        .addTo(map);
      map.easeTo({ center: marker.position, duration: 300 });
    },
  };
}

/**
 * A tap on a station's marker opens its info window, as the map view's own markers do.
 * `markerOf` finds the marker of a tapped symbol's identifier.
 */
export function openInfoWindowsOnTap(
  map: MapView,
  windows: InfoWindows,
  markerOf: (id: string) => StationMarker | undefined,
): void {
  map.on('click', STATIONS, (event: MapLayerMouseEvent) => {
    const id = event.features?.[0]?.properties?.id;
    const marker = typeof id === 'string' ? markerOf(id) : undefined;
    if (marker) windows.open(marker, false);
  });
}

/** The map follows its element's size: the page may lay out after the map measured its box. */
export function followSize(map: MapView, container: HTMLElement): () => void {
  const resize = new ResizeObserver(() => map.resize());
  resize.observe(container);
  return () => resize.disconnect();
}
