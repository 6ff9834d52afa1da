import React from 'react';
import { View } from 'react-native';
import type { SubmitStudentInfoViewModel } from '../../../view_models/submit_student_info_viewmodel';

// Interim: the picture control and the stored picture's dialog arrive with the shared widgets.
export function StudentPicture(_props: { viewModel: SubmitStudentInfoViewModel }) {
  return <View testID="student-picture" />;
}

export function ShowStoredImage(_props: { address: string }) {
  return null;
}
