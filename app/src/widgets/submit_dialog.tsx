import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text as PaperText } from 'react-native-paper';
import { DialogButton } from '@/utils/button_widgets';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { useBackCloses } from '@/utils/navigation/back_closes';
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
  useBackCloses(visible, onCancel);

  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title style={CustomTextStyle.dialogTitleStyleHeading(AppColors.brand)}>{title}</Dialog.Title>
        <Dialog.Content>
          <PaperText variant="bodyMedium">{text}</PaperText>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton label={cancelLabel} onPress={onCancel} />
          <DialogButton label={confirmLabel} onPress={onConfirm} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.white, borderRadius: 12 },
});
