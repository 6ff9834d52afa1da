/*
 * Lets the user pick a day, loads that day's class totals and shows rows to fill in and submit. A
 * choice goes through chooseDate, which puts the date on the shared view model and calls getData;
 * for today's date getData may pass on to picturesFirst, which can withdraw the date again. The
 * view model holds the date, the answer and the typed counts, while local state holds only the
 * dropdown label and the note text. Submitting hands a set of callbacks to runSubmission, which
 * read the view model at the moment they are called.
 */
import React, { useContext, useEffect, useRef, useState } from 'react';
import { NavigationRouteContext } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { appValues, setAppValue } from '@/base/app_values';
import { CustomButtonWithRow } from '@/utils/button_widgets';
import { ConnectionUtil } from '@/utils/connection_util';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { INTERNET_NOT_AVAILABLE, passesChecks, useSubmission, useSubmitQuestion } from '@/utils/forms/screen_conventions';
import { readViewModel, useViewModel } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { formatDayMonthYear } from '@/base/utility_dates';
import { progressDialogue, showConfirmDialog, showErrorSnackBar, showSuccessSnackBar } from '@/utils/widgets';
import { SyncImagesViewModel } from '@/view_models/sync_images_viewmodel';
import {
  COUNT_RULES_MESSAGE,
  CurrentStudentAttendanceViewModelState,
  LastStudentAttendanceViewModelState,
  StudentAttendanceViewModel,
  attendanceDates as datesUntil,
  missingDatesNote as noteOf,
} from '@/view_models/student_attendance_viewmodel';
import { DropdownField } from '@/widgets/dropdown_field';
import { MissingDatesNote } from './missing_dates_note';
import { StudentAttendanceCardWidget } from './student_attendance_widget';
import { SubmitDialog } from '@/widgets/submit_dialog';
import { AppBar } from '@/widgets/app_bar';
import { KeptAnswerNote } from '@/utils/forms/kept_answer_note';

const SELECT_A_DATE = 'Select a date';
const CONSUMPTION_PICTURES_ROUTE = '/SelectClassForPicturesConsumptionScreen';
export const PICTURES_FIRST_TITLE = 'Consumption Pictures';
export const UPLOAD_PICTURES = 'Upload Pictures';

/** Why today's attendance waits: "First upload today's consumption pictures: 11 classes left". */
export function picturesFirstText(left: number | null): string {
  const first = "First upload today's consumption pictures";
  // A null count gives the sentence without a number. 1 reads "1 class left", while 0 and 2 take
  // "classes".
  if (left === null) return `${first}.`;
  return `${first}: ${left} ${left === 1 ? 'class' : 'classes'} left`;
}

/** How many classes still lack today's pictures; null when the server could not say. */
async function classesLeftToday(): Promise<number | null> {
  // The state is read only after the sync has settled. Anything but 'loaded', or a loaded sync
  // without a list, becomes null, which the caller must keep apart from 0: only 0 means the
  // pictures are done.
  const sync = readViewModel(SyncImagesViewModel);
  await sync.syncData();
  return sync.state === 'loaded' ? (sync.classesLeft()?.length ?? null) : null;
}
const SUBMITTED = 'Attendance submitted successfully.';

/**
 * A check that rejects counts as no line, so a choice of date still reaches getData instead of
 * ending in an error.
 */
const hasInternet = () =>
  ConnectionUtil.getInstance()
    .hasInternetConnection()
    .catch(() => false);

