/*
 * Drives the class picture grid and the single picture control through their real action sheets,
 * with only the picker, the compressor and the file-size reading replaced. Each test sets the
 * variables those fakes read, presses a picture box and answers the sheets, then checks what was
 * written to the view model or holder. The fakes read the variables when they are called, so a
 * test may change them after the widget is drawn. Sheets run on real timers, so a step must settle
 * before the next press or check.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createBetterSqliteDriver } from '../../test/better_sqlite_driver';
import { renderWithShell, pictureBoxName } from '../../test/render_screen';
import { DRAFTS_DATABASE_NAME, DraftStore } from '@/data_service/database/draft_store';
import { pictureFile, emptyPicture, type PictureFile } from '@/models/picture_file';
import type { StudentImageHolder } from '@/models/picture_holders';
import { setFileSizeAdapter } from '@/platform/file_size';
import { setImageCompressorAdapter } from '@/platform/image_compressor';
import { setImagePickerAdapter } from '@/platform/image_picker';
import type { PickOutcome, PickedPicture, PictureSource } from '@/platform/picture_types';
import { appValues } from '@/base/app_values';
import { COMPRESSION_FAILED_TEXT, TOO_LARGE_TEXT } from '@/utils/pictures/capture';
import { currentSnackBar, resetOverlays } from '@/utils/widgets';
import { ClassroomPicturesViewModel } from '@/view_models/classroom_pictures_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { DynamicImageCollectionClassroomWidget } from '@/view/school/classroom_pictures/dynamic_image_collection_classroom_widget';
import { ImageCollectionWidget } from '@/view/school/nutrition/image_collection_widget';

// The device is replaced: each pick returns the next name of `picks` (or backs out), the
// compressor writes nothing and the size of every compressed file is `compressedBytes`.
let picks: Array<string | null>;
/**
 * The source of each pick in call order, noted even when the pick is then backed out of.
 */
let sources: PictureSource[];
let compressedBytes: number;
let compressorGivesNothing: boolean;
/**
 * What the picker hands over as a picture left from an earlier run; null means there is none.
 */
let pending: PickedPicture | null;

beforeEach(() => {
  ViewModelRegistry.reset();
  ViewModelRegistry.register([ClassroomPicturesViewModel]);
  resetOverlays();
  picks = [];
  sources = [];
  compressedBytes = 300_000;
  compressorGivesNothing = false;
  pending = null;
  setImagePickerAdapter({
    keepsPendingPicks: false,
    async pick(source): Promise<PickOutcome> {
      sources.push(source);
      // An explicit null and an exhausted list both count as backing out, so a pick too many ends
      // as cancelled instead of throwing.
      const name = picks.shift() ?? null;
      return name === null ? { kind: 'cancelled' } : { kind: 'picked', picture: { path: `file:///cache/${name}`, width: 4000, height: 3000 } };
    },
    pendingPick: async () => pending,
  });
  // The fake echoes the target path it is given, so a slot's name shows which pick reached it:
  // `a.jpg` ends up as `a.jpg_compressed.jpg`.
  setImageCompressorAdapter({ compress: async ({ target }) => (compressorGivesNothing ? null : pictureFile(target)) });
  setFileSizeAdapter(async () => compressedBytes);
});

afterEach(() => {
  setImagePickerAdapter();
  setImageCompressorAdapter();
  setFileSizeAdapter();
});

/**
 * Looked up anew on each call, because `beforeEach` resets the registry and a stored view model
 * would belong to an earlier test.
 */
const viewModel = () => ViewModelRegistry.lookUp(ClassroomPicturesViewModel);
/**
 * An empty slot shows up as an empty name, so one comparison checks both the contents and the
 * positions.
 */
const slotNames = () => viewModel().classImages.map((file) => file.name);
const file = (name: string) => pictureFile(`file:///cache/${name}`);

/** Lets the action sheet's open or close animation (about 200 ms) run, drawing as it goes. */
async function settle(ms = 320) {
  // The wait is cut into steps of 40 ms, each in its own `act`, so that state set by a timer is
  // drawn before the next timer runs. The time is rounded up to whole steps: 320 gives eight, 50
  // gives two (80 ms) and 100 gives three (120 ms).
  for (let waited = 0; waited < ms; waited += 40) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
  }
}

/** Presses an action of the sheet on screen, once its opening has settled. */
async function choose(action: string) {
  // The second wait below must outlast the sheet's closing and the 50 ms pause before the choice
  // resolves; it also gives the capture, and the sheet that may follow, time to run.
  await settle();
  fireEvent.press(screen.getByText(action));
  await settle();
}

