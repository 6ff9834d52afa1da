/*
 * Shows a button that opens a dialog and loads a picture into it. Opening the dialog mounts the
 * loader, which fetches the bytes, turns them into a data: address, measures the picture and only
 * then draws it. A missing address never reaches the loader and gets its own message. Closing
 * unmounts the loader, so a late answer is dropped and the next opening starts again from the
 * spinner.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { DialogButton } from '@/utils/button_widgets';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { useBackCloses } from '@/utils/navigation/back_closes';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon } from '@/utils/theme/icons';
import { MIN_TOUCH } from '@/utils/theme/touch_area';
import { fetchStoredPicture } from '@/utils/pictures/stored_picture';

// A picture the server keeps (a challan, a transfer document), shown on demand in a dialog.

export const NO_IMAGE_TEXT = 'No image available';
/**
 * Covers three cases: no bytes came back, the bytes were empty, or the image's size could not be
 * read.
 */
export const IMAGE_FAILED_TEXT = 'Failed to load image';

/**
 * The standard Base64 alphabet. A character's position is the six-bit value it stands for, so the
 * order must not change.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The bytes as a data: address the image view can show, on Android and on the web alike. */
export function bytesToDataUri(bytes: Uint8Array, type = 'image/jpeg'): string {
  // Each three bytes become one 24-bit number, read out as four six-bit characters. The single
  // byte 77 gives 19 and 16, so "T" and "Q", then two "=" for the absent bytes: "TQ==". Empty
  // input yields no characters after the comma.
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    // Absent bytes count as zero, so the last real character is padded with zero bits.
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[n & 63] : '=';
  }
  return `data:${type};base64,${out}`;
}

/**
 * The address and size exist only in the "shown" state, so drawing code cannot use them before
 * they are known.
 */
type Loaded = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; uri: string; width: number; height: number };

function StoredPicture({ address }: { address: string }) {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it when the address changes or the
    // dialog closes.
    let open = true;
    void fetchStoredPicture(address).then((bytes) => {
      if (!open) return;
      if (bytes === null || bytes.length === 0) {
        setLoaded({ kind: 'failed' });
        return;
      }
      const uri = bytesToDataUri(bytes);
      // The natural size is needed for the scale below, and bytes that are not a readable image
      // end in the failure callback.
      Image.getSize(
        uri,
        (width, height) => {
          // Checked again because the dialog may have closed while the size was being read.
          if (open) setLoaded({ kind: 'shown', uri, width, height });
        },
        () => {
          if (open) setLoaded({ kind: 'failed' });
        },
      );
    });
    return () => {
      open = false;
    };
  }, [address]);

  if (loaded.kind === 'loading') return <ActivityIndicator size={32} color={AppColors.brand} accessibilityLabel="Loading" style={styles.middle} />;
  if (loaded.kind === 'failed') return <Message text={IMAGE_FAILED_TEXT} />;
  // Its natural size, made smaller only where the window is smaller.
  const scale = Math.min(1, (windowWidth - 96) / loaded.width, (windowHeight * 0.7) / loaded.height);
  // In a window of 400 by 800, a picture of 1000 by 500 has the limits 1, 304 / 1000 = 0.304 and
  // 560 / 500 = 1.12. The smallest wins, so it is drawn 304 by 152.
  return (
    <Image
      source={{ uri: loaded.uri }}
      accessibilityLabel="Stored picture"
      style={{ width: loaded.width * scale, height: loaded.height * scale, alignSelf: 'center' }}
      resizeMode="contain"
    />
  );
}

function Message({ text }: { text: string }) {
  return <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.black, fontSize: 15 }), styles.message]}>{text}</Text>;
}

/** "Show Image" and its dialog; the dialog closes by its "Close", a tap outside it or the back action. */
export function ShowImageButton({ address }: { address: string | null | undefined }) {
  const [open, setOpen] = useState(false);
  // Registered with the open flag, so the back action is tied to this dialog only while it is
  // showing.
  useBackCloses(open, () => setOpen(false));
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Show Image" onPress={() => setOpen(true)} style={styles.button}>
        <AppIcon name="image" size={20} color={AppColors.white} />
        <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.white, fontSize: 14 }), styles.buttonText]}>Show Image</Text>
      </Pressable>
      <Portal>
        <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
          <Dialog.Content>
            <ScrollView contentContainerStyle={styles.content}>
              {open ? address ? <StoredPicture address={address} /> : <Message text={NO_IMAGE_TEXT} /> : null}
            </ScrollView>
          </Dialog.Content>
          <Dialog.Actions>
            <DialogButton label="Close" onPress={() => setOpen(false)} />
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: AppColors.brand,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: MIN_TOUCH,
  },
  buttonText: { marginLeft: 6 },
  dialog: { backgroundColor: AppColors.white },
  content: { alignItems: 'center', justifyContent: 'center', minHeight: 80 },
  middle: { margin: 16 },
  message: { textAlign: 'center', margin: 8 },
});
