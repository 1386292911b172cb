import { lightFormat } from 'date-fns';

/** Rows older than this are marked as old. */
export const OLD_AFTER_MS = 30 * 60_000;

/**
 * What the line says for rows fetched at `fetchedAt`, seen at `now`. Kept rows shown because the
 * network failed (`offline`) say so, with the day they were fetched, and are always marked old.
 */
export function freshness(fetchedAt: number, now: number, offline = false): { text: string; old: boolean } {
  if (offline)
    return {
      text: `Ngoại tuyến · cập nhật lúc ${lightFormat(new Date(fetchedAt), 'HH:mm dd/MM')}`,
      old: true,
    };
  const text = `Cập nhật lúc ${lightFormat(new Date(fetchedAt), 'HH:mm')}`;
  const old = now - fetchedAt >= OLD_AFTER_MS;
  return { text: old ? `${text} · Dữ liệu cũ` : text, old };
}
