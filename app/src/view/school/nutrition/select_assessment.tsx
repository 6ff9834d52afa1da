/*
 * Draws a menu of two tiles. The baseline tile stores its assessment type in the shared app values
 * and then pushes the class page.
 */
import React from 'react';
import { useWindowDimensions } from 'react-native';
import { AssessmentType } from '@/models/student_info_submission';
import { setAppValue } from '@/base/app_values';
import { CustomImageProvider } from '@/utils/image_provider';
import { AppNavigator } from '@/utils/navigation/navigator';
import '@/utils/theme/vector_pictures';
import { SectionMenu, type SectionMenuTile } from '@/widgets/section_menu';

const tiles: SectionMenuTile[] = [
  {
    label: 'BASELINE ASSESSMENT',
    image: CustomImageProvider.baseLineMenuSVGURL,
    onPress: () => {
      // Stored before the push, so that the type is already in place when the next page opens.
      setAppValue.assessmentType(AssessmentType.baseline);
      void AppNavigator.push('/SelectClassPage');
    },
  },
  // Shown, but the endline assessment is not open yet.
  { label: 'ENDLINE ASSESSMENT', image: CustomImageProvider.endLineMenuSVGURL, onPress: () => undefined },
];

/** "NUTRITION PROFILE": the choice of the assessment. */
export function SelectAssessment() {
  const { width } = useWindowDimensions();
  // A width of exactly 600 already takes the wide aspect of 1.8.
  return <SectionMenu title="NUTRITION PROFILE" tiles={tiles} aspect={width < 600 ? 1.1 : 1.8} />;
}
