import React, { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { isEmptyPicture, type PictureFile } from '@/models/picture_file';
import { releasePictures } from '@/platform/picture_release';
import { setAppValue } from '@/base/app_values';
import { formatDayMonthYear } from '@/base/utility_dates';
import { CustomButtonWithRow } from '@/utils/button_widgets';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { FetchOnOpenBody, passesChecks, useSubmission, useSubmitQuestion } from '@/utils/forms/screen_conventions';
import { readViewModel, useListening } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { showErrorSnackBar, showSuccessSnackBar } from '@/utils/widgets';
import { ClassroomPicturesViewModel, ClassroomPicturesViewModelState } from '@/view_models/classroom_pictures_viewmodel';
import { SyncImagesViewModel } from '@/view_models/sync_images_viewmodel';
import { OutboxViewModel } from '@/view_models/outbox_viewmodel';
import { DynamicImageCollectionClassroomWidget } from './dynamic_image_collection_classroom_widget';
import { DropdownField } from '@/widgets/dropdown_field';
import { SectionScreen } from '@/widgets/section_header';
import { SubmitDialog } from '@/widgets/submit_dialog';

export const CLASS_PICTURES_ROUTE = '/SelectClassForPictures';
export const CONSUMPTION_PICTURES_ROUTE = '/SelectClassForPicturesConsumptionScreen';
const ATTENDANCE_ROUTE = '/StudentAttendance';

export const Texts = {
  title: 'CLASSROOM PICTURES',
  heading: 'Please upload at least 1 picture of each class/section.',
  dropdownLabel: 'Select a Option',
  allImagesUploaded: 'All required images are uploaded for today.',
  internetNotAvailable: 'Internet not available',
  selectClass: 'Please select a Option from Dropdown Menu.',
  allDataUploaded: 'All required data is uploaded for today.',
  noPicture: 'Atleast 1 picture need to be captured.',
  confirmTitle: 'Picture Submission!',
  confirmText: 'Do you want to submit the captured pictures?',
  confirmCancel: 'Cancel',
  confirmSubmit: 'Submit Attendance',
  /** A successful upload whose answer has no "message". */
  uploaded: 'Pictures uploaded successfully.',
  /** A failure without a message of its own. */
  failed: 'Exception',
} as const;

type Mode = 'classes' | 'consumption';

/** The class and pictures of a refused record opened again from the outbox, or null. */
function reopenedOf(arg: unknown): { className: string; pictures: PictureFile[] } | null {
  if (typeof arg !== 'object' || arg === null) return null;
  const { className, pictures } = arg as { className?: unknown; pictures?: unknown };
  if (typeof className !== 'string' || !Array.isArray(pictures)) return null;
  const files = pictures.filter(
    (p): p is PictureFile => typeof p === 'object' && p !== null && typeof (p as PictureFile).path === 'string' && typeof (p as PictureFile).name === 'string',
  );
  return { className, pictures: files };
}

/**
 * Today's class pictures: the classes still without pictures, up to three pictures of one, and
 * the upload. The consumption screen goes back to the attendance once no class is left.
 */
export function ClassPicturesScreen({ mode }: { mode: Mode }) {
  const syncViewModel = readViewModel(SyncImagesViewModel);
  const picturesViewModel = readViewModel(ClassroomPicturesViewModel);
  const route = useContext(NavigationRouteContext);
  // What an earlier visit left is not shown: this visit's sync decides.
  useState(() => syncViewModel.forget());
  const reopened = useRef(reopenedOf((route?.params as { arg?: unknown } | undefined)?.arg));
  picturesViewModel.reopenRoute = mode === 'consumption' ? CONSUMPTION_PICTURES_ROUTE : CLASS_PICTURES_ROUTE;

  const onOpen = () => {
    const given = reopened.current;
    reopened.current = null;
    if (given !== null) picturesViewModel.restore(given.className, given.pictures);
    else picturesViewModel.setDefault();
    void syncViewModel.syncData();
  };

  // A page of the head teacher's frame has a route name without "/": it syncs again in place
  // after an upload instead of closing the frame.
  const ownRoute = route?.name?.startsWith('/') === true ? route.name : null;
  const afterUpload = () => {
    if (ownRoute !== null) AppNavigator.replace(mode === 'consumption' ? CONSUMPTION_PICTURES_ROUTE : CLASS_PICTURES_ROUTE);
    else onOpen();
  };

  return (
    <SectionScreen title={Texts.title}>
      <FetchOnOpenBody
        viewModel={syncViewModel}
        onOpen={onOpen}
        errorMessage={() => syncViewModel.errorResponse?.message || Texts.failed}
        answer={() => syncViewModel.response}
        renderLoaded={() => <LoadedBody mode={mode} afterUpload={afterUpload} />}
      />
    </SectionScreen>
  );
}

function LoadedBody({ mode, afterUpload }: { mode: Mode; afterUpload: () => void }) {
  const syncViewModel = readViewModel(SyncImagesViewModel);
  const outbox = OutboxViewModel.getInstance();
  useListening(outbox);
  // A class whose pictures of today wait on the phone to be sent is done here too (the outbox is
  // listened to for them).
  const left = syncViewModel.classesLeft();
  const classes = left ?? [];
  // Only a list from the server (or its copy kept on the phone) with no class left counts as done.
  const allDone = left !== null && classes.length === 0;
  useEffect(() => {
    if (mode === 'consumption') setAppValue.consumptionPicturesDone(allDone);
  }, [mode, allDone]);
  if (allDone) return <AllUploaded backToAttendance={mode === 'consumption'} />;
  return <PicturesForm classes={classes} afterUpload={afterUpload} />;
}

/**
 * Every class has its pictures today: said at once. The consumption screen then goes back to the
 * attendance, with today chosen again.
 */
function AllUploaded({ backToAttendance }: { backToAttendance: boolean }) {
  useEffect(() => {
    if (!backToAttendance) return undefined;
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live) AppNavigator.replace(ATTENDANCE_ROUTE, formatDayMonthYear(new Date()));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [backToAttendance]);
  return (
    <View style={styles.centre}>
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.green, fontSize: 16 }), styles.centredText]}>
        {Texts.allImagesUploaded}
      </Text>
    </View>
  );
}

