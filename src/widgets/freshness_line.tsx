import { lightFormat } from 'date-fns';
import { useEffect, useState } from 'react';

/** Rows older than this are marked as old. */
export const OLD_AFTER_MS = 30 * 60_000;

/** What the line says for rows fetched at `fetchedAt`, seen at `now`. */
export function freshness(fetchedAt: number, now: number): { text: string; old: boolean } {
  const text = `Cập nhật lúc ${lightFormat(new Date(fetchedAt), 'HH:mm')}`;
  const old = now - fetchedAt >= OLD_AFTER_MS;
  return { text: old ? `${text} · Dữ liệu cũ` : text, old };
}

/** The time now, again every `everyMs`. */
function useNow(everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/** When the list's rows were fetched; in amber, and saying so, once they are old. */
export function FreshnessLine({ fetchedAt }: { fetchedAt: number }) {
  const now = useNow(30_000);
  const { text, old } = freshness(fetchedAt, Math.max(now, fetchedAt));
  return (
    <div className={old ? 'zorel-freshness zorel-freshness--old' : 'zorel-freshness'} role="status">
      {text}
    </div>
  );
}
