import { createNavigationContainerRef } from '@react-navigation/native';

// The app's one navigator. Every route takes an optional argument as `params.arg`.
export type RouteParams = { arg?: unknown; resultId?: number } | undefined;
export type RootParamList = Record<string, RouteParams>;

export const navigatorKey = createNavigationContainerRef<RootParamList>();
