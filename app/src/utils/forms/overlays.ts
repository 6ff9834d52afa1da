import { useSyncExternalStore } from 'react';
import { AppColors } from '../theme/colors';
import type { IconName } from '../theme/icons';

// Snack bars, the progress dialog and the confirmation dialog can be shown from anywhere:
// each has a small module-level store here, and one host component of utils/widgets, mounted
// at the root once the screens' code has arrived, draws it. A host shows what its store holds
// when it mounts, so that a snack bar asked for before that still appears.

type Listener = () => void;

export class Store<T> {
  private listeners = new Set<Listener>();
  constructor(private value: T) {}
  get = (): T => this.value;
  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

// ---------------------------------------------------------------------------------------
// Snack bar

export type SnackBarOptions = {
  backgroundColor: string;
  icon?: IconName;
  text: string;
  /** Display time; 5 seconds unless given. */
  durationMs?: number;
  textColor?: string;
  /** A button on the snack bar ("SEND LATER"); pressing it closes the snack bar. */
  action?: { label: string; onPress: () => void };
};

export const SNACK_BAR_DEFAULT_MS = 5000;

type SnackBarEntry = SnackBarOptions & { id: number };

let snackBarSeq = 0;
export const snackBarStore = new Store<SnackBarEntry | null>(null);

/** Shows a snack bar; a new one replaces the one on screen. */
export function showSnackBar(options: SnackBarOptions): void {
  snackBarSeq += 1;
  snackBarStore.set({ ...options, id: snackBarSeq });
}

export function showErrorSnackBar(text: string, icon: IconName = 'error'): void {
  showSnackBar({ backgroundColor: AppColors.redAccent, icon, text });
}

export function showSuccessSnackBar(text: string, icon: IconName = 'input'): void {
  showSnackBar({ backgroundColor: AppColors.green, icon, text });
}

export function hideSnackBar(): void {
  snackBarStore.set(null);
}

/** The snack bar on screen, if any (for tests and for the double-back check). */
export function currentSnackBar(): SnackBarOptions | null {
  return snackBarStore.get();
}

// ---------------------------------------------------------------------------------------
// Progress dialog

export type ProgressHandle = { close(): void; readonly isOpen: boolean };

export const progressStore = new Store<number>(0);

/** Shows the modal progress dialog until the handle is closed. */
export function progressDialogue(): ProgressHandle {
  let open = true;
  progressStore.set(progressStore.get() + 1);
  return {
    close() {
      if (!open) return;
      open = false;
      progressStore.set(Math.max(0, progressStore.get() - 1));
    },
    get isOpen() {
      return open;
    },
  };
}

export function isProgressDialogShown(): boolean {
  return progressStore.get() > 0;
}

// ---------------------------------------------------------------------------------------
// Confirmation dialog

export type ConfirmDialogOptions = { title: string; text: string; cancelLabel: string; confirmLabel: string };

type ConfirmEntry = ConfirmDialogOptions & { resolve: (answer: boolean) => void };

export const confirmStore = new Store<ConfirmEntry | null>(null);

/** Asks a yes-or-no question; resolves true for the confirm button, false otherwise. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    confirmStore.get()?.resolve(false);
    confirmStore.set({ ...options, resolve });
  });
}

export function answerConfirm(answer: boolean): void {
  const entry = confirmStore.get();
  if (!entry) return;
  confirmStore.set(null);
  entry.resolve(answer);
}

/** Clears every overlay (tests only). */
export function resetOverlays(): void {
  snackBarStore.set(null);
  progressStore.set(0);
  confirmStore.get()?.resolve(false);
  confirmStore.set(null);
}
