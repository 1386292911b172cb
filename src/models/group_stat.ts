import * as v from 'valibot';
import { array, object, readStrict, text } from './shared';
import { localStationStatSchema } from './station_stat';

const groupStationStatSchema = v.pipe(
  object({
    groupName: text,
    groupMapsUrl: text,
    stats: array(localStationStatSchema),
    statsMax: v.nullish(localStationStatSchema),
  }),
  // A null "statsMax" means the same as none; one small object per group, not per station.
  v.transform(({ statsMax, ...group }) => ({ ...group, ...(statsMax ? { statsMax } : {}) })),
);

export type GroupStationStat = v.InferOutput<typeof groupStationStatSchema>;

const answerSchema = array(groupStationStatSchema);

/** Reads the answer of the group statistics summary: every group with all its stations. */
export function readGroupStats(body: unknown): GroupStationStat[] {
  return readStrict(answerSchema, body, 'GroupStationStat');
}

/**
 * The first group whose highest station belongs to `groupId`. A group without "statsMax" is
 * never found, and neither is anything for an absent identifier.
 */
export function findGroupByGroupId(
  groups: readonly GroupStationStat[],
  groupId: number | null | undefined,
): GroupStationStat | undefined {
  if (groupId == null) return undefined;
  return groups.find((group) => group.statsMax !== undefined && group.statsMax.groupId === groupId);
}
