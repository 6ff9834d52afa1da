import React from 'react';
import { View } from 'react-native';
import { ShowImageButton } from '../../../widgets/stored_picture_dialog';
import type { SubmitStudentInfoViewModel } from '../../../view_models/submit_student_info_viewmodel';

// Interim: the picture control arrives with the shared picture widgets.
export function StudentPicture(_props: { viewModel: SubmitStudentInfoViewModel }) {
  return <View testID="student-picture" />;
}

/** "Show Image": the photograph the server keeps of the student ("No image available" when none). */
export function ShowStoredImage({ address }: { address: string }) {
  return (
    <View style={{ marginTop: 12 }}>
      <ShowImageButton address={address} />
    </View>
  );
}
