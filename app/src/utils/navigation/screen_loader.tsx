import React, { Component, Suspense, use, useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ViewModelRegistry } from '../../view_models/view_model_registry';
import { AppColors } from '../theme/colors';
import { CustomTextStyle } from '../custom_text_style';
import { SNACK_BAR_DEFAULT_MS, Store, confirmStore, progressStore, snackBarStore, useStore } from '../forms/overlays';

export type ScreenModules = typeof import('../../view/screens');
type ScreenComponent = ComponentType<object>;

let loading: Promise<ScreenModules> | null = null;
let loaded: ScreenModules | null = null;
const loadedStore = new Store<ScreenModules | null>(null);

/**
 * Loads the screens' chunk once, and registers their view models; a failed load (a dropped
 * connection) is forgotten, so that the next call tries again.
 */
export function loadScreens(): Promise<ScreenModules> {
  loading ??= import('../../view/screens').then(
    (modules) => {
      ViewModelRegistry.register(modules.registeredViewModels);
      loaded = modules;
      loadedStore.set(modules);
      return modules;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the screens without waiting for them. */
export function preloadScreens(): void {
  loadScreens().catch((error: unknown) => console.debug('Screens not loaded yet: ' + String(error)));
}

/** Runs `work` once the screens' chunk has loaded, or its download has failed. */
export function afterScreensLoaded(work: () => void): void {
  loadScreens().then(work, work);
}

/** Runs `work` once the browser has painted the current frame (at once where nothing paints). */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
  }
  // The frame callback runs before the paint; the timeout it starts runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** The screens' chunk once it has loaded, null before: the root swaps its start view for the app then. */
export function useLoadedScreens(): ScreenModules | null {
  return useStore(loadedStore);
}

const RETRY_MS = 5000;

/**
 * What the start bundle draws over the splash until the screens' chunk, with the app's frame and
 * its overlay hosts, has arrived: a plain snack bar for what is asked for meanwhile. A failed
 * download is tried again every few seconds, and at once when an overlay is asked for, so that a
 * line that comes back brings the app with it.
 */
export function StartOverlays() {
  const modules = useStore(loadedStore);
  useEffect(() => {
    if (modules !== null) return undefined;
    const stores: Store<unknown>[] = [snackBarStore, progressStore, confirmStore];
    const unsubscribe = stores.map((store) => store.subscribe(preloadScreens));
    const retry = setInterval(() => {
      if (loading === null) preloadScreens();
    }, RETRY_MS);
    return () => {
      unsubscribe.forEach((stop) => stop());
      clearInterval(retry);
    };
  }, [modules]);
  return modules === null ? <StartSnackBar /> : null;
}

/**
 * Until the hosts have arrived, a plain snack bar shows what was asked for: when the line is
 * down the screens' code cannot arrive, and the splash's no-internet message must still appear.
 */
function StartSnackBar() {
  const entry = useStore(snackBarStore);
  useEffect(() => {
    if (entry === null) return undefined;
    const timer = setTimeout(() => {
      if (snackBarStore.get()?.id === entry.id) snackBarStore.set(null);
    }, entry.durationMs ?? SNACK_BAR_DEFAULT_MS);
    return () => clearTimeout(timer);
  }, [entry]);
  if (entry === null) return null;
  return (
    <View style={[styles.startSnackBar, { backgroundColor: entry.backgroundColor }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', fontSize: 14, color: entry.textColor ?? AppColors.white })]}>{entry.text}</Text>
    </View>
  );
}

function ScreenFromChunk({ pick, props }: { pick: (modules: ScreenModules) => ScreenComponent; props: object }) {
  const modules = loaded ?? use(loadScreens());
  const Screen = pick(modules);
  return <Screen {...props} />;
}

type BoundaryState = { failed: boolean; attempt: number };

/** Shows a way to try again when the screens' code could not be downloaded. */
class LoadFailureBoundary extends Component<{ children: (attempt: number) => ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children(this.state.attempt);
    return (
      <View style={styles.page}>
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '400', fontSize: 16 })}>This page could not be loaded.</Text>
        <Text
          accessibilityRole="button"
          style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', fontSize: 16, color: AppColors.brand }), styles.retry]}
          onPress={() => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }))}
        >
          Try again
        </Text>
      </View>
    );
  }
}

/**
 * A screen of the screens' chunk: rendered at once when the chunk is loaded, otherwise a blank
 * page until it arrives.
 */
export function lazyScreen(pick: (modules: ScreenModules) => ScreenComponent): ScreenComponent {
  function LazyScreen(props: object) {
    return (
      <LoadFailureBoundary>
        {(attempt) => (
          <Suspense fallback={<View style={styles.page} />}>
            <ScreenFromChunk key={attempt} pick={pick} props={props} />
          </Suspense>
        )}
      </LoadFailureBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  retry: { marginTop: 16, padding: 8 },
  startSnackBar: { position: 'absolute', left: 8, right: 8, bottom: 8, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 14 },
});
