import React, { useSyncExternalStore } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal, Snackbar, Text as PaperText } from 'react-native-paper';
import { AppColors } from './colors';
import { CustomTextStyle } from './custom_text_style';
import { AppIcon, type IconName } from './icons';

// Snack bars, the progress dialog and the confirmation dialog can be shown from anywhere:
// each has a small module-level store, and one host component mounted at the root draws it.

type Listener = () => void;

class Store<T> {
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

function useStore<T>(store: Store<T>): T {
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
};

export const SNACK_BAR_DEFAULT_MS = 5000;

type SnackBarEntry = SnackBarOptions & { id: number };

let snackBarSeq = 0;
const snackBarStore = new Store<SnackBarEntry | null>(null);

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

/** The content of a snack bar: the icon in white, 6 of space, the wrapping text. */
export function CustomSnackBar({ icon, text, textColor = AppColors.white }: { icon?: IconName; text: string; textColor?: string }) {
  return (
    <View style={styles.snackRow}>
      {icon ? <AppIcon name={icon} size={24} color={AppColors.white} /> : null}
      {icon ? <View style={styles.snackGap} /> : null}
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: textColor, fontSize: 14 }), styles.snackText]}>{text}</Text>
    </View>
  );
}

export function SnackBarHost() {
  const entry = useStore(snackBarStore);
  return (
    <Snackbar
      key={entry?.id ?? 0}
      visible={entry !== null}
      duration={entry?.durationMs ?? SNACK_BAR_DEFAULT_MS}
      onDismiss={() => {
        if (snackBarStore.get()?.id === entry?.id) snackBarStore.set(null);
      }}
      style={{ backgroundColor: entry?.backgroundColor ?? AppColors.brand }}
      wrapperStyle={styles.snackWrapper}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {entry ? <CustomSnackBar icon={entry.icon} text={entry.text} textColor={entry.textColor} /> : ''}
    </Snackbar>
  );
}

// ---------------------------------------------------------------------------------------
// Progress dialog

export type ProgressHandle = { close(): void; readonly isOpen: boolean };

const progressStore = new Store<number>(0);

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

export function ProgressDialogHost() {
  const count = useStore(progressStore);
  return (
    <Modal
      visible={count > 0}
      transparent
      animationType="none"
      statusBarTranslucent
      // The back key does not close it: only its caller does.
      onRequestClose={() => undefined}
    >
      <View style={styles.progressBackdrop} accessibilityLabel="Please wait" accessibilityRole="progressbar" testID="progress-dialog">
        <ActivityIndicator size="large" color={AppColors.brand} />
      </View>
    </Modal>
  );
}

// ---------------------------------------------------------------------------------------
// Confirmation dialog

export type ConfirmDialogOptions = { title: string; text: string; cancelLabel: string; confirmLabel: string };

type ConfirmEntry = ConfirmDialogOptions & { resolve: (answer: boolean) => void };

const confirmStore = new Store<ConfirmEntry | null>(null);

/** Asks a yes-or-no question; resolves true for the confirm button, false otherwise. */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    confirmStore.get()?.resolve(false);
    confirmStore.set({ ...options, resolve });
  });
}

function answerConfirm(answer: boolean): void {
  const entry = confirmStore.get();
  if (!entry) return;
  confirmStore.set(null);
  entry.resolve(answer);
}

export function ConfirmDialogHost() {
  const entry = useStore(confirmStore);
  return (
    <Portal>
      <Dialog visible={entry !== null} onDismiss={() => answerConfirm(false)} style={styles.dialog}>
        {entry ? (
          <>
            <Dialog.Title style={CustomTextStyle.dialogTitleStyleHeading(AppColors.brand)}>{entry.title}</Dialog.Title>
            <Dialog.Content>
              <PaperText variant="bodyMedium">{entry.text}</PaperText>
            </Dialog.Content>
            <Dialog.Actions>
              <Button textColor={AppColors.brand} accessibilityLabel={entry.cancelLabel} onPress={() => answerConfirm(false)}>
                {entry.cancelLabel}
              </Button>
              <Button textColor={AppColors.brand} accessibilityLabel={entry.confirmLabel} onPress={() => answerConfirm(true)}>
                {entry.confirmLabel}
              </Button>
            </Dialog.Actions>
          </>
        ) : null}
      </Dialog>
    </Portal>
  );
}

/** The three hosts, mounted once inside the Paper provider. */
export function OverlayHosts() {
  return (
    <>
      <ConfirmDialogHost />
      <ProgressDialogHost />
      <SnackBarHost />
    </>
  );
}

/** Clears every overlay (tests only). */
export function resetOverlays(): void {
  snackBarStore.set(null);
  progressStore.set(0);
  confirmStore.get()?.resolve(false);
  confirmStore.set(null);
}

const styles = StyleSheet.create({
  snackRow: { flexDirection: 'row', alignItems: 'center' },
  snackGap: { width: 6 },
  snackText: { flex: 1, flexWrap: 'wrap' },
  snackWrapper: { zIndex: 1000 },
  progressBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  dialog: { backgroundColor: AppColors.white },
});
