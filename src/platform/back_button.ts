import { Capacitor } from '@capacitor/core';

/**
 * The system back action, as the app asks for it: what to do when it comes, and (in a browser) how
 * many overlays stand over the page, so that each of them gets its own step of the browser's back.
 */
export interface SystemBack {
  /** How many overlays are open over the page now. */
  setOverlays(count: number): void;
  /** Runs `then` once the history stands still again after the app's own steps through it. */
  whenSettled(then: () => void): void;
}

export interface BackHandlers {
  /** The browser's back has reached the state with `count` overlays: those above it close. */
  closeAbove(count: number): void;
  /** The hardware back: the top overlay closes, else the page goes back; false when neither can. */
  back(): boolean;
}

/** Starts listening for the system back action of this platform. */
export function startSystemBack(handlers: BackHandlers): SystemBack {
  return Capacitor.getPlatform() === 'android' ? hardwareBack(handlers) : browserBack(handlers);
}

/** Android reports its back button as an event; with nothing left to close or leave, the app ends. */
function hardwareBack(handlers: BackHandlers): SystemBack {
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!handlers.back()) void App.exitApp();
    }),
  );
  return { setOverlays: () => {}, whenSettled: (then) => then() };
}

const MARK = 'zorelOverlays';

function marked(state: unknown): number {
  const count = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : 0;
  return typeof count === 'number' ? count : 0;
}

/**
 * In a browser the back is a step through the history. Every open overlay adds an entry of its own
 * on top of its page's: the same address and the router's own state, with a count of the overlays in
 * it, so the router sees no change of page when the history moves between them. A back onto an entry
 * with fewer overlays closes the ones above; an overlay closed another way takes its entry back off.
 * Until that step has landed, the app's navigations wait (`whenSettled`), as a page pushed meanwhile
 * would be the one the step took off.
 */
function browserBack(handlers: BackHandlers): SystemBack {
  let wanted = 0;
  let stepping = false;
  let waiting: (() => void)[] = [];

  const follow = () => {
    if (stepping) return;
    // Read from the entry itself: a page the router opened meanwhile carries no overlays.
    let depth = marked(window.history.state);
    if (depth > wanted) {
      stepping = true;
      window.history.go(wanted - depth);
      return;
    }
    while (depth < wanted) {
      depth += 1;
      const state = typeof window.history.state === 'object' ? window.history.state : null;
      window.history.pushState({ ...state, [MARK]: depth }, '', window.location.href);
    }
    const ready = waiting;
    waiting = [];
    for (const then of ready) then();
  };

  window.addEventListener('popstate', (event) => {
    const own = stepping;
    stepping = false;
    const depth = marked(event.state);
    if (!own && depth < wanted) handlers.closeAbove(depth);
    follow();
  });

  return {
    setOverlays(count) {
      wanted = count;
      follow();
    },
    whenSettled(then) {
      waiting.push(then);
      follow();
    },
  };
}
