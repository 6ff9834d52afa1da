import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text as PaperText } from 'react-native-paper';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { addBrowserBackListener } from '@/utils/navigation/browser_back';
import { AppColors } from '@/utils/theme/colors';

export type SubmitDialogProps = {
  visible: boolean;
  title: string;
  text: string;
  cancelLabel?: string;
  confirmLabel: string;
  onCancel: () => void;
  /** Starts the submission; the dialog stays open until the screen closes it. */
  onConfirm: () => void;
};

/**
 * The question before a submission. Unlike a plain yes-or-no question it stays open while the
 * submission runs (under the progress dialog) and after a failure, so that "Submit" again
 * retries with everything as it was.
 */
export function SubmitDialog({ visible, title, text, cancelLabel = 'Cancel', confirmLabel, onCancel, onConfirm }: SubmitDialogProps) {
  // The browser's back closes it, as Android's back key does.
  useEffect(() => {
    if (!visible) return undefined;
    return addBrowserBackListener(() => {
      onCancel();
      return true;
    });
  }, [visible, onCancel]);

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={CustomTextStyle.dialogTitleStyleHeading(AppColors.brand)}>{title}</Dialog.Title>
        <Dialog.Content>
          <PaperText variant="bodyMedium">{text}</PaperText>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={AppColors.brand} accessibilityLabel={cancelLabel} onPress={onCancel}>
            {cancelLabel}
          </Button>
          <Button textColor={AppColors.brand} accessibilityLabel={confirmLabel} onPress={onConfirm}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 12 },
});
