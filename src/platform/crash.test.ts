/*
 * Checks that the kept crash reports stay bounded over a long run and that the newest ones
 * survive, in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordNonFatal, recordRenderError, sentReports } from './crash';

describe('crash reporting', () => {
  it('keeps only the newest reports however long the run goes on', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    for (let k = 1; k <= 500; k++) {
      if (k % 2) recordNonFatal(new Error(`failure ${k}`), undefined);
      else recordRenderError(new Error(`failure ${k}`), undefined);
    }
    const kept = sentReports();
    expect(kept.length).toBeLessThanOrEqual(20);
    expect(kept.at(-1)?.message).toBe('failure 500');
    // With 20 kept, the first is 500 - 20 + 1 = 481, so `failure 481` to `failure 500`.
    expect(kept.map((r) => r.message)).toEqual(
      Array.from({ length: kept.length }, (_, i) => `failure ${500 - kept.length + 1 + i}`),
    );
  });
});
