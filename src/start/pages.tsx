import { startTransition } from 'react';
import { wait } from '../util/wait';

/**
 * Asks for the files of the pages' code at once (the build lists them in index.html, see
 * `preloadStartSteps` in vite.config.ts): each step of `loadPages` then waits for the one before
 * it, never for the network.
 */
export function preloadPageFiles(): void {
  let files: unknown;
  try {
    files = JSON.parse(document.getElementById('zorel-start-files')?.textContent ?? '[]');
  } catch {
    return;
  }
  if (!Array.isArray(files)) return;
  for (const href of files) {
    if (typeof href !== 'string') continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  }
}

/**
 * The pages' code, evaluated in three steps (the renderer, the toolkit, the app) with a pause
 * between them: evaluated in one piece it is one long task on a slow phone, and nothing else, not
 * even the launch screen's spinner, runs meanwhile. Answers how to draw the app into its element;
 * `onRenderError` hears of a page that could not be drawn.
 */
export async function loadPages(): Promise<(container: HTMLElement, onRenderError: () => void) => void> {
  const { createRoot } = await import('react-dom/client');
  await wait(0);
  const { setupToolkit } = await import('../toolkit');
  setupToolkit();
  await wait(0);
  const { ZorelApp } = await import('../zorel_app');
  return (container, onRenderError) => {
    // Drawn as a transition, the first page yields to the browser between components instead of
    // holding the main thread in one long task (with React; Preact, which the build uses, draws at once).
    const root = createRoot(container);
    startTransition(() => root.render(<ZorelApp onRenderError={onRenderError} />));
  };
}
