/*
 * Opens, fills, keeps and submits one student's nutrition profile. Opening resets the shared
 * submit view model, asks the server for the student's profile and lays a kept draft over it; the
 * form appears only when both are in. From then on typed text lives in the text controllers,
 * questionnaire answers in `values` and the photograph in the view model, and `currentValues`
 * joins the first two for drafts. Submitting relies on the field savers to copy typed text to the
 * view model before the picture, milk and growth checks run. A successful or kept submission
 * discards the draft and turns draft saving off before leaving.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { allowScreenCapture, preventScreenCapture } from '@/platform/screen_capture';
import {
  MILK_QUANTITIES,
  MILK_SOURCES,
  MILK_TIMES,
  MILK_TYPES,
  MilkAnswer,
  YesNo,
  drinksMilk,
  marksAreOptional,
} from '@/models/nutrition_values';
import { StudentInformation } from '@/models/student_information';
import { appValues } from '@/base/app_values';
import { CustomButtonWithRow } from '@/utils/button_widgets';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { Form, useFormKey } from '@/utils/forms/form';
import { useSubmission } from '@/utils/forms/screen_conventions';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import type { RouteParams } from '@/utils/navigation/navigation_ref';
import { AppNavigator } from '@/utils/navigation/navigator';
import { ageMonthsOf, checkGrowth, growthSexOf, heightCmOf } from './growth_reference';
import { pictureFromDraft, pictureToDraft } from '@/utils/pictures/draft_pictures';
import { CustomTextFormFieldNF, KeyboardDismissArea, useTextController, type TextController } from '@/utils/text_field_widgets';
import { AppColors } from '@/utils/theme/colors';
import { showConfirmDialog, showErrorSnackBar, showSuccessSnackBar } from '@/utils/widgets';
import { FormDraft, type DraftValue } from '@/view_models/form_draft';
import { NutritionAssessmentViewModel, NutritionAssessmentViewModelState } from '@/view_models/nutrition_assessment_viewmodel';
import { SubmitStudentInfoViewModel, SubmitStudentInfoViewModelState } from '@/view_models/submit_student_info_viewmodel';
import { AppBar } from '@/widgets/app_bar';
import { KeptAnswerNote } from '@/utils/forms/kept_answer_note';
import { AnswerRadios, FormCard, NutritionDropdown, Question, TimeBox, userFieldData, type Choice } from './nutrition_controls';
import { feetField, inchesField, kgField, markFilters, markLabel, markValidator, numberOfText, wholeOfText, type MarkSubject } from './nutrition_fields';
import {
  answersOfValues,
  draftPicture,
  emptyPrefill,
  prefillFromProfile,
  valuesFromDraft,
  valuesToDraft,
  type NutritionFormValues,
  type NutritionPrefill,
} from './nutrition_prefill';
import { ShowStoredImage, StudentPicture } from './student_picture';

/**
 * Used for the draft store and again in the record made by `reopen`, so both refer to the same
 * form. Changing it for one only would separate a refused record from its draft.
 */
export const NUTRITION_DRAFT_FORM = 'nutrition_form';
export const PICTURE_REQUIRED_TEXT = 'Student picture should be captured.';
export const MILK_BLOCK_INCOMPLETE_TEXT = 'All points needs to be entered/selected.';
/**
 * Shown at two points: for the id handed over by the list, before any request, and for the id in
 * the loaded profile.
 */
export const INVALID_STUDENT_ID_TEXT = 'This student has no valid S.Id; the form cannot be opened.';
/**
 * Used only when the server's answer carries no message of its own.
 */
export const SUBMITTED_TEXT = 'Profile submitted successfully.';
/**
 * Blocking and allowing screen capture must use the same key, or the block would not be released
 * by this form.
 */
const SCREEN_CAPTURE_KEY = 'nutrition_form';
// Red, dark enough to read on white.
const NOTE_RED = '#C62828';

