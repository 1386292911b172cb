import { barChartOutline, chevronDown, chevronUp } from 'ionicons/icons';
import { useId, useState } from 'react';
import { formatAmount } from '../../models/shared';
import { Card } from '../card';
import { Icon, IconButton } from '../icon';
import type { MapStationRow } from './station_rows';

/**
 * The stations of a map page as a list, for whoever cannot use the map: folded under the map until
 * asked for. A row names the station, its distance or address, its amount and level; choosing it
 * shows the station on the map, and its second button opens the station's sheet.
 */
export function MapStationList({
  rows,
  onChoose,
  onOpen,
}: {
  rows: readonly MapStationRow[];
  onChoose: (row: MapStationRow) => void;
  onOpen: (row: MapStationRow) => void;
}) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  return (
    <section className="zorel-map-list" aria-label="Danh sách trạm đo">
      <button
        type="button"
        className="zorel-map-list__toggle"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={() => setOpen(!open)}
      >
        <span>{`Danh sách trạm đo (${rows.length})`}</span>
        <Icon icon={open ? chevronDown : chevronUp} />
      </button>
      {open && (
        <ul id={listId} className="zorel-map-list__rows">
          {rows.map((row) => {
            const { marker } = row;
            const stat = marker.stat;
            return (
              <li key={marker.id} className="zorel-map-list__row">
                <Card
                  className="zorel-card zorel-card--stat"
                  title={marker.title}
                  subtitle={row.distance || (stat.address ?? '')}
                  favourite={false}
                  amount={formatAmount(stat.sumDepth)}
                  color={stat.color}
                  level={stat.level}
                  onTap={() => onChoose(row)}
                />
                <IconButton label={`Lượng mưa 5 ngày qua của ${marker.title}`} onClick={() => onOpen(row)}>
                  <Icon icon={barChartOutline} />
                </IconButton>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
