import * as v from 'valibot';

/** A feed answer (or stored record) that does not have the shape its reader expects. */
export class FeedFormatError extends Error {
  override readonly name = 'FeedFormatError';

  constructor(
    /** Record name, such as "CityStation". */
    readonly record: string,
    /** Where the wrong value sits, such as "[3].stat.station.city"; empty for the answer itself. */
    readonly path: string,
    problem: string,
  ) {
    super(`${record}${path}: ${problem}`);
  }
}

/** A JSON object: not null and not an array. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The messages of these schemas become the "expected …" half of a FeedFormatError.

/** A text key: a text or null; absent counts as null. */
export const text = v.nullish(v.string('expected text or null'));
/** An integer key: a whole JSON number or null. */
export const int = v.nullish(
  v.pipe(v.number('expected whole number or null'), v.integer('expected whole number or null')),
);
/** A floating-point key: any JSON number (12 and 12.0 cannot be told apart once decoded) or null. */
export const float = v.nullish(v.number('expected number or null'));
/** A boolean key: a boolean or null. */
export const bool = v.nullish(v.boolean('expected boolean or null'));
/** A key taken unchecked, whatever JSON value it holds; absent stays absent. */
export const anyValue = v.optional(v.unknown());

const objectCheck = v.custom<Record<string, unknown>>(isJsonObject, 'expected object');

/**
 * A JSON object with the given keys; other keys are ignored. Valibot's own object schema
 * takes arrays for objects, hence the check in front of it.
 */
export function object<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(objectCheck, v.object(entries, 'expected object'));
}

/** A JSON array whose every element fits `item`. */
export function array<const S extends v.GenericSchema>(item: S) {
  return v.array(item, 'expected array');
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  switch (typeof value) {
    case 'string':
      // Only the kind: a text may be long or private (a token).
      return 'text';
    case 'number':
    case 'boolean':
      return `${typeof value} ${String(value)}`;
    default:
      return typeof value;
  }
}

function issuePath(issue: v.BaseIssue<unknown>): string {
  let path = '';
  for (const item of issue.path ?? []) {
    const key: unknown = item.key;
    path += typeof key === 'number' ? `[${key}]` : `.${String(key)}`;
  }
  return path;
}

function toFeedFormatError(record: string, issue: v.BaseIssue<unknown>): FeedFormatError {
  const last = issue.path?.at(-1);
  const problem =
    last?.origin === 'key' ? 'missing' : `${issue.message}, received ${describeValue(issue.input)}`;
  return new FeedFormatError(record, issuePath(issue), problem);
}

/**
 * Reads a decoded JSON body with `schema` in one pass. The first mismatch fails the whole
 * body with a FeedFormatError naming `record` and the path of the wrong field.
 */
export function readStrict<S extends v.GenericSchema>(
  schema: S,
  body: unknown,
  record: string,
): v.InferOutput<S> {
  const result = v.safeParse(schema, body, { abortEarly: true });
  if (result.success) return result.output;
  const [issue] = result.issues;
  throw issue ? toFeedFormatError(record, issue) : new FeedFormatError(record, '', 'unreadable');
}

const decimalNumber = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A decimal floating-point number written as text (white space around it and an exponent
 * allowed), or undefined. Unlike `Number(text)` it refuses "", "0x1A" and "Infinity".
 */
export function parseDecimal(value: string): number | undefined {
  return decimalNumber.test(value) ? Number(value) : undefined;
}

/** An "any value" field as a number: a finite number as it is, a numeric text parsed, else undefined. */
export function asNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimal(value) : undefined;
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/**
 * An amount in millimetres with exactly one decimal, "-" when there is none. `toFixed` rounds to
 * the nearest tenth of the exact binary value and sends an exact tie away from zero (12.25 → 12.3).
 */
export function formatAmount(value: unknown): string {
  const n = asNumber(value);
  return n === undefined ? '-' : n.toFixed(1);
}

// The services attach a colour code to every value; the screens show their own colour for it.

export type RainIcon = 'heavyRain' | 'rain' | 'hail' | 'drizzle' | 'cloud';

// `smallText` is the level colour for text under 18 px on the dark page: red 500 reads at 4.4:1 there,
// below the 4.5:1 that small text needs, so small red text is a shade lighter.
type ScaleRow = { readonly color: string; readonly smallText: string; readonly icon: RainIcon };

const colourScale: ReadonlyMap<string, ScaleRow> = new Map([
  ['#D84544', { color: '#F44336', smallText: '#F65A4E', icon: 'heavyRain' }],
  ['#FF9600', { color: '#FF9800', smallText: '#FF9800', icon: 'rain' }],
  ['#009300', { color: '#4CAF50', smallText: '#4CAF50', icon: 'hail' }],
  ['#1DADE9', { color: '#03A9F4', smallText: '#03A9F4', icon: 'drizzle' }],
]);

function scaleRow(code: string | null | undefined): ScaleRow | undefined {
  // Exact, case-sensitive: "#d84544" is not a known code.
  return code == null ? undefined : colourScale.get(code);
}

/** Colour of a badge's amount, unit, icon and level label. */
export function rainForeground(code: string | null | undefined): string {
  return scaleRow(code)?.color ?? 'rgba(255, 255, 255, 0.7)';
}

/** The badge's small texts (unit, level label): the foreground colour, readable at 13 px. */
export function rainSmallText(code: string | null | undefined): string {
  return scaleRow(code)?.smallText ?? 'rgba(255, 255, 255, 0.7)';
}

/**
 * Text on a detail sheet: dark on the four level colours, on which white reads at 2.2–3.7:1 only;
 * white on the neutral sheet of an unknown code.
 */
export function sheetTextColor(code: string | null | undefined): string {
  return scaleRow(code) ? '#000000' : '#FFFFFF';
}

export function rainIcon(code: string | null | undefined): RainIcon {
  return scaleRow(code)?.icon ?? 'cloud';
}

/** Background of a detail sheet: the foreground colour, except 12 % black for an unknown code. */
export function getBackgroundColor(code: string | null | undefined): string {
  return scaleRow(code)?.color ?? 'rgba(0, 0, 0, 0.12)';
}
