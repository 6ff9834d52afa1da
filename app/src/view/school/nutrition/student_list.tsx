import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import type { ClassStudents } from '@/data_service/http_service/response_models/student_list_response';
import { StudentInformation } from '@/models/student_information';
import { appValues } from '@/base/app_values';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { showErrorSnackBar } from '@/utils/widgets';
import { StudentListViewModel, StudentListViewModelState } from '@/view_models/student_list_viewmodel';
import { AppBar } from '@/widgets/app_bar';
import { FreshListBody, listStyles } from './nutrition_list_parts';

const WEIGHTS = [1, 2, 2, 2] as const;
const NEAR_BLACK = '#212121';
// Darker shades of the state colours, so that the names stay readable on the white card.
const TEXT_GREEN = '#2E7D32';
const TEXT_RED = '#C62828';

/** The student list's column titles on a brand bar. */
export function TableHeaderSL() {
  const titles = ['Sr. No', 'Name', 'Father Name', 'Form B'];
  return (
    <View style={styles.header}>
      {titles.map((title, i) => (
        <Text
          key={title}
          {...headingLevel(2)}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.white, fontSize: 14 }), styles.cell, { flex: WEIGHTS[i] }]}
        >
          {title}
        </Text>
      ))}
    </View>
  );
}

/** The colours of a student's state: done green, pending brand and near-black, inactive red. */
export function studentRowColours(student: ClassStudents): { border: string; text: string } {
  if (!student.isActive) return { border: AppColors.red, text: TEXT_RED };
  if (student.isDone) return { border: AppColors.green, text: TEXT_GREEN };
  return { border: AppColors.brand, text: NEAR_BLACK };
}

/** The student's state in words, for assistive technology. */
export function studentStateText(student: ClassStudents): string {
  if (!student.isActive) return 'in-active';
  return student.isDone ? 'profile done' : 'profile pending';
}

export function ListItemStudent({ student, serial, onPress }: { student: ClassStudents; serial: number; onPress: () => void }) {
  const { border, text } = studentRowColours(student);
  const cells = [String(serial), student.studentName ?? '', student.fatherName ?? '', student.formB ?? ''];
  return (
    <Pressable
      // Named by its texts as they are shown, then the state that its colour tells.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [listStyles.card, { borderBottomWidth: 4, borderBottomColor: border }, pressed ? listStyles.pressed : null]}
      testID="student-row"
    >
      {cells.map((value, i) => (
        <Text
          key={i}
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: text, fontSize: 13 }), styles.cell, { flex: WEIGHTS[i] }]}
        >
          {value}
        </Text>
      ))}
      <Text style={styles.unseen}>{`, ${studentStateText(student)}`}</Text>
    </Pressable>
  );
}

function openStudent(student: ClassStudents): void {
  if (student.status === 0) {
    showErrorSnackBar(`Student '${student.studentName ?? ''}' is In-Active.`, 'input');
    return;
  }
  // A plain copy: route arguments stay serialisable.
  void AppNavigator.push('/NutritionFormPage', { ...StudentInformation.fromClassStudent(student) });
}

/** "Student List": the students of the chosen class and their profile state. */
export function StudentList() {
  const viewModel = readViewModel(StudentListViewModel);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ClassStudents>) => <ListItemStudent student={item} serial={index + 1} onPress={() => openStudent(item)} />,
    [],
  );
  return (
    <View style={listStyles.page}>
      <AppBar title="Student List" showBack />
      <FreshListBody
        viewModel={viewModel}
        idle={StudentListViewModelState.idle}
        beforeLoad={() => {
          viewModel.className = appValues.selectedClassName;
        }}
        rows={() => viewModel.response?.data?.classStudents ?? null}
        answer={() => viewModel.response}
        header={<TableHeaderSL />}
        renderItem={renderItem}
        keyExtractor={(s, i) => `${i}-${s.studentSisIdText}`}
        initialNumToRender={12}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: 42, flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.brand, paddingHorizontal: 8 },
  cell: { paddingHorizontal: 4 },
  /** Read out with the row, not drawn: its colour shows the state. */
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
