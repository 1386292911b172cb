import { type ReactNode, useMemo, useRef, useState } from 'react';
import type { GroupStationStat } from '../../models/group_stat';
import type { LocalStationStat } from '../../models/station_stat';
import { BottomSheet } from '../bottom_sheet';
import { MapStationList } from './map_station_list';
import { type ChartHandle, RainfallChart } from './rainfall_chart';
import { type RowOrder, stationRows } from './station_rows';

/**
 * A map page's body: the group's stations on the map, the same stations as a list under it (in
 * `order`), and a station's sheet (`sheet`, the one its list page opens) from either; `top` (the
 * offline mark of kept rows) above the map.
 */
export function StationMap({
  group,
  order,
  sheet,
  top,
}: {
  group: GroupStationStat;
  order: RowOrder;
  sheet: (stat: LocalStationStat) => ReactNode;
  top?: ReactNode;
}) {
  const chart = useRef<ChartHandle>(null);
  const [detail, setDetail] = useState<LocalStationStat | null>(null);
  // The map keeps the group it was made with; so does its list.
  const [shown] = useState(() => ({ group, order }));
  const rows = useMemo(() => stationRows(shown.group.stats, shown.order), [shown]);
  return (
    <div className="zorel-map-area">
      {top}
      <div className="zorel-map-area__map">
        <RainfallChart ref={chart} group={shown.group} onOpenStation={setDetail} />
      </div>
      <MapStationList
        rows={rows}
        onChoose={(row) => chart.current?.showStation(row.marker)}
        onOpen={(row) => setDetail(row.marker.stat)}
      />
      <BottomSheet isOpen={detail !== null} onClose={() => setDetail(null)} label={detail?.stationName ?? ''}>
        {detail && sheet(detail)}
      </BottomSheet>
    </div>
  );
}
