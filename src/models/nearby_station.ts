import type * as v from 'valibot';
import { array, FeedFormatError, float, int, object, readStrict, text } from './shared';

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
const FLOAT_KEYS = new Set(['distanceM', 'lat', 'lng']);

/**
 * Reads the lookup's answer from its text. The core API is typed: its floating-point keys always
 * carry a fraction or an exponent, so a whole number there ("distanceM": 300) is the wrong type and
 * fails the answer. Decoded JSON cannot tell 300 from 300.0, hence the look at the text.
 */
export function readNearbyStations(body: string): NearbyStation[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new FeedFormatError('NearbyStation', '', 'expected JSON, received text that is not');
  }
  const list = readStrict(answerSchema, decoded, 'NearbyStation');
  const whole = firstWholeNumber(body, FLOAT_KEYS);
  if (whole) {
    throw new FeedFormatError(
      'NearbyStation',
      `[${whole.index}].${whole.key}`,
      `expected floating-point number or null, received whole number ${whole.number}`,
    );
  }
  return list;
}

/**
 * The first key of `keys`, in an element of the top-level array of a JSON text, whose value is a
 * number written without fraction or exponent. Only called on text that parsed.
 */
function firstWholeNumber(
  json: string,
  keys: ReadonlySet<string>,
): { index: number; key: string; number: string } | undefined {
  let depth = 0;
  let index = -1;
  let lastString = '';
  let afterColon = false;
  for (let i = 0; i < json.length; i++) {
    const c = json[i];
    if (c === '"') {
      let end = i + 1;
      while (json[end] !== '"') end += json[end] === '\\' ? 2 : 1;
      lastString = json.slice(i, end + 1);
      i = end;
      continue;
    }
    if (c === '{' || c === '[') {
      if (depth === 1 && c === '{') index++;
      depth++;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (c === ':') {
      afterColon = true;
      continue;
    } else if (afterColon && (c === '-' || (c !== undefined && c >= '0' && c <= '9'))) {
      const match = /^-?\d+([.eE])?/.exec(json.slice(i, i + 40));
      const key = JSON.parse(lastString) as string;
      if (depth === 2 && match && match[1] === undefined && keys.has(key)) {
        return { index, key, number: match[0] };
      }
    }
    if (c !== ' ' && c !== '\n' && c !== '\r' && c !== '\t') afterColon = false;
  }
  return undefined;
}
