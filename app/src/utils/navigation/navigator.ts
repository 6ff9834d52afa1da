import type { NavigationState, PartialState } from '@react-navigation/native';
import { Store } from '../forms/overlays';
import { navigatorKey, type RouteParams } from './navigation_ref';

// Navigation by route name from anywhere. Calls made before the navigator is ready wait in
// a queue; names that are not registered screens open the error page.

export const ERROR_ROUTE = 'Error';

type PendingResult = { resolve: (value: unknown) => void };

let knownRoutes: ReadonlySet<string> = new Set();
const queue: (() => void)[] = [];
const pendingResults = new Map<number, PendingResult>();
let resultSeq = 0;

/**
 * The splash's choice before the stack exists: the route the stack then starts with instead of
 * the splash. `splashLeft` once the splash has handed over to it; until then the stack starts
 * with it beneath the splash (`cover`). `start` once the stack has read it; a later hand-over
 * is dispatched instead.
 */
let startRoute: string | null = null;
let splashLeft = false;
let start: StartOfStack | null = null;
const cover = new Store<boolean>(false);

/** How the stack starts: its first route, and whether the splash is still drawn over it. */
export type StartOfStack = { route: string; covered: boolean };

/** Whether the app's frame has yet to make the stack: the splash's choice is then kept for it. */
function beforeStack(): boolean {
  return start === null && !navigatorKey.isReady();
}

function target(name: string): string {
  return knownRoutes.has(name) ? name : ERROR_ROUTE;
}

function run(action: () => void): void {
  if (navigatorKey.isReady()) action();
  else queue.push(action);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectResultIds(state: AnyState | undefined, into: Set<number>): void {
  if (!state) return;
  for (const route of state.routes) {
    const params = route.params as RouteParams;
    if (params && typeof params.resultId === 'number') into.add(params.resultId);
  }
}

export const AppNavigator = {
  /** The route names that have a screen; set once by the route table. */
  setKnownRoutes(names: Iterable<string>): void {
    knownRoutes = new Set(names);
  },

  isKnownRoute(name: string): boolean {
    return knownRoutes.has(name);
  },

  /** Opens `name` above the current screen; resolves with the result given to `pop`. */
  push(name: string, arg?: unknown): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      resultSeq += 1;
      const resultId = resultSeq;
      pendingResults.set(resultId, { resolve });
      run(() => navigatorKey.dispatch(navigatorKey.actions.stack.push(target(name), { arg, resultId })));
    });
  },

  /** Opens `name` in the place of the current screen. */
  replace(name: string, arg?: unknown): void {
    run(() => navigatorKey.dispatch(navigatorKey.actions.stack.replace(target(name), { arg })));
  },

  /**
   * The splash has chosen `name` and waits before it hands over. A stack made meanwhile starts
   * with `name`, drawn beneath the splash, so that the hand-over only has to lift the splash.
   */
  prepareStart(name: string): void {
    if (beforeStack()) startRoute = name;
  },

  /**
   * The splash hands over to the first screen: `name` takes its place at once, without the slide
   * that other screens open with (the splash is replaced, not left). Decided before the stack
   * exists, the stack starts with `name` and the splash is never drawn in it; prepared before,
   * the splash drawn over it is lifted.
   */
  leaveSplash(name: string): void {
    if (beforeStack()) {
      startRoute = name;
      splashLeft = true;
      return;
    }
    splashLeft = true;
    if (cover.get()) {
      cover.set(false);
      if (start?.route === target(name)) return;
    }
    run(() => navigatorKey.dispatch(navigatorKey.actions.stack.replace(target(name), { handOver: true })));
  },

  /**
   * Read by the app's frame when it is made (again on a repeated call): the splash's choice so
   * far, or `fallback`, and whether the splash still covers it.
   */
  takeStart(fallback: string): StartOfStack {
    if (start === null) {
      // Checked here: the route table is known once the screens' code has arrived.
      start = startRoute === null ? { route: fallback, covered: false } : { route: target(startRoute), covered: !splashLeft };
      // Nothing listens yet: the frame's cover subscribes after this.
      cover.set(start.covered);
    }
    return start;
  },

  /** Whether the splash is drawn over the first screen of the stack, waiting to hand over. */
  coverStore(): Store<boolean> {
    return cover;
  },

  /** Opens `name` as the only screen of the stack. */
  pushAndRemoveAll(name: string, arg?: unknown): void {
    run(() => navigatorKey.dispatch(navigatorKey.actions.common.reset({ index: 0, routes: [{ name: target(name), params: { arg } }] })));
  },

  /** Closes the current screen; the caller's push resolves with `result`. */
  pop(result?: unknown): void {
    run(() => {
      if (!navigatorKey.canGoBack()) return;
      const state = navigatorKey.getRootState();
      const top = state?.routes[state.index];
      const params = top?.params as RouteParams;
      if (params && typeof params.resultId === 'number') {
        const pending = pendingResults.get(params.resultId);
        pendingResults.delete(params.resultId);
        pending?.resolve(result);
      }
      navigatorKey.dispatch(navigatorKey.actions.stack.pop());
    });
  },

  canPop(): boolean {
    return navigatorKey.isReady() && navigatorKey.canGoBack();
  },

  /** Name of the top route of the app's stack (not of a page inside it). */
  currentRouteName(): string | undefined {
    if (!navigatorKey.isReady()) return undefined;
    const state = navigatorKey.getRootState();
    return state?.routes[state.index]?.name;
  },

  /** Called by the navigation container once it is ready: runs the queued calls. */
  onReady(): void {
    while (queue.length > 0 && navigatorKey.isReady()) {
      const action = queue.shift();
      action?.();
    }
  },

  /** Called on every state change: pushes whose route has gone otherwise resolve undefined. */
  onStateChange(state: AnyState | undefined): void {
    if (pendingResults.size === 0) return;
    const alive = new Set<number>();
    collectResultIds(state, alive);
    for (const [id, pending] of [...pendingResults]) {
      if (!alive.has(id) && !queueHoldsWork()) {
        pendingResults.delete(id);
        pending.resolve(undefined);
      }
    }
  },

  /** Forgets queued calls and open results (tests only). */
  reset(): void {
    queue.length = 0;
    startRoute = null;
    splashLeft = false;
    start = null;
    cover.set(false);
    for (const pending of pendingResults.values()) pending.resolve(undefined);
    pendingResults.clear();
  },
};

function queueHoldsWork(): boolean {
  return queue.length > 0;
}
