import type { CityStation } from '../../models/city_station';
import { placeLine, StationDetailSheet, useFiveDayHistory } from '../station_detail_sheet';

/** A public station's detail: its rainfall now and on each of the five previous days. */
export function CityStationDetailWidget({ row }: { row: CityStation }) {
  const s = row.stat;
  // Two stations without an identifier count as the same station.
  const { history, retry } = useFiveDayHistory(
    s.city.id ?? undefined,
    (r) => (r.stat.uuid ?? null) === (s.uuid ?? null),
  );
  return (
    <StationDetailSheet
      name={s.name ?? ''}
      sumDepth={s.sumDepth}
      color={s.color}
      level={s.level}
      province={{ cityId: s.city.id ?? undefined, cityName: s.city.name, uuid: s.uuid }}
      address={s.address ?? ''}
      placeLine={placeLine(s.address, s.district.name, s.city.name)}
      history={history}
      retry={retry}
    />
  );
}
