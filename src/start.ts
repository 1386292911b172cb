import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './zorel_app.css';
import { showStartFailure } from './platform/launch_screen';

/**
 * The page's entry. The launch screen that index.html holds is drawn in full first, its logo
 * included, and the app's code is evaluated after that: evaluated at once, its first modules could
 * run ahead of the browser's first paint and keep the screen black on a slow phone. The page
 * preloads the app's files meanwhile.
 */
let started = false;
function start(): void {
  if (started) return;
  started = true;
  import('./main').catch(showStartFailure);
}

const logo = document.querySelector<HTMLImageElement>('#boot-splash img');
// The frame after the logo is ready to draw; a page opened in the background draws no frames, and a
// logo can be slow to come, so a timer starts the app too.
void (logo ? logo.decode() : Promise.resolve())
  .catch(() => {})
  .then(() => requestAnimationFrame(() => setTimeout(start, 0)));
setTimeout(start, 300);