const MILK_CHOICES: readonly Choice[] = [
  { label: 'Yes', value: MilkAnswer.yes },
  { label: 'No', value: MilkAnswer.no },
  { label: 'Sometimes', value: MilkAnswer.sometimes },
];
const YES_NO: readonly Choice[] = [
  { label: 'Yes', value: YesNo.yes },
  { label: 'No', value: YesNo.no },
];
/**
 * The order is the display order. Each name is also a key of the controllers, so it links a field
 * to its text, its label and its draft value.
 */
const SUBJECTS: readonly MarkSubject[] = ['english', 'urdu', 'math', 'science'];
/**
 * Spaces around the digits are accepted; an empty text, "-5" and "12a" are not. Leading zeros
 * pass, and the later `parseInt` with base 10 reads "007" as 7.
 */
const isWholeNumberText = (text: string) => /^\d+$/.test(text.trim());

/** The route argument as a student record; anything else gives an empty one. */
function studentOf(arg: unknown): StudentInformation {
  // Route arguments are untyped, so null, a string or a missing argument becomes an empty object
  // and the reads below cannot throw.
  const a = (typeof arg === 'object' && arg !== null ? arg : {}) as Record<string, unknown>;
  // A field that is not a string counts as empty. A numeric `studentSisId` of 123 therefore
  // becomes "" and is refused when the form opens.
  const text = (key: string) => (typeof a[key] === 'string' ? a[key] : '');
  return new StudentInformation(text('studentName'), text('gender'), text('fatherName'), text('formB'), text('studentSisId'));
}

/**
 * One instance for the module, shared by each opening of the form; the key tells the students'
 * drafts apart.
 */
const nutritionDraft = new FormDraft(NUTRITION_DRAFT_FORM);

/** The draft's key: one draft per student and assessment. */
export function nutritionDraftKey(studentSisId: string): string {
  // Both parts are needed: without the assessment type, a draft begun in one assessment would be
  // restored for the same student in another.
  return `${appValues.assessmentType}:${studentSisId}`;
}

/**
 * Expects at least one entry; an empty list would fall through to the BMI wording. Kg is named
 * only when BMI is concerned, because weight plays no part in height for age: ["heightForAge"]
 * asks to check "Feet and Inches" alone.
 */
function unusualText(unusual: ReadonlyArray<'heightForAge' | 'bmiForAge'>): string {
  const height = unusual.includes('heightForAge');
  const bmi = unusual.includes('bmiForAge');
  const what = height && bmi ? 'The height for age and the weight for the height (BMI for age) look' : height ? 'The height for age looks' : 'The weight for the height (BMI for age) looks';
  return `${what} unusual for this student: beyond 3 standard deviations of the WHO growth reference. Please check ${bmi ? 'Kg, Feet and Inches' : 'Feet and Inches'}. Submit these values anyway?`;
}

/**
 * These seven names are also fields of `NutritionFormValues`, which lets the restore loop copy
 * `restored[key]` into the controller of the same name.
 */
type Controllers = Record<'feet' | 'inches' | 'kg' | MarkSubject, TextController>;

