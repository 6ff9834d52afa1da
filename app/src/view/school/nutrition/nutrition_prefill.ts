import type { DraftValue } from '@/view_models/form_draft';
import { numberText } from '@/base/number_text';
import type { Data } from '@/data_service/http_service/response_models/nutrition_assessment_response';
import {
  MILK_TIMES,
  getMilkQuantityDropdownValue,
  getMilkSourceDropdownValue,
  getMilkTypeDropdownValue,
  milkQuantityCodeOf,
} from '@/models/nutrition_values';
import type { StudentInfoSubmission } from '@/models/student_info_submission';
import { StudentInformation } from '@/models/student_information';

// What the nutrition form shows and holds, and how it is filled from the stored profile and
// from a draft. Plain functions, so that the rules are checked without a screen.

/** The form as the user sees it: the field texts, the dropdown texts and the answers. */
export type NutritionFormValues = {
  feet: string;
  inches: string;
  kg: string;
  english: string;
  urdu: string;
  math: string;
  science: string;
  quantityText: string;
  typeText: string;
  sourceText: string;
  milk: number;
  milkTimes: string[];
  milkAllergy: number;
  milkTaste: number;
  dairyProduct: number;
};

/**
 * The answers the view model holds besides what the fields save on "Submit": those of the
 * submission, with the milk times as a list.
 */
export type NutritionAnswers = Omit<StudentInfoSubmission, 'studentSisId' | 'milkTimes' | 'studentImage'> & { milkTimes: string[] };

export type NutritionPrefill = {
  student: StudentInformation;
  /** The age shown in the header; "-" when the profile gives none. */
  age: string;
  /** The date of birth as the server wrote it, when it gave one. */
  dateOfBirth: string | null;
  imageUrl: string;
  isImageRequired: boolean;
  /** Whether the marks may be entered (no profile, or `is_editable` true or null). */
  marksEditable: boolean;
  values: NutritionFormValues;
  answers: NutritionAnswers;
};

export const AGE_UNKNOWN = '-';

/** The field text of a stored value: empty when missing or -1, a whole number when `whole`. */
function fieldText(value: number | null | undefined, whole: boolean): string {
  if (value === null || value === undefined || value === -1) return '';
  return numberText(whole ? Math.round(value) : value);
}

/** The whole number kept for a stored value: `missing` when absent or -1. */
function wholeOr(value: number | null | undefined, missing: number, minusOneIsMissing = true): number {
  if (value === null || value === undefined || (minusOneIsMissing && value === -1)) return missing;
  return Math.round(value);
}

const KNOWN_TIMES: readonly string[] = MILK_TIMES;

/** The form of a student before anything is loaded. */
export function emptyPrefill(student: StudentInformation): NutritionPrefill {
  return prefillFromProfile(null, student);
}

/**
 * The form filled from the stored profile (`data` of the answer, null when there is none). The
 * header keeps the student list's values for what the profile does not give.
 */
