import { asNumber } from '../../models/shared';
import type { LocalStationStat } from '../../models/station_stat';
import { placeLine, StationDetailSheet, useFiveDayHistory } from '../station_detail_sheet';

/** A signed-in station's detail; its history comes from the public files, matched by the station's uuid. */
export function StatStationDetailWidget({ stat }: { stat: LocalStationStat }) {
  const uuid = stat.stationUuid;
  // A history row without an identifier never matches.
  const cityId = asNumber(stat.cityID);
  const { history, retry } = useFiveDayHistory(
    cityId,
    (r) => uuid != null && r.stat.uuid != null && r.stat.uuid === uuid,
  );
  return (
    <StationDetailSheet
      name={stat.stationName ?? ''}
      sumDepth={stat.sumDepth}
      color={stat.color}
      level={stat.level}
      // The group of a station is its province: shared, it opens on the public province page.
      province={{ cityId, cityName: stat.groupName, uuid }}
      address={stat.address ?? ''}
      placeLine={placeLine(stat.address, stat.district, stat.groupName)}
      history={history}
      retry={retry}
    />
  );
}
