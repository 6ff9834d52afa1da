import React from 'react';
import { ActivityIndicator, Modal, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Dialog, Portal, Snackbar, Text as PaperText } from 'react-native-paper';
import { DialogButton } from './button_widgets';
import { AppColors } from './theme/colors';
import { CustomTextStyle } from './custom_text_style';
import { AppIcon, type IconName } from './theme/icons';
import { SNACK_BAR_DEFAULT_MS, answerConfirm, confirmStore, progressStore, snackBarStore, useStore } from './forms/overlays';

// The hosts that draw the overlays of utils/overlays, whose functions are also exported here.
export * from './forms/overlays';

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
      action={entry?.action ? { label: entry.action.label, onPress: entry.action.onPress, textColor: AppColors.white, accessibilityLabel: entry.action.label } : undefined}
      wrapperStyle={styles.snackWrapper}
      accessibilityLiveRegion="polite"
      accessibilityRole="alert"
    >
      {entry ? <CustomSnackBar icon={entry.icon} text={entry.text} textColor={entry.textColor} /> : ''}
    </Snackbar>
  );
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
              <DialogButton label={entry.cancelLabel} onPress={() => answerConfirm(false)} />
              <DialogButton label={entry.confirmLabel} onPress={() => answerConfirm(true)} />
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

const styles = StyleSheet.create({
  snackRow: { flexDirection: 'row', alignItems: 'center' },
  snackGap: { width: 6 },
  snackText: { flex: 1, flexWrap: 'wrap' },
  snackWrapper: { zIndex: 1000 },
  progressBackdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  dialog: { backgroundColor: AppColors.white },
});

/**
 * Props of a scrolling list or panel whose rows hold nothing to tab to: in the browser the
 * region itself takes the keyboard focus, so that it can be scrolled with the arrow keys, and
 * screen readers name it.
 */
export function scrollRegion(label: string) {
  return { tabIndex: 0, role: 'region', 'aria-label': label } as const;
}

/**
 * Cuts off what lies beyond the box, as `overflow: 'hidden'` does, except that in a browser the
 * box can never be scrolled either. A browser scrolls a hidden-overflow box to show an element
 * inside it that is focused or scrolled into view, which leaves a pager or the bottom bar shifted
 * sideways for good; `clip` forbids that.
 */
export const clipOverflow: ViewStyle =
  Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : { overflow: 'hidden' };