/** The day's class-wise attendance and meal issuance of the chosen item. */
export function StudentAttendance() {
  const { width } = useWindowDimensions();
  const viewModel = useViewModel(StudentAttendanceViewModel);
  // The initializer function runs once per mount, so the list stays the same through every
  // re-render.
  const [attendanceDates] = useState(() => datesUntil(new Date()));
  const [dateLabel, setDateLabel] = useState(SELECT_A_DATE);
  const [missingDatesNote, setMissingDatesNote] = useState('');
  // Loads and dialogs can outlast the screen, so this is read after an await before touching the
  // screen or navigating.
  const mounted = useRef(true);
  // A ref changes at once, without waiting for a render, so a second choice made straight after
  // the first already sees it.
  const busy = useRef(false);

  // Declared before the effect that chooses a returned date. Effects run in order and that one
  // also waits a frame, so this reset cannot wipe the date it sets.
  useEffect(() => {
    mounted.current = true;
    // A fresh screen asks for its day: rows of an earlier visit are not shown without it.
    const held = readViewModel(StudentAttendanceViewModel);
    held.classWiseAttendance = [];
    held.selectedDate = '';
    return () => {
      mounted.current = false;
    };
  }, []);

  /** `offline`: the line check found no line; the day's totals kept from an earlier load may still show. */
  const getData = async (offline: boolean) => {
    // Several paths close the dialogue early and the finally block closes it again, so close() has
    // to bear repeated calls.
    const progress = progressDialogue();
    try {
      await viewModel.submitData();
      if (viewModel.lastState === LastStudentAttendanceViewModelState.failure) {
        // Set before the mounted check, so it takes effect even when the user has left: the next
        // choice of today asks about the pictures again.
        setAppValue.consumptionPicturesDone(false);
        if (!mounted.current) return;
        progress.close();
        // Without a date the rows are hidden and the first submit check fails. The dropdown label
        // is left alone, so the Submit button stays.
        viewModel.selectedDate = '';
        if (offline) showErrorSnackBar(INTERNET_NOT_AVAILABLE, 'cancel');
        else showErrorSnackBar(viewModel.errorResponse?.message ?? 'Invalid Response');
        return;
      }
      // The date stays chosen here, but noEnrollment hides the rows and blocks submitting.
      // Returning now also skips the refill and the pictures check.
      if (viewModel.noEnrollment) {
        progress.close();
        showErrorSnackBar("Please add today's enrollment.");
        return;
      }
      setMissingDatesNote(noteOf(viewModel.attendanceResponse?.data?.missingConsumptionDates ?? []));
      // The rows come from this answer once, with what was typed for the day before.
      await viewModel.refillRows();
      progress.close();
      if (!mounted.current) return;
      // Only today's date can be held back; earlier days show their rows at once. A flag that was
      // never set counts as not done.
      if (viewModel.selectedDate === formatDayMonthYear(new Date()) && appValues.consumptionPicturesDone !== true) {
        await picturesFirst(progress);
      }
    } finally {
      progress.close();
    }
  };

  // Today's rows wait for today's consumption pictures: the screen says how many classes are left
  // and, once the head teacher agrees, hands over to the pictures, which bring today back here.
  const picturesFirst = async (progress: { close(): void }) => {
    const left = await classesLeftToday();
    // Closed before the question is asked: getData's finally block runs only once the question is
    // answered, so the dialogue would stay up meanwhile.
    progress.close();
    if (!mounted.current) return;
    // Null is not 0, so an unknown count still leads to the question. The flag set here spares the
    // next choice of today another sync.
    if (left === 0) {
      setAppValue.consumptionPicturesDone(true);
      return;
    }
    // The date is withdrawn before asking, so "Cancel" leaves a screen with no rows and no Submit
    // button.
    viewModel.selectedDate = '';
    setDateLabel(SELECT_A_DATE);
    viewModel.notifyListeners();
    const go = await showConfirmDialog({ title: PICTURES_FIRST_TITLE, text: picturesFirstText(left), cancelLabel: 'Cancel', confirmLabel: UPLOAD_PICTURES });
    if (go && mounted.current) AppNavigator.replace(CONSUMPTION_PICTURES_ROUTE);
  };

  // Back from the consumption pictures with today's date: today is chosen again.
  const route = useContext(NavigationRouteContext);
  const returnedWith = (route?.params as { arg?: unknown } | undefined)?.arg;
  useEffect(() => {
    // The route parameter has no checked type, so it counts only when it is a string that the
    // dropdown also offers.
    if (typeof returnedWith !== 'string' || !attendanceDates.includes(returnedWith)) return undefined;
    const frame = requestAnimationFrame(() => void chooseDate(returnedWith));
    return () => cancelAnimationFrame(frame);
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseDate = async (date: string) => {
    // A choice made during a load is dropped, not queued. The lock also covers the pictures
    // question, because getData waits for its answer.
    if (busy.current) return;
    busy.current = true;
    try {
      setDateLabel(date);
      // getData is not given the date; it reads it back from the view model, so it must be set
      // first.
      viewModel.selectedDate = date;
      viewModel.notifyListeners();
      // The line check does not stop the load. It only decides which message a failure shows.
      await getData(!(await hasInternet()));
    } finally {
      busy.current = false;
    }
  };

  const runSubmission = useSubmission();
  const onSubmit = () =>
    runSubmission({
      validate: () =>
        passesChecks([
          [viewModel.selectedDate !== '', 'Date is not selected'],
          // No class totals held for the day (chosen while offline): nothing to send yet.
          [viewModel.attendanceResponse !== null && !viewModel.noEnrollment && viewModel.lastState === LastStudentAttendanceViewModelState.loaded, 'Data need to be added'],
          [viewModel.countsAreValid(), COUNT_RULES_MESSAGE],
        ]),
      confirm: question,
      send: async () => {
        await viewModel.submitStudentAttendanceData();
        // Once the attendance is sent, the next choice of today has to check the pictures again.
        if (viewModel.currentState !== CurrentStudentAttendanceViewModelState.failure) setAppValue.consumptionPicturesDone(false);
      },
      isFailure: () => viewModel.currentState === CurrentStudentAttendanceViewModelState.failure,
      failureMessage: () => viewModel.errorResponse?.message ?? 'Invalid Response',
      changes: 'attendance',
      onSuccess: () => {
        // With || an empty message also falls back to the standard text; the ?? used for failures
        // would keep it empty.
        showSuccessSnackBar(viewModel.response?.message || SUBMITTED);
        AppNavigator.pop();
      },
      later: {
        prepare: () => Promise.resolve(viewModel.prepareSubmission()),
        tried: () => viewModel.triedSubmission(),
        // A submission kept for later closes the screen like a sent one, but without the success
        // message.
        onKept: () => {
          viewModel.forgetSubmitted();
          AppNavigator.pop();
        },
      },
    });
  // onSubmit uses question and this hook uses onSubmit. The arrow function breaks the circle:
  // onSubmit is looked up on confirmation, and question is set by the time onSubmit runs.
  const { question, dialogProps } = useSubmitQuestion(() => void onSubmit());

  // Rows and the kept-answer note share this condition, so a failed load or a day without
  // enrollment shows neither.
  const answerHeld = viewModel.selectedDate !== '' && !viewModel.noEnrollment && viewModel.lastState === LastStudentAttendanceViewModelState.loaded;
  const missing = viewModel.attendanceResponse?.data?.missingConsumptionDates ?? [];

  return (
    <View style={styles.page}>
      <AppBar title="STUDENT ATTENDANCE" showBack />
      <View style={styles.body}>
        <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.red, fontSize: 15 }), styles.lead]}>
            Please enter Total number of present student(s) and Milk pouches issued against each class carefully.
          </Text>
          {viewModel.selectedDate !== '' && missing.length > 0 && !viewModel.noEnrollment ? (
            <MissingDatesNote note={missingDatesNote} style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.orange, fontSize: 14 }), styles.note]} />
          ) : null}
          {answerHeld ? <KeptAnswerNote answer={viewModel.attendanceResponse} /> : null}
          <DropdownField label={SELECT_A_DATE} items={attendanceDates} value={dateLabel === SELECT_A_DATE ? null : dateLabel} itemIcon="calendar" onSelect={(date) => void chooseDate(date)} testID="attendance-date" />
          {answerHeld ? <StudentAttendanceCardWidget /> : null}
          {dateLabel !== SELECT_A_DATE ? (
            <View style={styles.submit}>
              <CustomButtonWithRow label="Submit" icon="upload" width={width / 2} height={45} onPress={() => void onSubmit()} />
            </View>
          ) : null}
        </ScrollView>
      </View>
      <SubmitDialog
        {...dialogProps}
        title="Student Attendance"
        text="Do you want to submit the student attendance data?"
        confirmLabel="Submit Attendance"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.panel },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  lead: { marginBottom: 12 },
  note: { marginBottom: 12 },
  submit: { alignItems: 'center', marginTop: 24 },
});
