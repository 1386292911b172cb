import type * as v from 'valibot';
import { array, float, int, object, readStrict, text } from './shared';

const nearbyStationSchema = object({
  uuid: text,
  cityId: int,
  /** Metres from the asked position. */
  distanceM: float,
  lat: float,
  lng: float,
});

/**
 * How far from the position the core API's lookup reaches: it answers the stations within this
 * distance, nearest first. The page says so when it found none.
 */
export const NEARBY_REACH_KM = 30;

/** A station near a position, named only by its identifiers and coordinates. */
export type NearbyStation = v.InferOutput<typeof nearbyStationSchema>;

const answerSchema = array(nearbyStationSchema);

/** Reads the lookup's answer: the stations near the asked position, in the answer's order. */
export function readNearbyStations(body: unknown): NearbyStation[] {
  return readStrict(answerSchema, body, 'NearbyStation');
}
