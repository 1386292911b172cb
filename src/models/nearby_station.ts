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

/** A station near a position, named only by its identifiers and coordinates. */
export type NearbyStation = v.InferOutput<typeof nearbyStationSchema>;

const answerSchema = array(nearbyStationSchema);

/** Reads the lookup's answer: the stations near the asked position, in the answer's order. */
export function readNearbyStations(body: unknown): NearbyStation[] {
  return readStrict(answerSchema, body, 'NearbyStation');
}