function PicturesForm({ classes, afterUpload }: { classes: string[]; afterUpload: () => void }) {
  const picturesViewModel = readViewModel(ClassroomPicturesViewModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { width } = useWindowDimensions();

  const runSubmission = useSubmission();
  const onSubmit = () =>
    runSubmission({
      validate: () => {
        if (picturesViewModel.selectedClass === '') {
          if (classes.length > 0) showErrorSnackBar(Texts.selectClass, 'cancel');
          else showSuccessSnackBar(Texts.allDataUploaded, 'done');
          return false;
        }
        const pictures = picturesViewModel.classImages.filter((file) => !isEmptyPicture(file));
        if (!passesChecks([[pictures.length > 0, Texts.noPicture]])) return false;
        picturesViewModel.uploadImages = pictures;
        return true;
      },
      confirm: question,
      send: () => picturesViewModel.submitData(),
      isFailure: () => picturesViewModel.state === ClassroomPicturesViewModelState.failure,
      failureMessage: () => picturesViewModel.errorResponse?.message || Texts.failed,
      changes: 'class_pictures',
      onSuccess: () => {
        showSuccessSnackBar(picturesViewModel.response?.message || Texts.uploaded, 'input');
        // On the web the uploaded pictures are held in the page's memory until let go.
        releasePictures(picturesViewModel.classImages.filter((file) => !isEmptyPicture(file)));
        picturesViewModel.setDefault();
        afterUpload();
      },
      later: {
        prepare: () => Promise.resolve(picturesViewModel.prepareSubmission()),
        tried: () => picturesViewModel.triedSubmission(),
        onKept: () => {
          // The outbox holds copies of the pictures: the page's own can go. The list stays as it
          // is (loading it again needs the line): the class leaves it once its pictures are sent.
          releasePictures(picturesViewModel.classImages.filter((file) => !isEmptyPicture(file)));
          picturesViewModel.setDefault();
          rebuild();
        },
      },
    });
  // The question stays open beneath the progress dialog and after a failure.
  const { question, dialogProps } = useSubmitQuestion(() => void onSubmit());

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.red, fontSize: 15 }), styles.heading]}>
        {Texts.heading}
      </Text>
      <DropdownField
        label={Texts.dropdownLabel}
        items={classes}
        value={picturesViewModel.selectedClass === '' ? null : picturesViewModel.selectedClass}
        itemIcon="school"
        onSelect={(name) => {
          // The pictures already taken stay in their slots.
          picturesViewModel.selectedClass = name;
          rebuild();
        }}
        testID="class-dropdown"
      />
      <View style={styles.grid}>
        <DynamicImageCollectionClassroomWidget imageCount={3} />
      </View>
      <View style={styles.submit}>
        <CustomButtonWithRow label="Submit" icon="upload" width={width / 2} height={45} onPress={() => void onSubmit()} />
      </View>
      <SubmitDialog
        {...dialogProps}
        title={Texts.confirmTitle}
        text={Texts.confirmText}
        cancelLabel={Texts.confirmCancel}
        confirmLabel={Texts.confirmSubmit}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingTop: 20, paddingBottom: 32 },
  heading: { marginBottom: 20 },
  grid: { marginTop: 16 },
  submit: { alignItems: 'center', marginTop: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});
