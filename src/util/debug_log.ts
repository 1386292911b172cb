/**
 * Debug lines (requests, answers, what a page was opened with) go to the console in development
 * builds and unit tests only. A shipped build writes failures alone, through crash reporting: a
 * phone's console is read by whoever holds the phone, and its lines name places and accounts.
 */
export const debugLog: (...items: unknown[]) => void = import.meta.env.DEV
  ? (...items) => console.log(...items)
  : () => {};
