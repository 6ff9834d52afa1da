import type { PictureFile } from './picture_file';

// The fields the single-picture controls write into: each form's view model has one of them.

/** The student's photograph of the nutrition form. */
export interface StudentImageHolder {
  studentImage: PictureFile | null;
}

/** The challan's picture of the stock received. */
export interface ChallanImageHolder {
  challanImage: PictureFile | null;
}

/** The transfer document's picture of a stock shift. */
export interface DocumentImageHolder {
  documentImage: PictureFile | null;
}
