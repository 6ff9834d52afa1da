/*
 * Draws the day's classes as a table of text fields over the shared view model. Each edit goes
 * straight to updateCount, and the component keeps no copy of its own. A row, its server entry and
 * its typed text are matched by index alone, so the three lists must keep the same order.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ClassWiseStudentAttendance } from '@/models/class_wise_student_attendance';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { useViewModel } from '@/utils/forms/view_model_hooks';
import { CustomTextAssessmentFormField } from '@/utils/text_field_widgets';
import { AppColors } from '@/utils/theme/colors';
import { StudentAttendanceViewModel, type AttendanceCount } from '@/view_models/student_attendance_viewmodel';

/**
 * Five headings stand over five equal cells: class, total, then the entries of FIELDS in their
 * order. A new field needs a heading at the same place.
 */
const HEADINGS = ['CLASS', 'Total', 'Present', 'Packet Issued', 'Denied'];
/**
 * `count` is the key used to read the served and typed values and to report an edit; `label` only
 * names the field for accessibility.
 */
const FIELDS: { count: AttendanceCount; label: string }[] = [
  { count: 'present', label: 'Present' },
  { count: 'consumption', label: 'Packet Issued' },
  { count: 'allergic', label: 'Denied' },
];
/** Counts of a class fit in four digits; a longer number is not taken. */
const MAX_DIGITS = 4;

/** The day's rows: each class with its total and the three counts to type. */
export function StudentAttendanceCardWidget() {
  const viewModel = useViewModel(StudentAttendanceViewModel);
  // Without an answer the list is empty, and each row then stands in for its own server entry.
  const entries = viewModel.attendanceResponse?.data?.enrollmentCurrent ?? [];
  return (
    <View style={styles.card}>
      <View style={styles.titleBar}>
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.white, fontSize: 16 })}>Student Attendance</Text>
      </View>
      <View style={styles.row}>
        {HEADINGS.map((heading) => (
          <Text key={heading} style={[CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.brand, fontSize: 13 }), styles.cell, styles.heading]}>
            {heading}
          </Text>
        ))}
      </View>
      {viewModel.classWiseAttendance.map((row, index) => {
        // A count the server holds reads as the field's value, not as a hint; the hints keep the
        // server's values, whatever has been typed over them since.
        const served = entries[index] ? ClassWiseStudentAttendance.fromEnrollment(entries[index]) : row;
        // A row nobody has typed in has no entry here. A served 25 then fills its field with "25",
        // while a served 0 leaves the field empty with "0" as the hint. A count the user has
        // cleared is '' and stays empty, because ?? passes over only null and undefined.
        const typed = viewModel.typed[index] ?? {};
        // A new rowsVersion changes every key, so React mounts fresh rows and their fields start
        // again from initialValue instead of keeping old text.
        return (
          <View key={`${viewModel.rowsVersion}-${index}`} style={styles.row} testID={`attendance-row-${index}`}>
            <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 14 }), styles.cell]} numberOfLines={2}>
              {row.className}
            </Text>
            <View style={styles.cell}>
              <CustomTextAssessmentFormField
                hintText={String(row.enrollment)}
                initialValue={String(row.enrollment)}
                accessibilityLabel={`Total of ${row.className}`}
                enabled={false}
                style={styles.field}
              />
            </View>
            {FIELDS.map(({ count, label }) => (
              <View key={count} style={styles.cell}>
                <CustomTextAssessmentFormField
                  hintText={String(served[count])}
                  accessibilityLabel={`${label} of ${row.className}`}
                  initialValue={typed[count] ?? (served[count] > 0 ? String(served[count]) : '')}
                  maxLength={MAX_DIGITS}
                  onChanged={(text) => viewModel.updateCount(index, count, text)}
                  style={styles.field}
                />
              </View>
            ))}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The hidden overflow clips the coloured title bar to the card's rounded corners. `flex: 1` on the
 * cells keeps headings and fields in line, since both rows share the same padding.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    overflow: 'hidden',
    marginTop: 16,
    paddingBottom: 8,
    elevation: 3,
    shadowColor: AppColors.cardShadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  titleBar: { backgroundColor: AppColors.brand, paddingVertical: 10, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingTop: 8 },
  cell: { flex: 1, paddingHorizontal: 2 },
  heading: { textAlign: 'center' },
  field: { width: '100%', marginRight: 0 },
});
