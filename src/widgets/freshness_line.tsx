import { IonButton } from '@ionic/react';
import { lightFormat } from 'date-fns';
import { useEffect, useState } from 'react';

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

/** The time now, again every `everyMs`. */
function useNow(everyMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/**
 * When the list's rows were fetched; in amber, and saying so, once they are old. Kept rows shown
 * without a network say so, with "Thử lại" beside the line.
 */
export function FreshnessLine({
  fetchedAt,
  offline = false,
  onRetry,
}: {
  fetchedAt: number;
  offline?: boolean;
  onRetry?: () => void;
}) {
  const now = useNow(30_000);
  const { text, old } = freshness(fetchedAt, Math.max(now, fetchedAt), offline);
  const retry = offline && onRetry;
  return (
    <div
      className={old ? 'zorel-freshness zorel-freshness--old' : 'zorel-freshness'}
      role={retry ? undefined : 'status'}
    >
      {retry ? <span role="status">{text}</span> : text}
      {retry && (
        <IonButton size="small" fill="outline" color="warning" onClick={onRetry}>
          Thử lại
        </IonButton>
      )}
    </div>
  );
}
