import { useEffect, useReducer } from 'react';
import { useServices } from '../provider/setup';
import type { StreamType } from '../provider/stream';

export const REDRAW_DELAY_MS = 100;

/**
 * A search button's life on the change-event channel: one subscription for as long as the button
 * is shown, and a redraw 100 ms after each event of `types`, so the button reads its list again.
 */
export function useSearchButton(types: readonly StreamType[]): void {
  const { streamService } = useServices();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The events a button listens to are fixed for its life.
  const key = types.join(',');
  useEffect(() => {
    const wanted = new Set(key.split(','));
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = streamService.streamCenter.listen((message) => {
      if (!wanted.has(message.type)) return;
      const timer = setTimeout(() => {
        timers.delete(timer);
        redraw();
      }, REDRAW_DELAY_MS);
      timers.add(timer);
    });
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [streamService, key]);
}
