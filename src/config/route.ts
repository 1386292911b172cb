import type { UseIonRouterResult } from '@ionic/react';
import { startTransition } from 'react';
import { ViewMode } from '../models/login';
import type { SystemBack } from '../platform/back_button';

/**
 * The route table: each route name, the path its page lives at, and how its arguments travel
 * (identifiers in the path, names and the view mode in the query). Pages read their arguments back
 * with the `read…Args` functions, so the two directions stay together.
 */
export const RouteName = {
  splash: '',
  guestLanding: 'guestLanding',
  guestLocals: 'guestLocals',
  cityStationAuthorized: 'cityStationAuthorized',
  localStationAuthorized: 'localStationAuthorized',
  login: 'login',
  nearby: 'nearby',
} as const;
export type RouteName = (typeof RouteName)[keyof typeof RouteName];

export type IdAndName = [id?: number | null, name?: string | null];
export interface NearbyArgs {
  viewMode?: ViewMode | null;
}

export const routePaths = {
  splash: '/',
  guestLanding: '/guest',
  guestLocals: '/guest/locals/:id',
  cityStationAuthorized: '/groups',
  localStationAuthorized: '/groups/:id',
  login: '/login',
  nearby: '/nearby',
  groupMap: '/groups/:id/map',
  noPath: '/no-path/:name',
} as const;

/** The map page of a group, which the profile panel opens directly rather than by a route name. */
export function groupMapPath(groupId: number, groupName: string | null | undefined): string {
  const query = groupName == null ? '' : `?${new URLSearchParams({ name: groupName })}`;
  return `/groups/${String(groupId)}/map${query}`;
}

function idAndNamePath(base: string, [id, name]: IdAndName): string {
  const query = name == null ? '' : `?${new URLSearchParams({ name })}`;
  return `${base}/${id == null ? '-' : String(id)}${query}`;
}

/** The address of a page opened by name, as the route table says. */
export function generateRoute(name: string, args?: unknown): string {
  switch (name) {
    case RouteName.splash:
      return routePaths.splash;
    case RouteName.guestLanding:
      return routePaths.guestLanding;
    case RouteName.guestLocals:
      return idAndNamePath('/guest/locals', requireIdAndName(name, args));
    case RouteName.cityStationAuthorized:
      return routePaths.cityStationAuthorized;
    case RouteName.localStationAuthorized:
      return idAndNamePath('/groups', requireIdAndName(name, args));
    case RouteName.login:
      return routePaths.login;
    case RouteName.nearby: {
      if (typeof args !== 'object' || args === null) throw new Error('"nearby" needs an argument map');
      const mode = (args as NearbyArgs).viewMode;
      return mode == null
        ? routePaths.nearby
        : `${routePaths.nearby}?${new URLSearchParams({ viewMode: ViewMode[mode] })}`;
    }
    default:
      return `/no-path/${encodeURIComponent(name)}`;
  }
}

function requireIdAndName(name: string, args: unknown): IdAndName {
  if (!Array.isArray(args)) throw new Error(`"${name}" needs an argument list`);
  const [id, label] = args as unknown[];
  if (id != null && !Number.isInteger(id)) throw new Error(`"${name}": the identifier must be an integer`);
  if (label != null && typeof label !== 'string') throw new Error(`"${name}": the name must be a text`);
  return [id as number | null | undefined, label as string | null | undefined];
}

/** Reads back what `generateRoute` put into an id-and-name address. */
export function readIdAndName(idParam: string | undefined, search: string): { id?: number; name?: string } {
  const id = idParam && /^\d{1,9}$/.test(idParam) ? Number(idParam) : undefined;
  const name = new URLSearchParams(search).get('name') ?? undefined;
  return { id, name };
}

export function readNearbyArgs(search: string): NearbyArgs {
  const raw = new URLSearchParams(search).get('viewMode');
  // Only the enum's own member names: `in` would also accept inherited names such as "toString".
  const mode =
    raw != null && Object.hasOwn(ViewMode, raw) && Number.isNaN(Number(raw))
      ? ViewMode[raw as keyof typeof ViewMode]
      : undefined;
  return { viewMode: mode };
}

/** The key, in a history entry's state, of the run that opened the entry. */
const RUN_MARK = 'zorelRun';

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[RUN_MARK]
    : undefined;
}

/**
 * Navigation for code with or without a page at hand. A component inside the router fills in the
 * router once; until then navigation requests wait for it.
 *
 * It also keeps the overlays open over the page (sheets, panels, dialogs, pages drawn over a page),
 * bottom first. The system back closes the top one before it leaves the page, and a change of page
 * closes them all first: left open, they would stand over the new page and hide it.
 *
 * It counts the person's moves (every change of page, every overlay that opens, every step through
 * the history), so that what waits for something (a link's check, a bell's load) can tell whether
 * the person is still where they were when it began.
 */
class Navigator {
  private router: UseIonRouterResult | undefined;
  private pending: ((router: UseIonRouterResult) => void)[] = [];
  private readonly overlays: { close: () => void }[] = [];
  private systemBack: SystemBack | undefined;
  private listening = false;
  private moves = 0;
  /** This run's mark on the history entries it opens. */
  private readonly run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  /** The person's moves so far: `hasMovedSince` tells later whether any came since. */
  moment(): number {
    return this.moves;
  }

  hasMovedSince(moment: number): boolean {
    return this.moves !== moment;
  }

