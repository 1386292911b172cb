/** Resolves after `ms` milliseconds; `wait(0)` lets the current task end first. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs `run` at the browser's next idle moment, or after a few seconds if none comes (or after a
 * second where the browser cannot tell its idle moments). Answers a function that cancels it.
 */
export function whenIdle(run: () => void): () => void {
  if ('requestIdleCallback' in window) {
    const id = requestIdleCallback(run, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 1000);
  return () => clearTimeout(id);
}

/** Resolves at the browser's next idle moment, or after a few seconds if none comes (`whenIdle`). */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve));
}

/**
 * Resolves once the browser has drawn a frame: the task after the next frame's callbacks. A page
 * in the background draws no frames; it then waits until it is shown.
 */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
