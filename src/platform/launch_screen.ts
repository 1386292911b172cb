/**
 * The launch screen: the splash that index.html paints before any script runs. The splash page
 * looks the same, so taking the launch screen away once that page is on screen shows no change.
 */
export function hideLaunchScreen(): void {
  document.getElementById('boot-splash')?.remove();
}

/** Milliseconds since the page was opened, so a wait can count from the first paint rather than from start-up. */
export function sinceLaunch(): number {
  return performance.now();
}