/** "Student Nutrition Form": one student's profile for the current assessment. */
export function NutritionForm({ route }: { route?: { params?: RouteParams } }) {
  const listed = useMemo(() => studentOf(route?.params?.arg), [route]);
  // Looked up once, so the savers, the checks and the submission all work on the same instance for
  // as long as the screen is open.
  const submitVm = useMemo(() => readViewModel(SubmitStudentInfoViewModel), []);
  const assessVm = useMemo(() => readViewModel(NutritionAssessmentViewModel), []);
  // Taken at opening, so labels and the rule for optional marks stay the same while the form is
  // filled in.
  const className = useMemo(() => appValues.selectedClassName, []);
  // Held for the student, so saving, loading and discarding address one draft even if the current
  // assessment type changes meanwhile.
  const draftKey = useMemo(() => nutritionDraftKey(listed.studentSisId), [listed]);
  const formKey = useFormKey();
  const runSubmission = useSubmission();
  const { width } = useWindowDimensions();
  // Each entry calls a hook, so the set and order must stay the same on every render; a controller
  // cannot be created only when its field is shown.
  const controllers: Controllers = {
    feet: useTextController(),
    inches: useTextController(),
    kg: useTextController(),
    english: useTextController(),
    urdu: useTextController(),
    math: useTextController(),
    science: useTextController(),
  };
  // Starts from what the student list knew, which lets the header show the name and id while the
  // profile loads.
  const [prefill, setPrefill] = useState<NutritionPrefill>(() => emptyPrefill(listed));
  // Authoritative for the questionnaire answers only. Typing does not update it, so its height,
  // weight and marks can be out of date; read them through `currentValues`.
  const [values, setValues] = useState<NutritionFormValues>(prefill.values);
  // Becomes true after a failed request too, so the form can be filled in from the list's details
  // and the draft.
  const [opened, setOpened] = useState(false);
  // True only when the profile itself arrived; the stored picture is shown on this condition.
  const [isDataLoaded, setDataLoaded] = useState(false);
  const mounted = useRef(true);
  // Permits draft saving. It is false until the restore is complete and again once the record is
  // submitted or kept, and `saveDraft` does nothing meanwhile.
  const ready = useRef(false);

  // The order of the spreads matters: controller texts replace the stale ones in `values`, and
  // `next` comes last so that an answer just tapped wins over state React has not updated yet.
  const currentValues = (next: Partial<NutritionFormValues> = {}): NutritionFormValues => ({
    ...values,
    feet: controllers.feet.text,
    inches: controllers.inches.text,
    kg: controllers.kg.text,
    english: controllers.english.text,
    urdu: controllers.urdu.text,
    math: controllers.math.text,
    science: controllers.science.text,
    ...next,
  });

  // The effect that opens the screen runs once and would keep the first render's function.
  // Renewing the ref on each render lets its cleanup and `reopen` read the latest answers.
  const currentValuesRef = useRef(currentValues);
  currentValuesRef.current = currentValues;

  const saveDraft = (next: NutritionFormValues) => {
    // While loading, the fields are still blank and would overwrite the kept draft. After a
    // submission the same test stops the cleanup from bringing the discarded draft back.
    if (!ready.current) return;
    // The photograph is added from the view model because it is not one of the form values.
    nutritionDraft.save(draftKey, valuesToDraft(next, pictureToDraft(submitVm.studentImage)));
  };

  /** A change of a questionnaire control: shown, held by the view model and kept as a draft. */
  const change = (next: Partial<NutritionFormValues>) => {
    // Built once and used for all three targets: `setValues` takes effect only on the next render,
    // so reading `values` again below would miss this change.
    const all = currentValues(next);
    setValues(all);
    const answers = answersOfValues(all);
    // The view model holds the milk times as a Set, so they are converted here. A new Set each
    // time keeps it from sharing a collection with the form's state. Typed fields arrive
    // separately, through their savers at submit.
    Object.assign(submitVm, { ...answers, milkTimes: new Set(answers.milkTimes) });
    saveDraft(all);
  };

  // Children's data: no screenshots of the form (and its picture dialogs) on Android.
  useEffect(() => {
    void preventScreenCapture(SCREEN_CAPTURE_KEY);
    // Runs when the screen closes by whichever route, so the block does not outlast the form.
    return () => void allowScreenCapture(SCREEN_CAPTURE_KEY);
  }, []);

  useEffect(() => {
    // The cleanup sets this to false, so it must be set again if the effect reruns, as React's
    // Strict Mode does in development.
    mounted.current = true;
    const open = async () => {
      // Tested before the view models are touched or a request is sent. Returning here leaves
      // `ready` false, so the closing screen saves no draft.
      if (!isWholeNumberText(listed.studentSisId)) {
        showErrorSnackBar(INVALID_STUDENT_ID_TEXT);
        AppNavigator.pop();
        return;
      }
      // Must come first: the view model may still hold another student's answers, and a reset
      // after the restore would wipe what was just filled in. A photograph picked up during the
      // loading also survives because the reset is already over.
      submitVm.setDefaultValues();
      // The request takes its student from this property, so it is set before `submitData`.
      assessVm.studentId = listed.studentSisId;
      // Started but not awaited yet, so the draft is read while the server is answering.
      const draft = nutritionDraft.load(draftKey);
      await assessVm.submitData();
      if (!mounted.current) return;
      // Stays in use when the request fails, so the form still opens, with the list's details and
      // the draft.
      let filled = emptyPrefill(listed);
      const loaded = assessVm.state === NutritionAssessmentViewModelState.loaded && assessVm.response !== null;
      if (loaded) {
        filled = prefillFromProfile(assessVm.response?.data ?? null, listed);
        // The profile brings its own student record, and its id is the one submitted, so passing
        // the earlier test is not enough.
        if (!isWholeNumberText(filled.student.studentSisId)) {
          showErrorSnackBar(INVALID_STUDENT_ID_TEXT);
          AppNavigator.pop();
          return;
        }
      } else {
        const message = assessVm.errorResponse?.message ?? 'Exception';
        // The message waits for the next frame, and the screen may close before that, so `mounted`
        // is tested once more.
        requestAnimationFrame(() => {
          if (mounted.current) showErrorSnackBar(message);
        });
      }
      const kept = await draft;
      // Needs the profile's values and its rule on editable marks, so it can run only after the
      // request has settled.
      const restored = valuesFromDraft(kept, filled.values, filled.marksEditable);
      // Android keeps the photograph's file with the draft; the web keeps typed values only.
      const picture = await pictureFromDraft(draftPicture(kept));
      // Two more awaits have passed. If the screen has closed since, going on would write this
      // student's answers into a view model that others may be using.
      if (!mounted.current) return;
      for (const key of Object.keys(controllers) as Array<keyof Controllers>) controllers[key].text = restored[key];
      // Answers from the restored values replace the profile's where both have the same key, and
      // keys only the profile has are kept. The milk times are taken out because the view model
      // needs them as a Set.
      const { milkTimes, ...answers } = { ...filled.answers, ...answersOfValues(restored) };
      Object.assign(submitVm, answers, { milkTimes: new Set(milkTimes) });
      // A photograph taken meanwhile (the control picks up one taken while the app was closed) wins.
      if (submitVm.studentImage === null) submitVm.studentImage = picture;
      setPrefill(filled);
      setValues(restored);
      setDataLoaded(loaded);
      setOpened(true);
      // Comes last, when controllers, view model and state are all filled; a draft saved earlier
      // could replace the kept one with a half-restored form.
      ready.current = true;
    };
    void open();
    return () => {
      mounted.current = false;
      // What is on the screen, the photograph held included, is kept as it is left; not when the
      // screen closes because the session has ended (its drafts have just been removed).
      if (ready.current && appValues.userName !== '') saveDraft(currentValuesRef.current());
      // Follows the save above so that the last state is included in what is written out as the
      // screen closes.
      void nutritionDraft.flush();
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // On every build the view model's student is the one shown.
  if (isWholeNumberText(prefill.student.studentSisId)) submitVm.studentSisId = Number.parseInt(prefill.student.studentSisId, 10);

  // Follows the answer on the screen, so the milk questions appear and vanish at the tap, and the
  // picture question changes between number 4 and number 11.
  const milkShown = drinksMilk(values.milk);
  const optional = marksAreOptional(className);

  // True means the submission may go on, either because there is nothing to ask or because the
  // user confirmed. Height and weight are read from the view model, so the field savers must have
  // run before this is called.
  const growthConfirmed = async (): Promise<boolean> => {
    // `||` and not `??`, because a missing gender is an empty string; the list's gender then
    // stands in.
    const sex = growthSexOf(prefill.student.gender || listed.gender);
    const ageMonths = ageMonthsOf(prefill.dateOfBirth, prefill.age, new Date());
    // Without a sex or an age there is no curve to compare with, so the form is submitted without
    // a question.
    if (sex === null || ageMonths === null) return true;
    // For 4 feet 2 inches and 25 kg this passes 127 cm, which makes a BMI of about 15.5. Ages
    // outside the reference come back with an empty `unusual` list.
    const { unusual } = checkGrowth({ sex, ageMonths, heightCm: heightCmOf(submitVm.heightFeet, submitVm.heightInches), weightKg: submitVm.weightKg });
    if (unusual.length === 0) return true;
    return showConfirmDialog({ title: 'Please check the measurements', text: unusualText(unusual), cancelLabel: 'CHECK AGAIN', confirmLabel: 'SUBMIT' });
  };

  // A record kept for later and refused by the server opens this form again with its values
  // (the photograph given back from the outbox's copy).
  const reopen = (): DraftValue => ({
    route: '/NutritionFormPage',
    assessmentType: appValues.assessmentType,
    arg: { studentName: listed.studentName, gender: listed.gender, fatherName: listed.fatherName, formB: listed.formB, studentSisId: listed.studentSisId },
    draft: { form: NUTRITION_DRAFT_FORM, key: draftKey, values: valuesToDraft(currentValuesRef.current()), pictureField: 'picture' },
  });

  const onSubmit = () =>
    runSubmission({
      form: formKey,
      // The first check that fails stops the sending. The growth question comes last, so the user
      // is not asked to confirm measurements on a form that would be refused anyway.
      beforeSend: async () => {
        // Whether a picture is required comes from the prefill; when it is not, the form can go
        // without one.
        if (prefill.isImageRequired && submitVm.studentImage === null) {
          showErrorSnackBar(PICTURE_REQUIRED_TEXT);
          return false;
        }
        // The milk block is checked only for a student who drinks milk. For the others its
        // questions are hidden, and demanding them would make the form impossible to submit.
        if (drinksMilk(submitVm.milk) && !submitVm.isValid()) {
          showErrorSnackBar(MILK_BLOCK_INCOMPLETE_TEXT);
          return false;
        }
        return growthConfirmed();
      },
      send: () => {
        // Set before `submitData`, so the values needed to open this form again are already with
        // the view model when the record is built.
        submitVm.reopenWith = reopen();
        return submitVm.submitData(prefill.student.studentName);
      },
      // The outcome is read from the view model's state after sending, and the message below from
      // its error response.
      isFailure: () => submitVm.state === SubmitStudentInfoViewModelState.failure,
      failureMessage: () => submitVm.errorResponse?.message ?? 'Exception',
      onSuccess: () => {
        showSuccessSnackBar(submitVm.response?.message ?? SUBMITTED_TEXT, 'input');
        submitVm.setDefaultValues();
        // Must precede the pops: closing the screen runs the cleanup, which would otherwise save a
        // fresh draft of the form just submitted.
        ready.current = false;
        void nutritionDraft.discard(draftKey);
        // The form, the student list and the class selection close; the class selection opens again, reloaded.
        AppNavigator.pop();
        AppNavigator.pop();
        AppNavigator.replace('/SelectClassPage');
      },
      later: {
        // Builds the record to keep for later. `reopenWith` is renewed first, as in `send`, so the
        // record carries the values now on the screen.
        prepare: async () => {
          submitVm.reopenWith = reopen();
          const submission = submitVm.prepareSubmission(prefill.student.studentName);
          // A null submission cannot be kept, so it is turned into an error and not passed on as a
          // result.
          if (submission === null) throw new Error('No assessment chosen');
          return submission;
        },
        tried: () => submitVm.triedSubmission(),
        onKept: () => {
          submitVm.setDefaultValues();
          // As after a success, saving is off before the draft is discarded and the screen closes,
          // so the draft does not come back.
          ready.current = false;
          void nutritionDraft.discard(draftKey);
          // Only the form closes here, returning to the screen beneath it, whereas a success also
          // closes that one and reloads the class selection.
          AppNavigator.pop();
        },
      },
    });

  // A plain function and not a component: a component defined inside the form would be a new type
  // on each render, so React would remount the input and typing would lose focus. A keystroke only
  // saves the draft; `save` passes the text to the view model when the form is saved.
  const textField = (key: keyof Controllers, label: string, props: { filters: typeof feetField.filters; validator: typeof feetField.validator }, save: (text: string) => void, icon: 'numbers' | 'document') => (
    <CustomTextFormFieldNF
      key={key}
      label={label}
      controller={controllers[key]}
      prefixIcon={icon}
      keyboardType="number-pad"
      inputFilters={props.filters}
      validator={props.validator}
      saver={save}
      onChanged={() => saveDraft(currentValues())}
      testID={`field-${key}`}
      style={styles.half}
    />
  );

  // Shared by the loading view and the opened form. The age stays blank until opening is finished,
  // since it comes from the prefill.
  const header = (
    <View style={styles.headerCard}>
      <View style={styles.headerRow}>
        {userFieldData('S.Id', prefill.student.studentSisId, 3)}
        {userFieldData('B-Form', prefill.student.formB, 3)}
        {userFieldData('Gender', prefill.student.gender || listed.gender, 2)}
      </View>
      <View style={styles.headerRow}>
        {userFieldData('Name', prefill.student.studentName, 3)}
        {userFieldData('Father', prefill.student.fatherName, 3)}
        {userFieldData('Age', opened ? prefill.age : '', 2)}
      </View>
    </View>
  );

  // The `Form` and its submit button exist only in the opened branch, so nothing can be submitted
  // while the profile is loading.
  return (
    <View style={styles.page}>
      <AppBar title="Student Nutrition Form" showBack />
      {!opened ? (
        <View style={styles.page}>
          {header}
          <View style={styles.centre}>
            <ActivityIndicator size={32} color={AppColors.grey} accessibilityLabel="Loading" />
            <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.grey, fontSize: 16 }), styles.loading]}>Loading...</Text>
          </View>
        </View>
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <KeyboardDismissArea>
            <Form formKey={formKey}>
              {header}
              <KeptAnswerNote answer={assessVm.response} />
              <FormCard title="Health Profile">
                <Question text="1. Height of the Student" />
                <View style={styles.row}>
                  {textField('feet', feetField.label, feetField, (t) => (submitVm.heightFeet = wholeOfText(t)), 'numbers')}
                  {textField('inches', inchesField.label, inchesField, (t) => (submitVm.heightInches = wholeOfText(t)), 'numbers')}
                </View>
                <Question text="2. Weight of the Student" />
                <View style={styles.row}>{textField('kg', kgField.label, kgField, (t) => (submitVm.weightKg = numberOfText(t)), 'numbers')}</View>
              </FormCard>
              <FormCard title="Academic Profile">
                {prefill.marksEditable ? (
                  <View style={styles.row}>
                    {SUBJECTS.map((subject) =>
                      textField(
                        subject,
                        markLabel(subject, className),
                        { filters: markFilters, validator: markValidator(subject, className) },
                        (t) => {
                          // An empty mark becomes -1, which keeps "not entered" apart from a real
                          // 0; "85" becomes 85. The validator decides whether empty is allowed for
                          // the class.
                          const mark = wholeOfText(t);
                          if (subject === 'english') submitVm.marksEnglish = mark;
                          else if (subject === 'urdu') submitVm.marksUrdu = mark;
                          else if (subject === 'math') submitVm.marksMath = mark;
                          else submitVm.marksScience = mark;
                        },
                        'document',
                      ),
                    )}
                    {optional ? <Text style={[styles.note, CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.grey, fontSize: 12 })]}>Marks may be left empty for this class.</Text> : null}
                  </View>
                ) : (
                  <View style={styles.row} testID="academic-read-only">
                    {SUBJECTS.map((subject) => (
                      <View key={subject} style={styles.readOnly}>
                        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.grey, fontSize: 12 })}>{markLabel(subject, className)}</Text>
                        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.black, fontSize: 15 })}>
                          {controllers[subject].text === '' ? '-' : controllers[subject].text}
                        </Text>
                      </View>
                    ))}
                  </View>
                )}
              </FormCard>
              <FormCard title="Questionnaire">
                <Question text="3. Do you consume Milk" />
                <AnswerRadios name="Do you consume Milk" choices={MILK_CHOICES} value={values.milk} onChange={(milk) => change({ milk })} />
                {milkShown ? (
                  <>
                    <Question text="4. How much milk do you usually drink in a day?" />
                    <NutritionDropdown name="Milk quantity" items={MILK_QUANTITIES} value={values.quantityText} onChange={(quantityText) => change({ quantityText })} />
                    <Question text="5. When do you usually consume milk? (Select all that apply)" />
                    {[MILK_TIMES.slice(0, 3), MILK_TIMES.slice(3)].map((line) => (
                      <View key={line[0]} style={styles.times}>
                        {line.map((time) => (
                          <TimeBox
                            key={time}
                            label={time}
                            checked={values.milkTimes.includes(time)}
                            onToggle={() =>
                              change({ milkTimes: values.milkTimes.includes(time) ? values.milkTimes.filter((t) => t !== time) : [...values.milkTimes, time] })
                            }
                          />
                        ))}
                      </View>
                    ))}
                    <Question text="6. What type of milk do you usually consume" />
                    <NutritionDropdown name="Milk type" items={MILK_TYPES} value={values.typeText} onChange={(typeText) => change({ typeText })} />
                    <Question text="7. Do you experience any discomfort after drinking milk, such as stomach pain, bloating, or diarrhea?" />
                    <AnswerRadios name="Discomfort after milk" choices={YES_NO} value={values.milkAllergy} onChange={(milkAllergy) => change({ milkAllergy })} />
                    <Question text="8. Do you like the taste of the milk you usually drink?" />
                    <AnswerRadios name="Likes the taste" choices={YES_NO} value={values.milkTaste} onChange={(milkTaste) => change({ milkTaste })} />
                    <Question text="9. Do you consume other dairy products like yogurt or cheese regularly?" />
                    <AnswerRadios name="Other dairy products" choices={YES_NO} value={values.dairyProduct} onChange={(dairyProduct) => change({ dairyProduct })} />
                    <Question text="10. Where do you usually get the milk you drink?" />
                    <NutritionDropdown name="Milk source" items={MILK_SOURCES} value={values.sourceText} onChange={(sourceText) => change({ sourceText })} />
                  </>
                ) : null}
                <Question text={milkShown ? '11. Attach student picture.' : '4. Attach student picture.'} />
                <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: NOTE_RED, fontSize: 13 }), styles.pictureNote]}>
                  Please attach a clear, front-facing picture of the student, showing the full body from head to toe
                </Text>
                <StudentPicture viewModel={submitVm} />
                {isDataLoaded ? <ShowStoredImage address={prefill.imageUrl} /> : null}
              </FormCard>
              <View style={styles.submit}>
                <CustomButtonWithRow label="Submit" icon="upload" width={width / 2} height={45} onPress={() => void onSubmit()} testID="submit" />
              </View>
            </Form>
          </KeyboardDismissArea>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Fields are 48% wide in a wrapping row with space between, so two share a line with a 4% gap; the
 * note takes 100% and so gets a line of its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.panel },
  fill: { flex: 1 },
  content: { padding: 12, paddingBottom: 32 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { marginTop: 12 },
  headerCard: { backgroundColor: AppColors.white, borderRadius: 10, padding: 12, margin: 0 },
  headerRow: { flexDirection: 'row', marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  half: { width: '48%', marginTop: 4 },
  times: { flexDirection: 'row', flexWrap: 'wrap' },
  readOnly: { width: '48%', marginTop: 6 },
  note: { width: '100%', marginTop: 4 },
  pictureNote: { marginBottom: 8 },
  submit: { marginTop: 20, alignItems: 'center' },
});
