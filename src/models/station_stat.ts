import type * as v from 'valibot';
import { anyValue, object, text } from './shared';

/**
 * One station's statistic in the group statistics. The "any value" keys come as the services
 * send them (number, text or null); read them with `asNumber` or `formatAmount`.
 */
export const localStationStatSchema = object({
  cityID: anyValue,
  cityName: text,
  color: text,
  sumDepth: anyValue,
  lat: anyValue,
  lng: anyValue,
  stationName: text,
  stationID: text,
  level: text,
  from: text,
  to: text,
  district: text,
  area: text,
  address: text,
  serial: text,
  location: text,
  groupId: anyValue,
  groupName: text,
  stationUuid: text,
});

export type LocalStationStat = v.InferOutput<typeof localStationStatSchema>;
