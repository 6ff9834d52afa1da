import React from 'react';
import type { StudentImageHolder } from '@/models/picture_holders';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { SubmitStudentInfoViewModel } from '@/view_models/submit_student_info_viewmodel';
import { SinglePictureControl } from '@/widgets/single_picture_control';

/** The student's photograph of the nutrition form, written to the view model's `studentImage`. */
export function ImageCollectionWidget({ viewModel }: { viewModel?: StudentImageHolder }) {
  // The form's view model, looked up on every build unless one is given.
  const holder: StudentImageHolder = viewModel ?? readViewModel(SubmitStudentInfoViewModel);
  return (
    <SinglePictureControl
      control="ImageCollectionWidget"
      label="Student picture"
      field={{
        get: () => holder.studentImage,
        set: (file) => {
          holder.studentImage = file;
        },
      }}
    />
  );
}
