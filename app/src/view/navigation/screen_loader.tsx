import React, { Component, Suspense, use, useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { loadSharedCode } from '@/platform/shared_code';
import { ViewModelRegistry, type ViewModelClass } from '@/view_models/view_model_registry';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { SNACK_BAR_DEFAULT_MS, Store, confirmStore, progressStore, snackBarStore, useStore } from '@/utils/forms/overlays';

export type ScreenModules = typeof import('../screens');
export type SectionScreenModules = typeof import('../section_screens');
type ScreenComponent = ComponentType<object>;
/** What a chunk of screens exports besides its screens: the view models they use. */
type Chunked = { registeredViewModels: ViewModelClass<unknown>[] };

/**
 * A chunk of screens, loaded once, whose view models are registered when it arrives; a failed
 * load (a dropped connection) is forgotten, so that the next call of `load` tries again.
 */
class ScreenChunk<T extends Chunked> {
  private loading: Promise<T> | null = null;
  loaded: T | null = null;
  readonly store = new Store<T | null>(null);

  constructor(private readonly fetch: () => Promise<T>) {}

  get isLoading(): boolean {
    return this.loading !== null;
  }

  load(): Promise<T> {
    this.loading ??= this.fetch().then(
      (modules) => {
        ViewModelRegistry.register(modules.registeredViewModels);
        this.loaded = modules;
        this.store.set(modules);
        return modules;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

// The screens the splash hands over to, with the app's frame; then, asked for from that chunk,
// the sections' screens.
const firstScreens = new ScreenChunk<ScreenModules>(() => loadSharedCode().then(() => import('../screens')));
const sectionScreens = new ScreenChunk<SectionScreenModules>(() => firstScreens.load().then((modules) => modules.loadSectionScreens()));
const loadedStore = firstScreens.store;

/** Loads the screens the splash hands over to, and the app's frame. */
export function loadScreens(): Promise<ScreenModules> {
  return firstScreens.load();
}

/** Starts loading the sections' screens without waiting for them (the first screens come first). */
export function preloadSectionScreens(): void {
  sectionScreens.load().catch((error: unknown) => console.debug('Section screens not loaded yet: ' + String(error)));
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
      if (!firstScreens.isLoading) preloadScreens();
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

function ScreenFromChunk<T extends Chunked>({ chunk, pending, pick, props }: { chunk: ScreenChunk<T>; pending: Promise<T> | null; pick: (modules: T) => ScreenComponent; props: object }) {
  const modules = chunk.loaded ?? use(pending ?? chunk.load());
  const Screen = pick(modules);
  return <Screen {...props} />;
}

type BoundaryState = { failed: boolean; attempt: number };
type ChunkScreenProps<T extends Chunked> = { chunk: ScreenChunk<T>; pick: (modules: T) => ScreenComponent; screenProps: object };

/**
 * A screen whose code is still to come: a blank page until it arrives, and a way to try again
 * when it could not be downloaded. Each attempt waits for its own download, so that drawing the
 * failure does not ask for the code again (in a loop while the line is down).
 */
class ChunkScreen<T extends Chunked> extends Component<ChunkScreenProps<T>, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };
  private pending: Promise<T> | null = this.props.chunk.loaded ? null : this.props.chunk.load();

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  private retry = () => {
    this.pending = this.props.chunk.load();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render() {
    const { chunk, pick, screenProps } = this.props;
    if (!this.state.failed) {
      return (
        <Suspense fallback={<View style={styles.page} />}>
          <ScreenFromChunk key={this.state.attempt} chunk={chunk} pending={this.pending} pick={pick} props={screenProps} />
        </Suspense>
      );
    }
    return (
      <View style={styles.page}>
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '400', fontSize: 16 })}>This page could not be loaded.</Text>
        <Text
          accessibilityRole="button"
          style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', fontSize: 16, color: AppColors.brand }), styles.retry]}
          onPress={this.retry}
        >
          Try again
        </Text>
      </View>
    );
  }
}

function chunkScreen<T extends Chunked>(chunk: ScreenChunk<T>, pick: (modules: T) => ScreenComponent): ScreenComponent {
  function LazyScreen(props: object) {
    return <ChunkScreen chunk={chunk} pick={pick} screenProps={props} />;
  }
  return LazyScreen;
}

/**
 * A screen of the first screens' chunk: rendered at once when the chunk is loaded, otherwise a
 * blank page until it arrives.
 */
export function lazyScreen(pick: (modules: ScreenModules) => ScreenComponent): ScreenComponent {
  return chunkScreen(firstScreens, pick);
}

/** A screen of the sections' chunk, likewise. */
export function lazySectionScreen(pick: (modules: SectionScreenModules) => ScreenComponent): ScreenComponent {
  return chunkScreen(sectionScreens, pick);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  retry: { marginTop: 16, padding: 8 },
  startSnackBar: { position: 'absolute', left: 8, right: 8, bottom: 8, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 14 },
});
