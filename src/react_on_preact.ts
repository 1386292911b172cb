/**
 * What `react` and `react-dom` resolve to in the build (vite.config.ts; `ZOREL_UI=react` builds with React):
 * Preact's compatibility layer, with one difference of timing set back to React's.
 *
 * Preact runs a render's effects after the next frame; React runs them as soon as the render is
 * on screen. The toolkit's page events count on React's order: a page's `useIonViewDidEnter`
 * registers its callback in an effect, and the router outlet shows a page that needs no animation
 * within the same frame, so with Preact's timing the page missed its own entry (the splash page
 * never decided). Effects run here right after the render that scheduled them.
 */
import { options } from 'preact';

options.requestAnimationFrame = (flush) => queueMicrotask(flush);

// The module has named exports; its types declare one `export =` namespace, which `export *`
// cannot re-export.
// @ts-expect-error TS2498
export * from 'preact/compat';
export { default } from 'preact/compat';