async function openGrid(slots: PictureFile[] = []) {
  // Slots are filled before the widget is drawn, so it finds them at its first drawing; positions
  // not listed keep the view model's own value.
  slots.forEach((slot, index) => {
    viewModel().classImages[index] = slot;
  });
  renderWithShell(<DynamicImageCollectionClassroomWidget imageCount={3} />);
  await settle(50);
}

describe('class picture grid', () => {
  it('a tap on an empty slot takes a picture for it, then "Add New Image" fills the first empty slot', async () => {
    await openGrid();
    picks = ['a.jpg', 'b.jpg'];
    fireEvent.press(screen.getByLabelText(pictureBoxName('Picture 1')));
    await choose('Take Photo');
    expect(slotNames()).toEqual(['a.jpg_compressed.jpg', '', '']);
    // Nothing is pressed on the grid here: the prompt opens by itself after an accepted picture
    // while a slot is still empty.
    await choose('Add New Image');
    await choose('Choose from Gallery');
    expect(slotNames()).toEqual(['a.jpg_compressed.jpg', 'b.jpg_compressed.jpg', '']);
    expect(sources).toEqual(['camera', 'gallery']);
  });

  it('"Add New Image" targets the first empty slot from the left, even with a later slot filled', async () => {
    await openGrid([emptyPicture(), emptyPicture(), file('c.jpg_compressed.jpg')]);
    // The first pick goes to the tapped slot 2, the second to slot 1, so the names end up in the
    // order a, b, c although b was taken first.
    picks = ['b.jpg', 'a.jpg'];
    fireEvent.press(screen.getByLabelText(pictureBoxName('Picture 2')));
    await choose('Take Photo');
    await choose('Add New Image');
    await choose('Take Photo');
    expect(slotNames()).toEqual(['a.jpg_compressed.jpg', 'b.jpg_compressed.jpg', 'c.jpg_compressed.jpg']);
    // With all three filled nothing more is offered.
    await settle();
    expect(screen.queryByText('Add New Image')).toBeNull();
  });

  it('replacing through the long press stays in its slot', async () => {
    await openGrid([file('a.jpg_compressed.jpg'), file('b.jpg_compressed.jpg'), emptyPicture()]);
    picks = ['new.jpg'];
    fireEvent(screen.getByLabelText(pictureBoxName('Picture 1')), 'longPress');
    await settle();
    expect(screen.getByText('View Image')).toBeTruthy();
    await choose('Add New Image');
    await choose('Take Photo');
    expect(slotNames()).toEqual(['new.jpg_compressed.jpg', 'b.jpg_compressed.jpg', '']);
    // The prompt after it offers the empty third slot; cancelling it writes nothing.
    await choose('Cancel');
    expect(slotNames()).toEqual(['new.jpg_compressed.jpg', 'b.jpg_compressed.jpg', '']);
  });

  it('when the last empty slot is filled, no prompt is offered and nothing else is written', async () => {
    await openGrid([file('a.jpg_compressed.jpg'), file('b.jpg_compressed.jpg'), emptyPicture()]);
    // The second name is bait: it would be used up by any further pick, and the last check finds
    // it still in the list.
    picks = ['c.jpg', 'extra.jpg'];
    fireEvent.press(screen.getByLabelText(pictureBoxName('Picture 3')));
    await choose('Take Photo');
    await settle();
    expect(screen.queryByText('Add New Image')).toBeNull();
    expect(slotNames()).toEqual(['a.jpg_compressed.jpg', 'b.jpg_compressed.jpg', 'c.jpg_compressed.jpg']);
    expect(picks).toEqual(['extra.jpg']);
  });

  it('a long press on an empty slot offers only "Add New Image"; removing slot 2 leaves 1 and 3', async () => {
    await openGrid([file('a.jpg_compressed.jpg'), file('b.jpg_compressed.jpg'), emptyPicture()]);
    fireEvent(screen.getByLabelText(pictureBoxName('Picture 3')), 'longPress');
    await settle();
    expect([screen.queryByText('View Image'), screen.getByText('Add New Image')]).toEqual([null, expect.anything()]);
    await choose('Cancel');
    fireEvent.press(screen.getByLabelText('Remove Picture 2'));
    expect(slotNames()).toEqual(['a.jpg_compressed.jpg', '', '']);
  });

  it('a tap on a filled slot shows the picture at its natural size, narrowed to the window, until "Close"', async () => {
    // jest-expo's image loader predates the promise React Native now expects.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(1920, 1440));
    await openGrid([file('a.jpg_compressed.jpg')]);
    fireEvent.press(screen.getByLabelText(pictureBoxName('Picture 1')));
    // The size comes from the mocked 1920 x 1440: the scale is 654 / 1920 = 0.340625, and 1440
    // times that is 490.5, rounded to 491.
    const viewer = screen.getByTestId('picture-viewer');
    expect(viewer.props.source).toEqual({ uri: 'file:///cache/a.jpg_compressed.jpg' });
    // The test window is 750 wide: 750 - 96 of room.
    expect(viewer.props.style).toEqual({ width: 654, height: 491 });
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
  });

  it.each([
    ['backing out of the camera', () => (picks = [null]), null],
    ['a compressor that gives nothing', () => (compressorGivesNothing = true), COMPRESSION_FAILED_TEXT],
    ['a compressed file of 1,048,576 bytes', () => (compressedBytes = 1_048_576), TOO_LARGE_TEXT],
  ])('%s leaves the slot as it was', async (_name, arrange, message) => {
    // The slot starts filled, so a failed capture that emptied it would show as clearly as one
    // that replaced it.
    await openGrid([file('old.jpg_compressed.jpg')]);
    picks = ['new.jpg'];
    // Must follow the line that sets `picks`, since the first case replaces that list with a
    // single null.
    arrange();
    fireEvent(screen.getByLabelText(pictureBoxName('Picture 1')), 'longPress');
    await choose('Add New Image');
    await choose('Take Photo');
    expect(slotNames()).toEqual(['old.jpg_compressed.jpg', '', '']);
    expect(currentSnackBar()?.text ?? null).toBe(message);
    // A plain snack bar: text only, for 4 seconds.
    if (message !== null) expect([currentSnackBar()?.durationMs, currentSnackBar()?.icon]).toEqual([4000, undefined]);
  });

  it('a picture taken while the app was closed behind the camera arrives in its slot', async () => {
    Object.assign(appValues, { userRole: 'head_teacher', emisCode: '37110001' });
    const store = new DraftStore(createBetterSqliteDriver(), DRAFTS_DATABASE_NAME, 10, () => () => undefined);
    DraftStore.setInstance(store);
    try {
      // The saved target is what ties the late picture to a control and slot. Slots count from
      // zero, so 2 is the third box.
      store.save('picture_capture', 'pending', { control: 'DynamicImageCollectionClassroomWidget', slot: 2 });
      // The target has to be stored before the grid is drawn, as the grid is what collects the
      // late picture.
      await store.flush();
      // `pick` only cancels here, so a picture that arrives can only have come through
      // `pendingPick`.
      setImagePickerAdapter({ keepsPendingPicks: true, pick: async () => ({ kind: 'cancelled' }), pendingPick: async () => pending });
      pending = { path: 'file:///cache/late.jpg', width: 3000, height: 4000 };
      await openGrid([file('a.jpg_compressed.jpg')]);
      await settle(100);
      expect(slotNames()).toEqual(['a.jpg_compressed.jpg', '', 'late.jpg_compressed.jpg']);
    } finally {
      // In `finally`, so that a failed check does not leave this store in place for later tests.
      DraftStore.setInstance(null);
    }
  });
});

