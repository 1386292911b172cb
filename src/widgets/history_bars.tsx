import { asNumber } from '../models/shared';

export interface HistoryScale {
  /** The top of the scale: the largest day's amount; null when no day has a value. */
  top: number | null;
  /** Each day's bar height as a share of the top; null for a day without a value. */
  shares: (number | null)[];
}

/**
 * The scale of the five-day bars: the largest of the days at the top, each day a share of it, a day
 * without a value drawn as an empty slot. With no rain on any day every bar is flat.
 */
export function historyScale(depths: readonly unknown[]): HistoryScale {
  const values = depths.map((d) => {
    const n = asNumber(d);
    return n === undefined ? null : Math.max(0, n);
  });
  const known = values.filter((v) => v !== null);
  const top = known.length === 0 ? null : Math.max(...known);
  return {
    top,
    shares: values.map((v) => (v === null ? null : top === 0 || top === null ? 0 : v / top)),
  };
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
