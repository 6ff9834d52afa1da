/*
 * Drives the two screens for class pictures through their rendered controls, with the
 * repositories, the connection and the navigator mocked. Before each test the registry, overlays,
 * mocks and shared app values are set anew, so no test depends on the one before. A test sets the
 * sync answer, opens a screen, chooses a class, fills picture slots and submits; it then checks
 * the snack bar, the upload's arguments and the route asked for. Time is real here, so the helpers
 * wait in short steps for the screens to settle.
 */
import React, { type ReactElement } from 'react';
import { formatDayMonthYear } from '@/base/utility_dates';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { renderWithShell, pictureBoxName } from '../../../../test/render_screen';
import { ApiFailure, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { Data, SyncClassImagesResponse } from '@/data_service/http_service/response_models/sync_class_images_response';
import { emptyPicture, pictureFile, type PictureFile } from '@/models/picture_file';
import { setFileSizeAdapter } from '@/platform/file_size';
import { setImageCompressorAdapter } from '@/platform/image_compressor';
import { setImagePickerAdapter } from '@/platform/image_picker';
import type { ClassroomPicturesRepository } from '@/repo/classroom_pictures_repo';
import { RepositoryProvider } from '@/repo/repository_provider';
import type { SyncPicturesRepository } from '@/repo/sync_pictures_repo';
import { appValues, setAppValue } from '@/base/app_values';
import { setConnectivityAdapter } from '@/utils/connection_util';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { currentSnackBar, isProgressDialogShown, resetOverlays } from '@/utils/widgets';
import { ClassroomPicturesViewModel } from '@/view_models/classroom_pictures_viewmodel';
import { SyncImagesViewModel } from '@/view_models/sync_images_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { SelectClassForPictures } from './select_class_for_pictures';

/**
 * The tests check the key's shape, not a fixed value. The anchors at both ends make it exactly 32
 * lowercase hex digits, so a longer or shorter key fails.
 */
const IDEMPOTENCY_KEY = /^[0-9a-f]{32}$/;
import { SelectClassForPicturesConsumption } from './select_class_for_pictures_consumption';

const syncData = jest.fn<Promise<ApiResult<SyncClassImagesResponse>>, []>();
/**
 * The tuple names two arguments, while the calls carry the idempotency key as a third; that is why
 * the retry test reads the key through a cast.
 */
const upload = jest.fn<Promise<ApiResult<GeneralSuccessResponse>>, [string, readonly PictureFile[]]>();
/**
 * Read by the connectivity adapter at each call, so a test can drop the line after the screen has
 * opened.
 */
let online: boolean;

/**
 * Builds a successful sync answer from pairs of class name and picture mark. A mark of 1 means
 * photographed; null and 0 both mean still to photograph, as the first test shows.
 */
const synced = (...classes: Array<[string, number | null]>) =>
  new ApiSuccess(new SyncClassImagesResponse('success', null, classes.map(([name, done]) => new Data(name, done))));

beforeEach(() => {
  ViewModelRegistry.reset();
  // Registered again after the reset, because the tests look the pictures' view model up by its
  // class.
  ViewModelRegistry.register([ClassroomPicturesViewModel, SyncImagesViewModel]);
  resetOverlays();
  online = true;
  setConnectivityAdapter({ isInternetReachable: async () => online });
  // `mockReset` also drops recorded calls and any one-time answers left over; the default then
  // leaves Class 1-B and Class 2-A to photograph.
  syncData.mockReset().mockResolvedValue(synced(['Class 1-A', 1], ['Class 1-B', null], ['Class 2-A', 0]));
  upload.mockReset().mockResolvedValue(new ApiSuccess(new GeneralSuccessResponse('success', 'Pictures of Class 2-A uploaded successfully.')));
  const provider = RepositoryProvider.getInstance();
  // The repositories are swapped at the provider, before any screen is rendered.
  jest.spyOn(provider, 'provideSyncPicturesRepository').mockReturnValue({ syncData } as unknown as SyncPicturesRepository);
  jest.spyOn(provider, 'provideClassroomPicturesRepository').mockReturnValue({ submitData: upload } as unknown as ClassroomPicturesRepository);
  // Navigation is recorded but goes nowhere, so "the screen opens again" is checked as a call to
  // `replace`, not as a second rendering.
  jest.spyOn(AppNavigator, 'replace').mockImplementation(() => undefined);
  // `appValues` is one object shared by all the tests; without this, a day marked done by a
  // consumption test would carry over into the next.
  Object.assign(appValues, { emisCode: '37110001', fromHomeMenu: false, consumptionPicturesDone: false });
});

// The spies on the provider and the navigator are undone, and the three picture adapters set by
// the first test are not left in place for the others.
afterEach(() => {
  jest.restoreAllMocks();
  setImagePickerAdapter();
  setImageCompressorAdapter();
  setFileSizeAdapter();
});

/**
 * Looked up at each use, since an instance kept from an earlier test would be stale after the
 * registry's reset.
 */
const picturesViewModel = () => ViewModelRegistry.lookUp(ClassroomPicturesViewModel);

/**
 * Waits in steps of 40 ms, each inside `act`, so that state updates are applied as they come. The
 * time is rounded up to whole steps: 80 takes two, 100 would take three.
 */
async function wait(ms: number) {
  for (let waited = 0; waited < ms; waited += 40) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 40));
    });
  }
}

