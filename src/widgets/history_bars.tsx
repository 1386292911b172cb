import { asNumber } from '../models/shared';

/**
 * Each day's bar height as a share of the largest of the days; null for a day without a value,
 * which is drawn as an empty slot. With no rain on any day every bar is flat.
 */
export function historyBarShares(depths: readonly unknown[]): (number | null)[] {
  const values = depths.map((d) => {
    const n = asNumber(d);
    return n === undefined ? null : Math.max(0, n);
  });
  const largest = Math.max(0, ...values.map((v) => v ?? 0));
  return values.map((v) => (v === null ? null : largest === 0 ? 0 : v / largest));
}

/** One day's bar above its numbers; the numbers stay what a screen reader hears. */
export function HistoryBar({ share }: { share: number | null }) {
  return (
    <span className={share === null ? 'zorel-bar zorel-bar--missing' : 'zorel-bar'} aria-hidden="true">
      {share !== null && (
        <span className="zorel-bar__fill" style={{ height: `${Math.round(share * 100)}%` }} />
      )}
    </span>
  );
}
