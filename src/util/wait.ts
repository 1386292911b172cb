/** Resolves after `ms` milliseconds; `wait(0)` lets the current task end first. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
