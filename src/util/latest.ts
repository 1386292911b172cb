import { useEffect, useState } from 'react';
import { SessionEndedError } from '../config/global';

/**
 * Keeps only the latest of a series of loads. Each load gets a signal of its own, which the next
 * load or `stop` aborts, so a replaced request stops on the wire and its outcome is never passed
 * on: a late answer of an earlier load cannot overwrite a newer one, and an aborted load is no
 * failure to report or show. Nor is a load of a session that ended meanwhile: what it was for is gone.
 */
export class LatestLoad {
  private controller: AbortController | undefined;

  /**
   * Starts `load` in place of the one under way, which is aborted. Its answer goes to `answer` and
   * its failure to `failure`, unless a newer load or `stop` came first, or the load's session
   * ended; then neither is called.
   */
  async run<T>(
    load: (signal: AbortSignal) => Promise<T>,
    answer: (value: T) => void,
    failure: (error: unknown) => void,
  ): Promise<void> {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    const { signal } = controller;
    let value: T;
    try {
      value = await load(signal);
    } catch (error) {
      if (!signal.aborted && !(error instanceof SessionEndedError)) failure(error);
      return;
    }
    if (!signal.aborted) answer(value);
  }

  /** The load under way stops, and nothing of it is passed on; a later `run` starts afresh. */
  stop(): void {
    this.controller?.abort();
    this.controller = undefined;
  }
}

/** A page's series of loads: leaving the page stops the one under way. */
export function useLatestLoad(): LatestLoad {
  const [loads] = useState(() => new LatestLoad());
  useEffect(() => () => loads.stop(), [loads]);
  return loads;
}
