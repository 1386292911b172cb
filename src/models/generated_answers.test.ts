/*
 * Checks the feed readers against generated answers instead of hand-written ones. An entry of
 * `readers` ties a shape to the real reader and to an `expected` function that works the result
 * out again from the raw body. The shape drives the generators, and `accepts` judges by it whether
 * a changed answer still fits. `outcome` runs the reader and turns a refusal into a value, so both
 * properties can compare plain results. The first property demands an equal result for valid
 * answers; the second demands either that or an error naming the changed path.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ABSENT,
  accepts,
  any,
  array,
  bool,
  changedAnswer,
  depthText,
  float,
  int,
  object,
  type Shape,
  text,
  validAnswer,
} from '../test/answer_model';
import { readCityStations, StationType } from './city_station';
import { readDashboard } from './dashboard_station';
import { readGroupStats } from './group_stat';
import { AuthorizedToken } from './login';
import { readNotifications } from './notification';
import { FeedFormatError, isJsonObject } from './shared';

// Fixed, so that a failure repeats; fast-check prints the seed and the shrunk answer when one fails.
const SEED = 20_261_220;
/**
 * Counted per property: six readers with two properties each make 12,000 readings in a full run.
 */
const RUNS = 1_000;

type Json = Record<string, unknown>;
/**
 * Gives undefined for whatever `isJsonObject` refuses, so look-ups can be nested without a check
 * at each level: a name under an absent station is simply undefined.
 */
const field = (obj: unknown, key: string): unknown => (isJsonObject(obj) ? obj[key] : undefined);
/** What a reader keeps of an optional key: the value, with null kept and absence as undefined. */
const kept = (obj: unknown, key: string): unknown => field(obj, key);

/**
 * `type` is generated but missing from `expectedAddress`, so a reader that passed it on would fail
 * the comparison.
 */
const addressShape = object({ id: int, name: text, type: text });
/**
 * Shared by both `CityStation` readers: the nationwide summary wraps it in `cityId` and `stat`, a
 * province's file lists it bare.
 */
const stationEntryShape = object({
  station: object({
    name: text,
    address: text,
    uuid: text,
    city: addressShape,
    district: addressShape,
    area: addressShape,
  }),
  color: text,
  sumDepth: float,
  level: text,
});
/**
 * `expectedLocalStat` walks this same key list, so a key added here is both generated and expected
 * in the result. The pairs are inferred as plain arrays of mixed elements, not as tuples, which is
 * why key and shape are cast.
 */
const localStatShape = object(
  Object.fromEntries(
    [
      ['cityID', any],
      ['cityName', text],
      ['color', text],
      ['sumDepth', any],
      ['lat', any],
      ['lng', any],
      ['stationName', text],
      ['stationID', text],
      ['level', text],
      ['from', text],
      ['to', text],
      ['district', text],
      ['area', text],
      ['address', text],
      ['serial', text],
      ['location', text],
      ['groupId', any],
      ['groupName', text],
      ['stationUuid', text],
    ].map(([key, shape]) => [key as string, shape as Shape]),
  ),
);
const rightsShape = object({ isCountryAdmin: bool, authorizedCity: int, groupName: text }, true);

/**
 * Returns a record even when the address itself is null or absent. `toEqual` ignores undefined
 * members but does tell an empty record from no record, so the reader has to supply one too.
 */
function expectedAddress(a: unknown) {
  return { id: kept(a, 'id'), name: kept(a, 'name') };
}

/**
 * The result is flat while the answer is nested: name, address, uuid and the three areas come from
 * `station`, but depth, color and level from the entry around it.
 */
function expectedStat(entry: unknown) {
  const station = field(entry, 'station');
  return {
    name: kept(station, 'name'),
    city: expectedAddress(field(station, 'city')),
    district: expectedAddress(field(station, 'district')),
    area: expectedAddress(field(station, 'area')),
    address: kept(station, 'address'),
    sumDepth: kept(entry, 'sumDepth'),
    color: kept(entry, 'color'),
    level: kept(entry, 'level'),
    uuid: kept(station, 'uuid'),
  };
}

/**
 * Copies only the keys named in the shape, which drops unknown ones. Testing for the key rather
 * than the value keeps a null: `{ sumDepth: null, extra: 1 }` gives `{ sumDepth: null }`.
 */
function expectedLocalStat(stat: unknown): Json {
  const out: Json = {};
  if (!isJsonObject(stat)) return out;
  for (const key of Object.keys((localStatShape as { fields: Json }).fields)) {
    if (Object.hasOwn(stat, key)) out[key] = stat[key];
  }
  return out;
}