/** Opens the screen as a route of its own (or, without a name, as a page of the frame). */
async function open(ui: ReactElement, routeName: string | null = '/SelectClassForPictures') {
  // The route context decides what follows an upload: with a route name the screen is replaced by
  // itself, without one it syncs again in place.
  renderWithShell(routeName === null ? ui : <NavigationRouteContext.Provider value={{ key: 'k', name: routeName }}>{ui}</NavigationRouteContext.Provider>);
  await wait(80);
}

async function chooseClass(name: string) {
  // Matched by the start of the label only, so whatever follows those words does not matter.
  fireEvent.press(screen.getByLabelText(/^Select a Option/));
  await wait(80);
  fireEvent.press(screen.getByText(name));
  await wait(80);
}

async function pressSubmit() {
  // The async `act` lets the promises started by the press settle before the test goes on.
  await act(async () => {
    fireEvent.press(screen.getByText('Submit'));
  });
  await wait(40);
}

/**
 * Puts text, colour and icon in one array, so that a single comparison covers all three; with no
 * snack bar the empty result is returned as it is.
 */
const snack = () => {
  const bar = currentSnackBar();
  return bar && [bar.text, bar.backgroundColor, bar.icon];
};

describe('class pictures', () => {
  it('lists the classes still to photograph, takes a picture and uploads it; the screen opens again', async () => {
    await open(<SelectClassForPictures />);
    expect(screen.getByText('CLASSROOM PICTURES')).toBeTruthy();
    expect(screen.getByText('Please upload at least 1 picture of each class/section.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Select a Option/));
    await wait(80);
    // `queryByText` is needed for the class that must be absent, because `getByText` throws when
    // nothing matches.
    expect([screen.queryByText('Class 1-A'), screen.getByText('Class 1-B'), screen.getByText('Class 2-A')]).toEqual([null, expect.anything(), expect.anything()]);
    fireEvent.press(screen.getByText('Class 1-B'));
    await wait(80);
    // A picture through the grid: the picker's file, compressed.
    setImagePickerAdapter({
      keepsPendingPicks: false,
      // The pick answers at once with a path and its dimensions; no camera or real file is
      // involved.
      pick: async () => ({ kind: 'picked', picture: { path: 'file:///cache/p1.jpg', width: 4000, height: 3000 } }),
      pendingPick: async () => null,
    });
    // Hands back the target path it was given, so the name expected in the upload below,
    // `p1.jpg_compressed.jpg`, is the one the app chose for the compressed file.
    setImageCompressorAdapter({ compress: async ({ target }) => pictureFile(target) });
    // A fixed size for every path, since the files do not exist.
    setFileSizeAdapter(async () => 250_000);
    fireEvent.press(screen.getByLabelText(pictureBoxName('Picture 1')));
    await wait(320);
    fireEvent.press(screen.getByText('Take Photo'));
    await wait(400);
    // `getByText` would throw here if "Cancel" were gone, so the picture choices must still be on
    // screen after a picture was taken.
    fireEvent.press(screen.getByText('Cancel'));
    await wait(320);
    // Pictures stay when the class is changed; they go with the class chosen at "Submit".
    await chooseClass('Class 2-A');
    await pressSubmit();
    expect(screen.getByText('Do you want to submit the captured pictures?')).toBeTruthy();
    expect(screen.getByText('Picture Submission!')).toBeTruthy();
    await act(async () => {
      // The question's confirming button is found by its accessibility label, which sets it apart
      // from the form's own "Submit".
      fireEvent.press(screen.getByLabelText('Submit Attendance'));
    });
    await wait(40);
    // The picture was taken while Class 1-B was chosen, yet goes out under Class 2-A; the two
    // slots left empty are not sent.
    expect(upload).toHaveBeenCalledWith('Class 2-A', [pictureFile('file:///cache/p1.jpg_compressed.jpg')], expect.stringMatching(IDEMPOTENCY_KEY));
    expect(snack()).toEqual(['Pictures of Class 2-A uploaded successfully.', AppColors.green, 'input']);
    expect(isProgressDialogShown()).toBe(false);
    expect(AppNavigator.replace).toHaveBeenCalledWith('/SelectClassForPictures');
    // A successful upload also clears the view model: no class chosen and three empty slots.
    expect([picturesViewModel().selectedClass, picturesViewModel().classImages]).toEqual(['', [emptyPicture(), emptyPicture(), emptyPicture()]]);
  });

  it('sends the pictures of slots 1 and 3 in slot order', async () => {
    await open(<SelectClassForPictures />);
    await chooseClass('Class 1-B');
    // The slots are filled directly, without the picker, to leave a gap in the middle: three slots
    // go in and two files come out, first and third.
    picturesViewModel().classImages = [pictureFile('file:///a.jpg_compressed.jpg'), emptyPicture(), pictureFile('file:///c.jpg_compressed.jpg')];
    await pressSubmit();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Submit Attendance'));
    });
    expect(upload).toHaveBeenCalledWith('Class 1-B', [pictureFile('file:///a.jpg_compressed.jpg'), pictureFile('file:///c.jpg_compressed.jpg')], expect.stringMatching(IDEMPOTENCY_KEY));
  });

  // Each row gives a name, a change to make before "Submit", the class to choose (null for none)
  // and the snack bar expected.
  it.each([
    ['no connection', () => (online = false), 'Class 1-B', ['Internet not available', AppColors.redAccent, 'cancel']],
    ['no class chosen while classes are left', () => undefined, null, ['Please select a Option from Dropdown Menu.', AppColors.redAccent, 'cancel']],
    ['no picture taken', () => undefined, 'Class 1-B', ['Atleast 1 picture need to be captured.', AppColors.redAccent, 'cancel']],
  ])('"Submit" with %s refuses with its message', async (_name, arrange, className, expected) => {
    await open(<SelectClassForPictures />);
    if (className !== null) await chooseClass(className);
    // Runs after the class is chosen, so the line drops only once the opening sync has filled the
    // list.
    arrange();
    await pressSubmit();
    expect(snack()).toEqual(expected);
    // The refusal comes before the question: its title must not appear.
    expect(screen.queryByText('Picture Submission!')).toBeNull();
  });

  it('with every class photographed says so at once, in place of the heading, the list and "Submit"', async () => {
    syncData.mockResolvedValue(synced(['Class 1-A', 1], ['Class 1-B', 1]));
    await open(<SelectClassForPictures />);
    expect(screen.getByText('All required images are uploaded for today.')).toBeTruthy();
    expect(screen.queryByText('Please upload at least 1 picture of each class/section.')).toBeNull();
    expect(screen.queryByLabelText(/^Select a Option/)).toBeNull();
    expect(screen.queryByLabelText('Submit')).toBeNull();
    // Unlike the consumption screen, this one stays where it is when nothing is left.
    expect(AppNavigator.replace).not.toHaveBeenCalled();
  });

  it('a failed upload keeps the question open and the pictures; answering again retries with them', async () => {
    // Applies to the first upload only; the second falls back to the success set in `beforeEach`.
    upload.mockResolvedValueOnce(new ApiFailure(101, 'Disk full'));
    await open(<SelectClassForPictures />);
    await chooseClass('Class 2-A');
    // Written into the second slot of the existing array, so one file is expected in each of the
    // two calls.
    picturesViewModel().classImages[1] = pictureFile('file:///b.jpg_compressed.jpg');
    await pressSubmit();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Submit Attendance'));
    });
    expect(snack()).toEqual(['Disk full', AppColors.redAccent, 'error']);
    expect(isProgressDialogShown()).toBe(false);
    // The question is still open, so the second press below needs no new "Submit".
    expect(screen.getByText('Do you want to submit the captured pictures?')).toBeTruthy();
    expect(AppNavigator.replace).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Submit Attendance'));
    });
    // Both tries of the same pictures carry the same idempotency key.
    const key = (upload.mock.calls[0] as unknown[] | undefined)?.[2];
    // Checked before the comparison, which two calls that both passed undefined as the key would
    // also satisfy.
    expect(key).toMatch(IDEMPOTENCY_KEY);
    expect(upload.mock.calls).toEqual([
      ['Class 2-A', [pictureFile('file:///b.jpg_compressed.jpg')], key],
      ['Class 2-A', [pictureFile('file:///b.jpg_compressed.jpg')], key],
    ]);
    expect(AppNavigator.replace).toHaveBeenCalledWith('/SelectClassForPictures');
  });

  it('as a page of the frame an upload syncs again in place', async () => {
    await open(<SelectClassForPictures />, null);
    await chooseClass('Class 2-A');
    picturesViewModel().classImages[0] = pictureFile('file:///a.jpg_compressed.jpg');
    // Set after the screen has opened: the first sync used the default classes, and only the one
    // after the upload gets this shorter list.
    syncData.mockResolvedValue(synced(['Class 1-B', 0]));
    await pressSubmit();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Submit Attendance'));
    });
    await wait(80);
    expect(AppNavigator.replace).not.toHaveBeenCalled();
    // One sync on opening and one after the upload.
    expect(syncData).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByLabelText(/^Select a Option/));
    await wait(80);
    // Class 2-A was in the first list, so its absence shows that the list was really replaced by
    // the second answer.
    expect([screen.getByText('Class 1-B'), screen.queryByText('Class 2-A')]).toEqual([expect.anything(), null]);
  });

  it('a failed sync shows "Error in fetching data..." and its message', async () => {
    syncData.mockResolvedValue(new ApiFailure(101, 'Exception'));
    await open(<SelectClassForPictures />);
    expect(screen.getByText('Error in fetching data...')).toBeTruthy();
    // The failure's own message goes to the snack bar, while the page shows its fixed text.
    expect(snack()).toEqual(['Exception', AppColors.redAccent, 'error']);
  });
});