export function prefillFromProfile(data: Data | null, listed: StudentInformation): NutritionPrefill {
  const info = data?.student?.basicInfo ?? null;
  const health = data?.student?.healthProfile ?? null;
  const academic = data?.student?.academicProfile ?? null;
  const meal = data?.student?.mealInfo ?? null;
  const student =
    info === null
      ? new StudentInformation(listed.studentName, listed.gender, listed.fatherName, listed.formB, listed.studentSisId)
      : new StudentInformation(
          info.studentName ?? '',
          listed.gender,
          info.fatherName ?? '',
          info.formB ?? listed.formB,
          info.studentId !== null ? numberText(info.studentId) : listed.studentSisId,
        );
  const imageUrl = info?.image ?? '';
  const quantityText = getMilkQuantityDropdownValue(meal?.milkQuantity != null ? numberText(meal.milkQuantity) : '');
  const typeText = getMilkTypeDropdownValue(meal?.milkType ?? null);
  const sourceText = getMilkSourceDropdownValue(meal?.milkSource ?? null);
  // Only the times the form can show: a time without a box could never be unticked.
  const milkTimes = [...new Set(meal?.milkTime ?? [])].filter((t) => KNOWN_TIMES.includes(t));
  const milk = wholeOr(meal?.milk, 1, false);
  const yesNo = {
    milkAllergy: wholeOr(meal?.milkAllergy, -1, false),
    milkTaste: wholeOr(meal?.milkTaste, -1, false),
    dairyProduct: wholeOr(meal?.dairyProduct, -1, false),
  };
  return {
    student,
    age: info?.age ?? AGE_UNKNOWN,
    dateOfBirth: info?.sDob ?? null,
    imageUrl,
    isImageRequired: imageUrl === '',
    marksEditable: data === null || data.isEditable !== false,
    values: {
      feet: fieldText(health?.heightFt, true),
      inches: fieldText(health?.heightInches, true),
      kg: fieldText(health?.weight, false),
      english: fieldText(academic?.english, true),
      urdu: fieldText(academic?.urdu, true),
      math: fieldText(academic?.math, true),
      science: fieldText(academic?.science, true),
      quantityText,
      typeText,
      sourceText,
      milk,
      milkTimes,
      ...yesNo,
    },
    answers: {
      heightFeet: wholeOr(health?.heightFt, 0),
      heightInches: wholeOr(health?.heightInches, 0),
      weightKg: health?.weight ?? 0.0,
      marksEnglish: wholeOr(academic?.english, 0),
      marksUrdu: wholeOr(academic?.urdu, 0),
      marksMath: wholeOr(academic?.math, 0),
      marksScience: wholeOr(academic?.science, 0),
      milk,
      milkQuantity: milkQuantityCodeOf(quantityText),
      milkTimes,
      // The view model takes the shown text, the placeholder included.
      milkType: typeText,
      milkSource: sourceText,
      ...yesNo,
    },
  };
}

/** The answers that follow from the form's values (what a change of a control writes). */
export function answersOfValues(values: NutritionFormValues): Pick<NutritionAnswers, 'milk' | 'milkQuantity' | 'milkTimes' | 'milkType' | 'milkSource' | 'milkAllergy' | 'milkTaste' | 'dairyProduct'> {
  return {
    milk: values.milk,
    milkQuantity: milkQuantityCodeOf(values.quantityText),
    milkTimes: values.milkTimes,
    milkType: values.typeText,
    milkSource: values.sourceText,
    milkAllergy: values.milkAllergy,
    milkTaste: values.milkTaste,
    dairyProduct: values.dairyProduct,
  };
}

// A draft holds the form's values under these keys, with the picture where the platform keeps one.
const TEXT_KEYS = ['feet', 'inches', 'kg', 'english', 'urdu', 'math', 'science', 'quantityText', 'typeText', 'sourceText'] as const;
const NUMBER_KEYS = ['milk', 'milkAllergy', 'milkTaste', 'dairyProduct'] as const;
const MARK_KEYS = ['english', 'urdu', 'math', 'science'] as const;

export function valuesToDraft(values: NutritionFormValues, picture: DraftValue = null): DraftValue {
  return { ...values, milkTimes: [...values.milkTimes], picture };
}

/**
 * The values of a draft laid over `base` (the stored profile's); a value of the wrong kind is
 * ignored. Marks stay as stored when they may no longer be entered.
 */
export function valuesFromDraft(draft: DraftValue | null, base: NutritionFormValues, marksEditable: boolean): NutritionFormValues {
  if (draft === null || typeof draft !== 'object' || Array.isArray(draft)) return base;
  const out: NutritionFormValues = { ...base, milkTimes: [...base.milkTimes] };
  for (const key of TEXT_KEYS) {
    const value = draft[key];
    if (typeof value !== 'string') continue;
    if (!marksEditable && (MARK_KEYS as readonly string[]).includes(key)) continue;
    out[key] = value;
  }
  for (const key of NUMBER_KEYS) {
    const value = draft[key];
    if (typeof value === 'number' && Number.isInteger(value)) out[key] = value;
  }
  const times = draft.milkTimes;
  if (Array.isArray(times)) out.milkTimes = [...new Set(times.filter((t): t is string => typeof t === 'string' && KNOWN_TIMES.includes(t)))];
  return out;
}

/** The picture part of a draft, as it was kept. */
export function draftPicture(draft: DraftValue | null): DraftValue {
  if (draft === null || typeof draft !== 'object' || Array.isArray(draft)) return null;
  return draft.picture ?? null;
}
