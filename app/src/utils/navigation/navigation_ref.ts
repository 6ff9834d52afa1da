import type { CommonActions, NavigationContainerRef, NavigationState, StackActions } from '@react-navigation/native';

// The app's one navigator. Every route takes an optional argument as `params.arg`; `handOver`
// marks the screen that replaced the splash, which opens without a slide.
export type RouteParams = { arg?: unknown; resultId?: number; handOver?: boolean } | undefined;
export type RootParamList = Record<string, RouteParams>;

/** The action creators of the navigation library, handed over with its container. */
export interface NavigationActions {
  stack: typeof StackActions;
  common: typeof CommonActions;
}

type NavigationAction = Parameters<NavigationContainerRef<RootParamList>['dispatch']>[0];

/**
 * The handle on the app's navigation container. The container and the navigation library come
 * with the screens' code, after the splash has been painted; until they are attached the key is
 * not ready, and the navigator facade queues what it is asked to do.
 */
export class NavigatorKey {
  private container: NavigationContainerRef<RootParamList> | null = null;
  private creators: NavigationActions | null = null;

  attach(container: NavigationContainerRef<RootParamList>, actions: NavigationActions): void {
    this.container = container;
    this.creators = actions;
  }

  /** The action creators; only asked for once the key is ready. */
  get actions(): NavigationActions {
    if (this.creators === null) throw new Error('The navigation container is not attached yet');
    return this.creators;
  }

  isReady(): boolean {
    return this.container?.isReady() ?? false;
  }

  dispatch(action: NavigationAction): void {
    this.container?.dispatch(action);
  }

  canGoBack(): boolean {
    return this.container?.canGoBack() ?? false;
  }

  getRootState(): NavigationState | undefined {
    return this.container?.isReady() ? this.container.getRootState() : undefined;
  }
}

export const navigatorKey = new NavigatorKey();