/**
 * A null or absent record means no rights and gives undefined. An empty object gives a record with
 * three undefined members, which still counts as rights when the administrator flag is worked out.
 */
function expectedRights(r: unknown) {
  if (!isJsonObject(r)) return undefined;
  // Only null and absence turn into undefined; `false` and 0 stay as they are.
  const present = (key: string) => r[key] ?? undefined;
  return {
    isCountryAdmin: present('isCountryAdmin'),
    authorizedCity: present('authorizedCity'),
    groupName: present('groupName'),
  };
}

/**
 * Reduces a `Zorel` or `Kttv` instance to the three compared values. Undefined passes straight
 * through, so "no rights" stays distinct from rights without values.
 */
function projectRights(
  r: { isCountryAdmin?: boolean; authorizedCity?: number; groupName?: string } | undefined,
) {
  return r && { isCountryAdmin: r.isCountryAdmin, authorizedCity: r.authorizedCity, groupName: r.groupName };
}

/**
 * `record` must be the name the reader puts at the start of its error messages, because the
 * refusal check builds its prefix from it.
 */
interface Reader {
  readonly name: string;
  readonly record: string;
  readonly shape: Shape;
  read(body: unknown): unknown;
  /** What the reader must give for an answer that `shape` accepts. */
  expected(body: unknown): unknown;
}

/**
 * The casts in the `expected` functions rest on their being called only with bodies the shape
 * accepts, where the required arrays are present.
 */
const readers: Reader[] = [
  {
    name: 'the nationwide summary',
    record: 'CityStation',
    shape: array(object({ cityId: int, stat: stationEntryShape })),
    read: (body) => readCityStations(body, StationType.city),
    // A null or absent `cityId` is read as 0, whereas the names inside the entry keep their null.
    expected: (body) =>
      (body as unknown[]).map((entry) => ({
        cityId: field(entry, 'cityId') ?? 0,
        stat: expectedStat(field(entry, 'stat')),
      })),
  },
  {
    // A province's current file and its historical files have the same entries.
    name: "a province's current or historical file",
    record: 'CityStation',
    shape: array(stationEntryShape),
    read: (body) => readCityStations(body, StationType.iStation),
    // Entries of a province's file carry no city number, so the result has 0 for it throughout.
    expected: (body) => (body as unknown[]).map((entry) => ({ cityId: 0, stat: expectedStat(entry) })),
  },
  {
    name: 'the group statistics summary',
    record: 'GroupStationStat',
    shape: array(
      object({
        groupName: text,
        groupMapsUrl: text,
        stats: array(localStatShape),
        statsMax: { ...(localStatShape as object), nullable: true } as Shape,
      }),
    ),
    read: readGroupStats,
    expected: (body) =>
      (body as unknown[]).map((group) => {
        // A null maximum is dropped together with its key, while a null `groupName` is kept.
        // `stats` needs no such case, since the reader requires it to be an array.
        const statsMax = field(group, 'statsMax');
        return {
          groupName: kept(group, 'groupName'),
          groupMapsUrl: kept(group, 'groupMapsUrl'),
          stats: (field(group, 'stats') as unknown[]).map(expectedLocalStat),
          ...(statsMax == null ? {} : { statsMax: expectedLocalStat(statsMax) }),
        };
      }),
  },
  {
    name: 'the session record',
    record: 'AuthorizedToken',
    shape: object({
      sessionToken: text,
      isCountryAdmin: bool,
      name: text,
      services: object({ kttv: rightsShape, zorel: rightsShape }, true),
      isRoot: bool,
      authorizedCity: int,
      groupName: text,
    }),
    // Picks the data members out of the class instance, so that the comparison is between plain
    // records and methods play no part.
    read: (body) => {
      const token = AuthorizedToken.fromJson(body);
      return {
        sessionToken: token.sessionToken,
        isCountryAdmin: token.isCountryAdmin,
        name: token.name,
        services: { kttv: projectRights(token.services.kttv), zorel: projectRights(token.services.zorel) },
        isRoot: token.isRoot,
        authorizedCity: token.authorizedCity,
        groupName: token.groupName,
      };
    },
    // Works out the administrator flag by the reader's rule: root, or rights in both networks,
    // outweighs the flag in the answer. With `isCountryAdmin` false and `services` of `{ kttv: {},
    // zorel: {} }` the result is true; with `zorel` null it is false.
    expected: (body) => {
      const services = field(body, 'services');
      const kttv = expectedRights(field(services, 'kttv'));
      const zorel = expectedRights(field(services, 'zorel'));
      return {
        sessionToken: field(body, 'sessionToken') ?? undefined,
        isCountryAdmin:
          field(body, 'isRoot') === true ||
          (kttv !== undefined && zorel !== undefined) ||
          field(body, 'isCountryAdmin') === true,
        name: field(body, 'name') ?? undefined,
        services: { kttv, zorel },
        isRoot: field(body, 'isRoot') ?? undefined,
        authorizedCity: field(body, 'authorizedCity') ?? undefined,
        groupName: field(body, 'groupName') ?? undefined,
      };
    },
  },
  {
    name: 'the public warnings and the inbox',
    record: 'Notifications',
    shape: array(object({ id: int, title: text, message: text, content: text, titleShort: text })),
    read: readNotifications,
    // The fallback applies to null and absence only: a null `message` beside the content "b" gives
    // "b", but an empty `message` stays empty.
    expected: (body) =>
      (body as unknown[]).map((n) => ({
        id: kept(n, 'id'),
        message: field(n, 'message') ?? field(n, 'content'),
        titleShort: field(n, 'titleShort') ?? field(n, 'title'),
      })),
  },
  {
    name: "a group's table details",
    record: 'DBFrame',
    shape: object({
      stats: array(
        object({
          timePoint: text,
          stations: array(object({ id: text, name: text, depth: depthText }), true),
        }),
      ),
    }),
    read: readDashboard,
    expected: (body) =>
      (field(body, 'stats') as unknown[]).map((frame) => {
        // A null or absent list passes through unchanged; it must not become an empty list.
        const stations = field(frame, 'stations');
        return {
          timePoint: kept(frame, 'timePoint'),
          stations: Array.isArray(stations)
            ? stations.map((s) => {
                const depth = field(s, 'depth');
                // The dash has to be handled first, because `Number('-')` is NaN. A depth of
                // "12.5" becomes 12.5.
                return { stationName: kept(s, 'name'), depth: depth === '-' ? -1 : Number(depth) };
              })
            : stations,
        };
      }),
  },
];

