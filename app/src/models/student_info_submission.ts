import type { PictureFile } from './picture_file';

/** The assessments a profile is recorded at. */
export const AssessmentType = { baseline: 'baseline', endline: 'endline' } as const;
export type AssessmentType = (typeof AssessmentType)[keyof typeof AssessmentType];

export function isAssessmentType(value: string): value is AssessmentType {
  return value === AssessmentType.baseline || value === AssessmentType.endline;
}

/** The answers of one student's nutrition form, as they are sent. */
export interface StudentInfoSubmission {
  studentSisId: number;
  heightFeet: number;
  heightInches: number;
  weightKg: number;
  /** -1 when not given. */
  marksEnglish: number;
  marksUrdu: number;
  marksMath: number;
  marksScience: number;
  /** Question 3: 1 yes, 0 no, 2 sometimes. */
  milk: number;
  milkQuantity: number;
  /** Times of day in the order they were ticked. */
  milkTimes: ReadonlySet<string>;
  milkType: string;
  milkAllergy: number;
  milkTaste: number;
  dairyProduct: number;
  milkSource: string;
  /** A new photograph, or null when none was taken. */
  studentImage: PictureFile | null;
}