describe('single picture control', () => {
  it('writes the accepted picture to its field, replaces it on a long press and removes it', async () => {
    // A plain object is enough as the view model: the control reads and writes just this field.
    const holder: StudentImageHolder = { studentImage: null };
    renderWithShell(<ImageCollectionWidget viewModel={holder} />);
    expect(screen.getByText('Upload Image')).toBeTruthy();
    picks = ['student.jpg', 'again.jpg'];
    fireEvent.press(screen.getByLabelText(pictureBoxName('Student picture')));
    await choose('Take Photo');
    expect(holder.studentImage?.name).toBe('student.jpg_compressed.jpg');
    // No prompt follows a single picture.
    expect(screen.queryByText('Add New Image')).toBeNull();
    fireEvent(screen.getByLabelText(pictureBoxName('Student picture')), 'longPress');
    // The long press leads straight to the choice of source, without the "View Image" step of the
    // grid.
    await choose('Choose from Gallery');
    expect(holder.studentImage?.name).toBe('again.jpg_compressed.jpg');
    fireEvent.press(screen.getByLabelText('Remove Student picture'));
    // Removal gives null here, whereas a removed grid slot holds a picture with an empty name.
    expect(holder.studentImage).toBeNull();
    expect(screen.getByText('Upload Image')).toBeTruthy();
  });
});
