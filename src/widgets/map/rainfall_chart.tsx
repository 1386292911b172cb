import 'maplibre-gl/dist/maplibre-gl.css';
import './map_pages.css';
import {
  type GeoJSONSource,
  type MapLayerMouseEvent,
  Map as MapView,
  NavigationControl,
  Popup,
  setWorkerUrl,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import { useEffect, useRef } from 'react';
import { settings } from '../../config/settings';
import type { GroupStationStat } from '../../models/group_stat';
import { followPositionIfAllowed } from '../../provider/location';
import { drawLabel, offlineStyle, PROVINCE_LABEL } from './basemap';
import {
  addMarkers,
  getBounds,
  MARKER_ASSETS,
  type MarkerBuild,
  markerPosition,
  type StationMarker,
} from './rainfall_markers';

// Bundling hides MapLibre's worker from it; it loads from its own file of the build (CSP: worker-src 'self').
setWorkerUrl(workerUrl);

const INITIAL_ZOOM = 8;
const FIT_MARGIN = 20;
/** Stations all at one place fit a box of no size; this keeps their surroundings in sight. */
const FIT_MAX_ZOOM = 13;
const ICON_SIZE = 32;
const UNKNOWN_ICON = 'assets/img/marker_unknown.png';

// The map's own texts, for screen readers and tooltips, in the app's language.
const LOCALE = {
  'Map.Title': 'Bản đồ trạm đo mưa',
  'NavigationControl.ZoomIn': 'Phóng to',
  'NavigationControl.ZoomOut': 'Thu nhỏ',
  'NavigationControl.ResetBearing': 'Kéo để xoay bản đồ, chạm để quay về hướng bắc',
  'AttributionControl.ToggleAttribution': 'Nguồn bản đồ',
  'Popup.Close': 'Đóng',
};

/** What journeys and the bench read from the map's element: its state and the map view itself. */
export interface ChartElement extends HTMLDivElement {
  maplibreMap?: MapView;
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
function iconLoader(map: MapView): (icon: string) => Promise<void> {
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

function features(markers: Iterable<StationMarker>): GeoJSON.FeatureCollection<GeoJSON.Point> {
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

/** The info window's content, as text nodes: a station name is the services' text, never markup. */
function infoWindow(marker: StationMarker): HTMLElement {
  const box = document.createElement('div');
  box.className = 'zorel-info';
  const title = document.createElement('div');
  title.className = 'zorel-info__title';
  title.textContent = marker.title;
  box.append(title);
  if (marker.snippet !== '') {
    const snippet = document.createElement('div');
    snippet.className = 'zorel-info__snippet';
    snippet.textContent = marker.snippet;
    box.append(snippet);
  }
  return box;
}

/**
 * The stations of one group on the map, one marker per station with its level's icon; a tap on one
 * opens its name and amount. It opens on the group's top station and then fits all stations in view.
 * The markers are built once, for the group the map was made with.
 */
export function RainfallChart({ group }: { group: GroupStationStat }) {
  const element = useRef<ChartElement>(null);
  // The map view is made once; a later group does not rebuild it (a new chart is made for that).
  const firstGroup = useRef(group);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const { stats, statsMax } = firstGroup.current;
    const center = (statsMax && markerPosition(statsMax)) ?? [0, 0];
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
    container.maplibreMap = map;
    container.dataset.state = 'created';
    map.addControl(
      new NavigationControl({ showCompass: true, showZoom: true, visualizePitch: true }),
      'top-right',
    );

    map.on('styleimagemissing', ({ id }: { id: string }) => {
      if (!id.startsWith(PROVINCE_LABEL) || map.hasImage(id)) return;
      const ratio = Math.min(3, Math.ceil(window.devicePixelRatio || 1));
      const image = drawLabel(id.slice(PROVINCE_LABEL.length), ratio);
      if (image) map.addImage(id, image, { pixelRatio: ratio });
    });

    const loadIcon = iconLoader(map);
    let markers = new Map<string, StationMarker>();
    let closed = false;
    let ownPosition: GeoJSON.Point | undefined;
    const showOwnPosition = () => {
      const source = map.getSource('own-position') as GeoJSONSource | undefined;
      if (ownPosition && source) {
        source.setData({ type: 'Feature', properties: {}, geometry: ownPosition });
      }
    };
    map.on('load', async () => {
      performance.mark('zorel-map-ready');
      map.addSource('own-position', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      map.addLayer({
        id: 'own-position',
        type: 'circle',
        source: 'own-position',
        paint: {
          'circle-radius': 7,
          'circle-color': '#2196F3',
          'circle-stroke-color': '#FFFFFF',
          'circle-stroke-width': 2,
        },
      });
      showOwnPosition();
      map.addSource('stations', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      map.addLayer({
        id: 'stations',
        type: 'symbol',
        source: 'stations',
        layout: {
          'icon-image': ['get', 'icon'],
          'icon-anchor': 'bottom',
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
        },
      });

      const build: MarkerBuild = await addMarkers(stats, loadIcon);
      if (closed) return;
      markers = build.markers;
      (map.getSource('stations') as GeoJSONSource).setData(features(markers.values()));
      container.dataset.markers = String(markers.size);
      performance.mark('zorel-map-placed');
      const bounds = build.complete ? getBounds(build.positions) : undefined;
      if (!bounds) {
        container.dataset.state = 'placed';
        return;
      }
      requestAnimationFrame(() => {
        if (closed) return;
        map.once('moveend', () => {
          performance.mark('zorel-map-fitted');
          container.dataset.state = 'fitted';
        });
        map.fitBounds(bounds, { padding: FIT_MARGIN, maxZoom: FIT_MAX_ZOOM, duration: 300 });
      });
    });

    let popup: Popup | undefined;
    map.on('click', 'stations', (event: MapLayerMouseEvent) => {
      const id = event.features?.[0]?.properties?.id;
      const marker = typeof id === 'string' ? markers.get(id) : undefined;
      if (!marker) return;
      popup?.remove();
      popup = new Popup({ anchor: 'bottom', offset: [0, -ICON_SIZE], closeButton: false, maxWidth: '240px' })
        .setLngLat(marker.position)
        .setDOMContent(infoWindow(marker))
        .addTo(map);
      map.easeTo({ center: marker.position, duration: 300 });
    });

    const stopFollowing = followPositionIfAllowed(({ lat, lng }) => {
      ownPosition = { type: 'Point', coordinates: [lng, lat] };
      showOwnPosition();
    });

    // The page may have laid out after the map measured its box.
    const resize = new ResizeObserver(() => map.resize());
    resize.observe(container);
    return () => {
      closed = true;
      resize.disconnect();
      stopFollowing();
      map.remove();
      delete container.maplibreMap;
    };
  }, []);

  return <div ref={element} className="zorel-map" data-testid="rainfall-chart" />;
}
