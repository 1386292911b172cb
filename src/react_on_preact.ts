/**
 * What `react` and `react-dom` resolve to in the build (vite.config.ts; `ZOREL_UI=react` builds with React):
 * Preact's compatibility layer, with one change of timing.
 *
 * Preact runs a render's effects (`useEffect`) once the next frame has been painted. Here they run
 * in a microtask right after the render, before the browser paints: earlier than Preact does, and
 * earlier than React too, which runs them once the render is painted (for a render of a tap, before
 * the next event at the latest). The toolkit's page events need them that early: a page's
 * `useIonViewDidEnter` registers its callback in an effect, and the router outlet shows a page that
 * needs no animation (a run's first page) within the same frame, so with effects after the frame
 * that page misses its own entry (the splash page never decided, the nationwide page never let the
 * launch screen go).
 */
import { options } from 'preact';

options.requestAnimationFrame = (flush) => queueMicrotask(flush);

// The module has named exports; its types declare one `export =` namespace, which `export *`
// cannot re-export.
// @ts-expect-error TS2498
export * from 'preact/compat';
export { default } from 'preact/compat';
