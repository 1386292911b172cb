import 'maplibre-gl/dist/maplibre-gl.css';
import './map_pages.css';
import type { Map as MapView } from 'maplibre-gl';
import { type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import type { GroupStationStat } from '../../models/group_stat';
import type { LocalStationStat } from '../../models/station_stat';
import { followPositionIfAllowed } from '../../provider/location';
import { reportNonFatal } from '../../provider/setup';
import {
  addStationLayer,
  createMapView,
  fitCamera,
  followSize,
  type InfoWindows,
  iconLoader,
  infoWindows,
  openInfoWindowsOnTap,
  ownPositionLayer,
  provideLabelImages,
  showMarkers,
} from './map_view';
import {
  addMarkers,
  getBounds,
  markerPosition,
  type StationMarker,
  StationsLeftOutError,
} from './rainfall_markers';

/** What journeys and the bench read from the map's element: its state and the map view itself. */
export interface ChartElement extends HTMLDivElement {
  maplibreMap?: MapView;
}

/** What the page around the map asks of it. */
export interface ChartHandle {
  /** Centres the map on a station and opens its info window, with the keyboard's focus in it. */
  showStation(marker: StationMarker): void;
}

/**
 * The stations of one group on the map, one marker per station with its level's icon; a tap on one
 * opens its name and amount, and a tap on that opens its sheet (`onOpenStation`). It opens on the
 * group's top station and then fits all stations in view. The markers are built once, for the group
 * the map was made with.
 */
export function RainfallChart({
  group,
  onOpenStation,
  ref,
}: {
  group: GroupStationStat;
  onOpenStation: (stat: LocalStationStat) => void;
  ref?: Ref<ChartHandle>;
}) {
  const element = useRef<ChartElement>(null);
  // The map view is made once; a later group does not rebuild it (a new chart is made for that).
  const firstGroup = useRef(group);
  const windows = useRef<InfoWindows>(undefined);
  const openStation = useRef(onOpenStation);
  openStation.current = onOpenStation;
  useImperativeHandle(ref, () => ({ showStation: (marker) => windows.current?.open(marker, true) }), []);

  useEffect(() => {
    const container = element.current;
    if (!container) return;
    const { stats, statsMax } = firstGroup.current;
    const map = createMapView(container, (statsMax && markerPosition(statsMax)) ?? [0, 0]);
    container.maplibreMap = map;
    container.dataset.state = 'created';
    provideLabelImages(map);
    const loadIcon = iconLoader(map);
    const ownPosition = ownPositionLayer(map);
    const info = infoWindows(map, (marker) => openStation.current(marker.stat));
    windows.current = info;
    let markers = new Map<string, StationMarker>();
    let closed = false;

    map.on('load', async () => {
      performance.mark('zorel-map-ready');
      ownPosition.add();
      addStationLayer(map);
      const build = await addMarkers(stats, loadIcon);
      if (closed) return;
      markers = build.markers;
      showMarkers(map, markers.values());
      container.dataset.markers = String(markers.size);
      performance.mark('zorel-map-placed');
      const { position, image } = build.skipped;
      if (position + image > 0) reportNonFatal(new StationsLeftOutError(stats.length, build.skipped));
      const bounds = getBounds(build.positions);
      if (!bounds) {
        container.dataset.state = 'placed';
        return;
      }
      fitCamera(
        map,
        bounds,
        () => closed,
        () => {
          performance.mark('zorel-map-fitted');
          container.dataset.state = 'fitted';
        },
      );
    });
    openInfoWindowsOnTap(map, info, (id) => markers.get(id));
    const stopFollowing = followPositionIfAllowed(({ lat, lng }) => ownPosition.show(lat, lng));
    const stopSizing = followSize(map, container);

    return () => {
      closed = true;
      windows.current = undefined;
      stopSizing();
      stopFollowing();
      map.remove();
      delete container.maplibreMap;
    };
  }, []);

  return <div ref={element} className="zorel-map" data-testid="rainfall-chart" />;
}
