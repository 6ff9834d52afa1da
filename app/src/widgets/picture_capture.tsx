import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { isEmptyPicture, type PictureFile } from '@/models/picture_file';
import type { PictureSource } from '@/platform/picture_types';
import { CAPTURE_MESSAGE_MS, capturePicture, type CaptureResult, type CaptureTarget } from '@/utils/pictures/capture';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon } from '@/utils/theme/icons';
import { showSnackBar } from '@/utils/widgets';

// What the four picture controls share: the action sheets, the capture with its messages, the
// picture box and the viewer.

export const TAKE_PHOTO = 'Take Photo';
export const CHOOSE_FROM_GALLERY = 'Choose from Gallery';
export const CANCEL = 'Cancel';

/** A plain snack bar (text only, the default dark look) for the capture's refusals. */
export function showCaptureMessage(text: string): void {
  showSnackBar({ backgroundColor: PLAIN_SNACK_BAR, text, durationMs: CAPTURE_MESSAGE_MS });
}

const PLAIN_SNACK_BAR = '#323232';
const SHEET_SETTLE_MS = 50;

/**
 * A modal action sheet from the bottom with `actions` and a separate "Cancel"; resolves with the
 * chosen action once the sheet has closed, or null for "Cancel".
 */
export function useActionChooser(): (actions: string[]) => Promise<string | null> {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (actions: string[]) =>
      new Promise<string | null>((resolve) => {
        showActionSheetWithOptions(
          {
            options: [...actions, CANCEL],
            cancelButtonIndex: actions.length,
            showSeparators: true,
            useModal: true,
            textStyle: CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.black, fontSize: 16 }),
          },
          // The sheet calls back as its closing animation ends, before its closed state has been
          // drawn, and a sheet asked for until then would be dropped: the next sheet waits a moment.
          (index) => {
            setTimeout(() => resolve(index === undefined || index >= actions.length ? null : actions[index]), SHEET_SETTLE_MS);
          },
        );
      }),
    [showActionSheetWithOptions],
  );
}

/**
 * The capture of one control: "Take Photo" or "Choose from Gallery", then the picture for
 * `target`. A refusal shows its message; a pick backed out of gives nothing.
 */
export function usePictureCapture(control: string) {
  const choose = useActionChooser();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Offers camera or gallery for `slot`; resolves with the accepted file, or null. */
  const showOptions = useCallback(
    async (slot: number): Promise<PictureFile | null> => {
      const action = await choose([TAKE_PHOTO, CHOOSE_FROM_GALLERY]);
      if (action === null) return null;
      const source: PictureSource = action === TAKE_PHOTO ? 'camera' : 'gallery';
      const target: CaptureTarget = { control, slot };
      const result = await capturePicture(source, target);
      return mounted.current ? acceptOrReport(result) : null;
    },
    [choose, control],
  );

  return { choose, showOptions, mounted };
}

/** The accepted file of a capture; a refusal shows its message and gives null. */
export function acceptOrReport(result: CaptureResult): PictureFile | null {
  if (result.kind === 'accepted') return result.file;
  if (result.kind === 'refused') showCaptureMessage(result.message);
  return null;
}

export type PictureBoxProps = {
  file: PictureFile | null;
  style?: ViewStyle;
  onPress: () => void;
  onLongPress: () => void;
  onRemove: () => void;
  /** Names the box for assistive technology and tests. */
  label: string;
};

/** A light grey box with the picture cropped to fill it and a red remove badge, or a placeholder. */
export function PictureBox({ file, style, onPress, onLongPress, onRemove, label }: PictureBoxProps) {
  const filled = file !== null && !isEmptyPicture(file);
  return (
    <View style={[styles.box, style]}>
      <Pressable
        style={styles.fill}
        onPress={onPress}
        onLongPress={onLongPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={filled ? 'Shows the picture; a long press offers other actions' : 'Takes a picture'}
      >
        {filled ? (
          <Image source={{ uri: file.path }} style={styles.picture} resizeMode="cover" resizeMethod="resize" accessibilityIgnoresInvertColors />
        ) : (
          <View style={styles.placeholder}>
            <AppIcon name="add-a-photo" size={36} color={AppColors.grey} />
            <Text style={styles.placeholderText}>Upload Image</Text>
          </View>
        )}
      </Pressable>
      {filled ? (
        <Pressable style={styles.badge} onPress={onRemove} accessibilityRole="button" accessibilityLabel={`Remove ${label}`} hitSlop={8}>
          <AppIcon name="close" size={14} color={AppColors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * A dialog showing `file` above a "Close" button: at its natural size (narrowed to the window
 * when it is wider), or cropped into a square of `square`.
 */
export function PictureViewerDialog({ file, onClose, square }: { file: PictureFile | null; onClose: () => void; square?: number }) {
  const { width: windowWidth } = useWindowDimensions();
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const uri = file?.path ?? '';
  useEffect(() => {
    setNatural(null);
    if (uri === '' || square !== undefined) return;
    let live = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (live) setNatural({ width, height });
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [uri, square]);

  const room = Math.max(100, windowWidth - 96);
  let size: { width: number; height: number };
  if (square !== undefined) size = { width: square, height: square };
  else if (natural === null) size = { width: room, height: room };
  else {
    const scale = Math.min(1, room / natural.width);
    size = { width: Math.round(natural.width * scale), height: Math.round(natural.height * scale) };
  }
  return (
    <Portal>
      <Dialog visible={file !== null} onDismiss={onClose} style={styles.dialog}>
        <Dialog.Content style={styles.viewerContent}>
          {file ? (
            <Image
              source={{ uri: file.path }}
              style={size}
              resizeMode={square !== undefined ? 'cover' : 'contain'}
              accessibilityLabel="Picture"
              testID="picture-viewer"
            />
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={AppColors.brand} onPress={onClose} accessibilityLabel="Close">
            Close
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#EEEEEE',
    borderColor: AppColors.grey,
    borderWidth: 1,
    borderRadius: 10,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  fill: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 4 },
  placeholderText: { marginTop: 6, color: AppColors.grey, fontSize: 13, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: AppColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: AppColors.white },
  viewerContent: { alignItems: 'center', paddingBottom: 0 },
});