/** Reads `body`; answers the result, or the reader's error, or fails on any other kind of error. */
function outcome(reader: Reader, body: unknown): { value: unknown } | { error: FeedFormatError } {
  try {
    return { value: reader.read(body) };
  } catch (error) {
    if (error instanceof FeedFormatError) return { error };
    // A `TypeError` from inside a reader must not pass as a refusal, so it fails the property even
    // where an error is expected.
    throw new Error(`${reader.record}: not a FeedFormatError: ${String(error)}`);
  }
}

// A thousand answers a shape is the tests' own work, seconds of it on a machine busy with other
// builds: the time bound is the work's, not a bound on the readers' speed (the bench measures that).
describe.each(readers)('$name, read from generated answers', { timeout: 30_000 }, (reader) => {
  it('reads every valid answer exactly as it came', () => {
    fc.assert(
      fc.property(validAnswer(reader.shape), (body) => {
        // A refusal fails here as well, since `{ error }` never equals `{ value }`.
        const result = outcome(reader, body);
        expect(result).toEqual({ value: reader.expected(body) });
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });

  it('takes a changed value only where it fits, and otherwise refuses the whole answer naming the path', () => {
    fc.assert(
      fc.property(changedAnswer(reader.shape), ({ body, path }) => {
        const result = outcome(reader, body);
        // A change can remove the whole answer. The model marks absence with `ABSENT`, so an
        // undefined body is translated before it is judged.
        if (accepts(reader.shape, body === undefined ? ABSENT : body)) {
          // Some changes still fit the shape, such as null in a text key that allows it; the
          // reader then has to return the changed value faithfully.
          expect(result).toEqual({ value: reader.expected(body) });
          return;
        }
        if (!('error' in result)) throw new Error(`took an answer it must refuse (changed at "${path}")`);
        // The path carries its own leading "." or "[", so it joins the record name directly, as in
        // `GroupStationStat[0].stats`.
        const named = `${reader.record}${path}`;
        expect(result.error.message.startsWith(named), `${result.error.message} names ${named}`).toBe(true);
        // A matching prefix alone is not enough: `[0].stats` also begins `[0].statsMax`, where the
        // next character is "M". A colon ends the path, while a dot or bracket lets the reader
        // name a place deeper inside the changed value.
        expect([':', '.', '[']).toContain(result.error.message.charAt(named.length));
      }),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
