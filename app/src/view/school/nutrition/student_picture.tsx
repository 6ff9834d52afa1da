import React from 'react';
import { View } from 'react-native';
import type { SubmitStudentInfoViewModel } from '@/view_models/submit_student_info_viewmodel';
import { ImageCollectionWidget } from './image_collection_widget';
import { ShowImageButton } from '@/widgets/stored_picture_dialog';

/** The student's new photograph, written to the view model's `studentImage`. */
export function StudentPicture({ viewModel }: { viewModel: SubmitStudentInfoViewModel }) {
  return <ImageCollectionWidget viewModel={viewModel} />;
}

/** "Show Image": the photograph the server keeps of the student ("No image available" when none). */
export function ShowStoredImage({ address }: { address: string }) {
  return (
    <View style={{ marginTop: 12 }}>
      <ShowImageButton address={address} />
    </View>
  );
}
