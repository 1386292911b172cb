import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { freshness } from '../util/freshness';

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
  const className = ['zorel-freshness', old && 'zorel-freshness--old', retry && 'zorel-freshness--retry']
    .filter(Boolean)
    .join(' ');
  return (
    <div className={className} role={retry ? undefined : 'status'}>
      {retry ? <span role="status">{text}</span> : text}
      {retry && (
        <IonButton size="small" fill="outline" color="warning" onClick={onRetry}>
          Thử lại
        </IonButton>
      )}
    </div>
  );
}
