import React, { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { emptyPicture, isEmptyPicture, type PictureFile } from '@/models/picture_file';
import { takePendingCapture } from '@/utils/pictures/capture';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { ClassroomPicturesViewModel } from '@/view_models/classroom_pictures_viewmodel';
import { PictureBox, PictureViewerDialog, acceptOrReport, usePictureCapture } from '@/widgets/picture_capture';

export const VIEW_IMAGE = 'View Image';
export const ADD_NEW_IMAGE = 'Add New Image';
const CONTROL = 'DynamicImageCollectionClassroomWidget';
const GAP = 10;
const PER_ROW = 3;

/**
 * A class's pictures in a grid of `imageCount` slots, three to a row, kept slot for slot in the
 * class-pictures view model (`classImages`, an empty path for an empty slot). A tap on an empty
 * slot takes a picture for it, on a filled one shows it; a long press offers "View Image" (when
 * filled) and "Add New Image", which replaces that slot's picture. After each accepted picture
 * the control offers to fill the first empty slot.
 */
export function DynamicImageCollectionClassroomWidget({ imageCount = 3 }: { imageCount?: number }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [viewing, setViewing] = useState<PictureFile | null>(null);
  const [measured, setMeasured] = useState(0);
  // Until the grid is measured, the window less the screens' usual margins.
  const windowWidth = useWindowDimensions().width;
  const width = measured || windowWidth - 48;
  const { choose, showOptions, mounted } = usePictureCapture(CONTROL);
  // Looked up on every build, without listening: the grid redraws after its own changes.
  const viewModel = readViewModel(ClassroomPicturesViewModel);
  const slotAt = (index: number): PictureFile => viewModel.classImages[index] ?? emptyPicture();
  const slots = Array.from({ length: imageCount }, (_, index) => slotAt(index));

  const store = (index: number, file: PictureFile) => {
    if (!Number.isInteger(index) || index < 0 || index >= imageCount) return;
    while (viewModel.classImages.length < imageCount) viewModel.classImages.push(emptyPicture());
    viewModel.classImages[index] = file;
    rebuild();
  };

  const firstEmptySlot = (): number => {
    for (let index = 0; index < imageCount; index++) if (isEmptyPicture(slotAt(index))) return index;
    return -1;
  };

  // With every slot filled there is nothing to offer, and nothing is written.
  const showAddNewImageOptions = async () => {
    if (firstEmptySlot() === -1) return;
    if ((await choose([ADD_NEW_IMAGE])) !== ADD_NEW_IMAGE || !mounted.current) return;
    const index = firstEmptySlot();
    if (index !== -1) await pickImage(index);
  };

  // The picture goes to the slot chosen when the sheet was opened.
  const pickImage = async (index: number) => {
    const file = await showOptions(index);
    if (file === null) return;
    store(index, file);
    await showAddNewImageOptions();
  };

  const showLongPressOptions = async (index: number) => {
    const filled = !isEmptyPicture(slotAt(index));
    const action = await choose(filled ? [VIEW_IMAGE, ADD_NEW_IMAGE] : [ADD_NEW_IMAGE]);
    if (!mounted.current) return;
    if (action === VIEW_IMAGE) setViewing(slotAt(index));
    else if (action === ADD_NEW_IMAGE) await pickImage(index);
  };

  // A picture taken for a slot of this grid while the system had closed the app.
  useEffect(() => {
    void takePendingCapture(CONTROL).then((pending) => {
      if (pending === null || !mounted.current) return;
      const file = acceptOrReport(pending.result);
      if (file !== null) store(pending.slot, file);
    });
    // Once, when the grid first appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cell = width > 0 ? Math.floor((width - GAP * (PER_ROW - 1)) / PER_ROW) : 0;
  return (
    <View style={styles.grid} onLayout={(event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width)} testID="class-picture-grid">
      {cell > 0
        ? slots.map((file, index) => (
            <PictureBox
              key={index}
              file={file}
              label={`Picture ${index + 1}`}
              style={{ width: cell, height: cell, marginRight: index % PER_ROW === PER_ROW - 1 ? 0 : GAP, marginBottom: GAP }}
              onPress={() => (isEmptyPicture(file) ? void pickImage(index) : setViewing(file))}
              onLongPress={() => void showLongPressOptions(index)}
              onRemove={() => store(index, emptyPicture())}
            />
          ))
        : null}
      <PictureViewerDialog file={viewing} onClose={() => setViewing(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', paddingTop: 6 },
});