describe('consumption pictures', () => {
  it('with no class left marks the day done and returns to the attendance', async () => {
    syncData.mockResolvedValue(synced(['Class 1-A', 1]));
    await open(<SelectClassForPicturesConsumption />, '/SelectClassForPicturesConsumptionScreen');
    expect(screen.getByText('All required images are uploaded for today.')).toBeTruthy();
    // The flag was set to false in `beforeEach`, so it is the screen that turned it on.
    expect(appValues.consumptionPicturesDone).toBe(true);
    // Today goes back with it, to be chosen again there.
    expect(AppNavigator.replace).toHaveBeenCalledWith('/StudentAttendance', formatDayMonthYear(new Date()));
  });

  it('with classes left shows the form, and an upload opens the screen again', async () => {
    // Starts from true so that the check after opening proves something: the screen must itself
    // set the flag back while classes are left.
    setAppValue.consumptionPicturesDone(true);
    await open(<SelectClassForPicturesConsumption />, '/SelectClassForPicturesConsumptionScreen');
    expect(appValues.consumptionPicturesDone).toBe(false);
    await chooseClass('Class 1-B');
    picturesViewModel().classImages[0] = pictureFile('file:///a.jpg_compressed.jpg');
    await pressSubmit();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Submit Attendance'));
    });
    // The route replaced is the screen's own, not the attendance: one upload does not finish the
    // day here.
    expect(AppNavigator.replace).toHaveBeenCalledWith('/SelectClassForPicturesConsumptionScreen');
  });

  it('an answer without a list is not "all uploaded": the form shows with no class', async () => {
    // A success whose list is null, as opposed to a list in which every class is marked 1.
    syncData.mockResolvedValue(new ApiSuccess(new SyncClassImagesResponse('success', null, null)));
    await open(<SelectClassForPicturesConsumption />, '/SelectClassForPicturesConsumptionScreen');
    expect(screen.queryByText('All required images are uploaded for today.')).toBeNull();
    expect(screen.getByLabelText(/^Select a Option/)).toBeTruthy();
    // Taking the missing list for an empty one would mark the day done and leave the screen;
    // neither may happen.
    expect(appValues.consumptionPicturesDone).toBe(false);
    expect(AppNavigator.replace).not.toHaveBeenCalled();
  });
});
