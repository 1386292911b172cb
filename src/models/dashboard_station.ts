import * as v from 'valibot';
import { array, object, parseDecimal, readStrict, text } from './shared';

const depthMessage = 'expected a number written as text, or "-"';

/**
 * The service writes every depth as text; "-" stands for no value and reads as -1. A text too
 * large for a number ("1e999") is refused rather than read as Infinity.
 */
const depthSchema = v.pipe(
  v.string(depthMessage),
  v.rawTransform(({ dataset, addIssue, NEVER }) => {
    if (dataset.value === '-') return -1;
    const depth = parseDecimal(dataset.value);
    if (depth !== undefined && Number.isFinite(depth)) return depth;
    addIssue({ message: depthMessage });
    return NEVER;
  }),
);

const dbStationSchema = v.pipe(
  object({ id: text, name: text, depth: depthSchema }),
  v.transform(({ name, depth }) => ({ stationName: name, depth })),
);

/** One station's rainfall depth in millimetres at one time point; -1 when there is no value. */
export type DBStation = v.InferOutput<typeof dbStationSchema>;

const dbFrameSchema = object({
  timePoint: text,
  // Null or absent: the frame has no station list.
  stations: v.nullish(array(dbStationSchema)),
});

/** One time point of the day with the value of each station. */
export type DBFrame = v.InferOutput<typeof dbFrameSchema>;

const answerSchema = object({ stats: array(dbFrameSchema) });

/** Reads the table details of one group: the answer object's "stats" frames in order. */
export function readDashboard(body: unknown): DBFrame[] {
  return readStrict(answerSchema, body, 'DBFrame').stats;
}