  /**
   * Keeps the history to this run's entries. An entry reached by back or forward that an earlier
   * run opened (before a reload) was opened with that run's state, which this run does not have:
   * `elsewhere` answers, from its address (below the app's base), where to go in its place, and
   * the entry takes that address before the router sees it. Called once, before the router.
   */
  keepToThisRun(base: string, elsewhere: (address: string) => string): void {
    this.entered();
    window.addEventListener('popstate', (event) => {
      this.moves += 1;
      if (markOf(event.state) === this.run) return;
      const path = window.location.pathname;
      const address = `${path.startsWith(base) ? path.slice(base.length) || '/' : path}${window.location.search}`;
      window.history.replaceState({ [RUN_MARK]: this.run }, '', `${base}${elsewhere(address)}`);
    });
  }

  /** The router is at an entry (a component inside the router says so): it is this run's. */
  entered(): void {
    const state: unknown = window.history.state;
    if (markOf(state) === this.run) return;
    const kept = typeof state === 'object' && state !== null ? state : {};
    window.history.replaceState({ ...kept, [RUN_MARK]: this.run }, '');
  }

  /**
   * Takes `name` out of the query of the page at `path` without a change of page, once the history
   * stands still (an overlay's entry may still be on its way off): the query named an overlay of
   * the page that has closed. Nothing happens if the page in front is another by then.
   */
  dropFromQuery(path: string, name: string): void {
    const drop = () => {
      if (window.location.pathname !== path) return;
      const params = new URLSearchParams(window.location.search);
      if (!params.has(name)) return;
      params.delete(name);
      const query = params.toString();
      window.history.replaceState(window.history.state, '', `${path}${query ? `?${query}` : ''}`);
    };
    if (this.systemBack) this.systemBack.whenSettled(drop);
    else drop();
  }

  attach(router: UseIonRouterResult): void {
    this.router = router;
    if (!this.listening) {
      this.listening = true;
      // The back action's code loads after the first page, which does not need it.
      void import('../platform/back_button').then(({ startSystemBack }) => {
        this.systemBack = startSystemBack({
          closeAbove: (count) => this.closeOverlaysAbove(count),
          back: () => this.back(),
        });
        this.systemBack.setOverlays(this.overlays.length);
      });
    }
    const waiting = this.pending;
    this.pending = [];
    for (const run of waiting) run(router);
    this.runAwayFrom(router.routeInfo.pathname);
  }

  private awayFrom: { path: string; then: () => void }[] = [];

  private runAwayFrom(current: string): void {
    const ready = this.awayFrom.filter((w) => w.path !== current);
    this.awayFrom = this.awayFrom.filter((w) => w.path === current);
    for (const w of ready) w.then();
  }

  /**
   * Runs `then` once the router has drawn a page other than the one at `path`: a navigation asked
   * for then comes after the router's last one, not in the same drawing.
   */
  whenAwayFrom(path: string, then: () => void): void {
    this.awayFrom.push({ path, then });
    if (this.router) this.runAwayFrom(this.router.routeInfo.pathname);
  }

  /**
   * An overlay has started to open; `close` asks it to close. It calls the answer once it is closing,
   * whatever closes it.
   */
  overlayOpened(close: () => void): () => void {
    this.moves += 1;
    const overlay = { close };
    this.overlays.push(overlay);
    this.systemBack?.setOverlays(this.overlays.length);
    return () => {
      const k = this.overlays.indexOf(overlay);
      if (k < 0) return;
      this.overlays.splice(k, 1);
      this.systemBack?.setOverlays(this.overlays.length);
    };
  }

  private closeOverlaysAbove(count: number): void {
    while (this.overlays.length > count) this.overlays.pop()?.close();
    this.systemBack?.setOverlays(this.overlays.length);
  }

  /** The system back: the top overlay closes, else the page goes back; false when neither can. */
  private back(): boolean {
    if (this.overlays.length > 0) {
      this.closeOverlaysAbove(this.overlays.length - 1);
      return true;
    }
    if (!this.canGoBack()) return false;
    this.pop();
    return true;
  }

  private withRouter(run: (router: UseIonRouterResult) => void): void {
    this.moves += 1;
    this.closeOverlaysAbove(0);
    const go = () => {
      if (this.router) run(this.router);
      else this.pending.push(run);
    };
    // A page change waits until the closed overlays' steps of the history have been taken back.
    if (this.systemBack) this.systemBack.whenSettled(go);
    else go();
  }

  /** Opens a page on top of the current one. */
  pushNamed(name: string, args?: unknown): void {
    const path = generateRoute(name, args);
    this.withRouter((r) => r.push(path, 'forward', 'push'));
  }

  /** Opens the page at `path` on top of the current one; for the pages opened without a route name. */
  pushPath(path: string): void {
    this.withRouter((r) => r.push(path, 'forward', 'push'));
  }

  /**
   * Opens a page in place of the top page; the pages below stay. `animated: false` cuts straight to
   * it, drawn as a transition: in slices that leave the browser free meanwhile, as nothing moves
   * (with React; Preact, which the build uses, draws it at once).
   */
  replaceNamed(name: string, args?: unknown, { animated = true }: { animated?: boolean } = {}): void {
    const path = generateRoute(name, args);
    if (animated) this.withRouter((r) => r.push(path, 'forward', 'replace'));
    else this.withRouter((r) => startTransition(() => r.push(path, 'none', 'replace')));
  }

  /** Opens a page and removes every other page, so that nothing lies beneath it. */
  openAsOnly(name: string, args?: unknown): void {
    const path = generateRoute(name, args);
    this.withRouter((r) => r.navigateRoot(path));
  }

  canGoBack(): boolean {
    return this.router?.canGoBack() ?? false;
  }

  pop(): void {
    this.withRouter((r) => {
      if (r.canGoBack()) r.goBack();
    });
  }
}

export const navigatorKey = new Navigator();
