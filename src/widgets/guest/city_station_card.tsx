import type { CityStation } from '../../models/city_station';
import { formatAmount } from '../../models/shared';
import { isStarGuest } from '../../util/star';
import { Card } from '../card';

/** What identifies a guest row: its station's identifier, else its area's; a row may have neither. */
export function rowKey(row: CityStation): string | undefined {
  return row.stat.uuid ?? (row.stat.area.id != null ? `area-${row.stat.area.id}` : undefined);
}

/** The card of a guest list's row: a province with one of its stations, or a station with its address. */
export function CityStationCard({ row, onTap }: { row: CityStation; onTap: () => void }) {
  const s = row.stat;
  const isProvince = row.cityId > 0;
  return (
    <Card
      title={(isProvince ? s.city.name : s.name) ?? ''}
      subtitle={isProvince ? `tại ${s.name ?? ''}` : (s.address ?? '')}
      favourite={row.cityId !== 0 && isStarGuest(row.cityId)}
      amount={formatAmount(s.sumDepth)}
      color={s.color}
      level={s.level}
      onTap={onTap}
      cardKey={rowKey(row)}
    />
  );
}
