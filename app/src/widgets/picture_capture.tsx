import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { DialogButton } from '@/utils/button_widgets';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { isEmptyPicture, type PictureFile } from '@/models/picture_file';
import type { PictureSource } from '@/platform/picture_types';
import { CAPTURE_MESSAGE_MS, capturePicture, type CaptureResult, type CaptureTarget } from '@/utils/pictures/capture';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon } from '@/utils/theme/icons';
import { useBackCloses } from '@/utils/navigation/back_closes';
import { addBrowserBackListener } from '@/utils/navigation/browser_back';
import { showSnackBar } from '@/utils/widgets';

// What the four picture controls share: the action sheets, the capture with its messages, the
// picture box and the viewer.

export const TAKE_PHOTO = 'Take Photo';
export const CHOOSE_FROM_GALLERY = 'Choose from Gallery';
export const CANCEL = 'Cancel';
export const UPLOAD_IMAGE = 'Upload Image';

/** A plain snack bar (text only, the default dark look) for the capture's refusals. */
export function showCaptureMessage(text: string): void {
  showSnackBar({ backgroundColor: PLAIN_SNACK_BAR, text, durationMs: CAPTURE_MESSAGE_MS });
}

const PLAIN_SNACK_BAR = '#323232';
const SHEET_SETTLE_MS = 50;
/** A little longer than the sheet's slide in (225 ms), during which it ignores "Cancel". */
const SHEET_SLIDE_MS = 260;

/**
 * The browser's back cancels the open sheet, as Android's back key does (the sheet takes that key
 * itself). On the web the sheet cancels on Escape, and ignores it while it slides in: a back
 * pressed then cancels it once it is in.
 */
function cancelSheetOnBrowserBack(isOpen: () => boolean): () => void {
  const cancel = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  return addBrowserBackListener(() => {
    cancel();
    setTimeout(() => {
      if (isOpen()) cancel();
    }, SHEET_SLIDE_MS);
    return true;
  });
}

/**
 * A modal action sheet from the bottom with `actions` and a separate "Cancel"; resolves with the
 * chosen action once the sheet has closed, or null for "Cancel".
 */
export function useActionChooser(): (actions: string[]) => Promise<string | null> {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(
    (actions: string[]) =>
      new Promise<string | null>((resolve) => {
        let open = true;
        const removeBack = cancelSheetOnBrowserBack(() => open);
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
            open = false;
            removeBack();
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
        // The name holds what the box shows, so that a spoken "Upload Image" finds it.
        accessibilityLabel={filled ? label : `${label}, ${UPLOAD_IMAGE}`}
        accessibilityHint={filled ? 'Shows the picture; a long press offers other actions' : 'Takes a picture'}
      >
        {filled ? (
          <Image source={{ uri: file.path }} style={styles.picture} resizeMode="cover" resizeMethod="resize" accessibilityIgnoresInvertColors />
        ) : (
          <View style={styles.placeholder}>
            <AppIcon name="add-a-photo" size={36} color={AppColors.grey} />
            <Text style={styles.placeholderText}>{UPLOAD_IMAGE}</Text>
          </View>
        )}
      </Pressable>
      {filled ? (
        // The badge is drawn 22 wide; a finger's touch area of 48 is centred on it.
        <Pressable style={styles.badgeTouch} onPress={onRemove} accessibilityRole="button" accessibilityLabel={`Remove ${label}`}>
          <View style={styles.badge}>
            <AppIcon name="close" size={14} color={AppColors.white} />
          </View>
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

  useBackCloses(file !== null, onClose);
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
          <DialogButton label="Close" onPress={onClose} />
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
  badgeTouch: {
    position: 'absolute',
    top: -19,
    right: -19,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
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
