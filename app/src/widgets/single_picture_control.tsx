import React, { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { isEmptyPicture, type PictureFile } from '@/models/picture_file';
import { takePendingCapture } from '@/utils/pictures/capture';
import { PictureBox, PictureViewerDialog, acceptOrReport, usePictureCapture } from './picture_capture';

/** The field a single-picture control writes its picture into. */
export type PictureField = { get(): PictureFile | null; set(file: PictureFile | null): void };

export const SINGLE_PICTURE_SIZE = 200;

/**
 * One picture in a 200 by 200 box: a tap on the empty box (or a long press at any time) offers
 * camera or gallery; a tap on the picture shows it; the badge removes it. The picture shown is
 * the field's, read on every build, so a form that restores or resets its field is shown as it is.
 */
export function SinglePictureControl({ field, control, label = 'Picture' }: { field: PictureField; control: string; label?: string }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [viewing, setViewing] = useState<PictureFile | null>(null);
  const { showOptions, mounted } = usePictureCapture(control);
  const image = field.get();

  const store = (file: PictureFile | null) => {
    field.set(file);
    rebuild();
  };

  const pick = async () => {
    const file = await showOptions(0);
    if (file !== null) store(file);
  };

  // A picture taken for this control while the system had closed the app.
  useEffect(() => {
    void takePendingCapture(control).then((pending) => {
      if (pending === null || !mounted.current) return;
      const file = acceptOrReport(pending.result);
      if (file !== null) store(file);
    });
    // Once, when the control first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const filled = image !== null && !isEmptyPicture(image);
  return (
    <View style={styles.wrap}>
      <PictureBox
        file={image}
        style={styles.box}
        label={label}
        onPress={() => (filled ? setViewing(image) : void pick())}
        onLongPress={() => void pick()}
        onRemove={() => store(null)}
      />
      <PictureViewerDialog file={viewing} square={SINGLE_PICTURE_SIZE} onClose={() => setViewing(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingTop: 6 },
  box: { width: SINGLE_PICTURE_SIZE, height: SINGLE_PICTURE_SIZE },
});
