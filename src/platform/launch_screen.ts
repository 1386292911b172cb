import { nextFrame } from '../util/wait';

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

/** What shows when the app could not start: a line of text in place of the pages. */
export function showStartFailure(): void {
  hideLaunchScreen();
  const root = document.getElementById('root');
  if (root) {
    root.textContent = 'Không khởi động được ứng dụng. Vui lòng thử lại sau.';
    root.className = 'zorel-center';
  }
}

/**
 * Runs `start` in the frame after the launch screen's logo is ready to draw: started at once, the
 * app's first steps could hold back the logo on a slow phone. A page opened in the background draws
 * no frames and a logo can be slow to come, so `start` runs after `atMostMs` in any case.
 */
export function afterLaunchScreen(start: () => void, atMostMs = 300): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  const logo = document.querySelector<HTMLImageElement>('#boot-splash img');
  void (logo ? logo.decode() : Promise.resolve())
    .catch(() => {})
    .then(nextFrame)
    .then(once);
  setTimeout(once, atMostMs);
}
