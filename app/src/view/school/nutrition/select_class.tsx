/*
 * Lists the classes held by a view model and leads from a tapped row to its students. The list
 * body gets the rows and the whole answer through callbacks, so it reads the view model's response
 * when it calls them, not when the page is built. The choice travels to the student list through
 * the shared app values, not as a route argument.
 */
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import type { Data as ClassRow } from '@/data_service/http_service/response_models/select_class_response';
import { setAppValue } from '@/base/app_values';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { SelectClassViewModel, SelectClassViewModelState } from '@/view_models/select_class_viewmodel';
import { TableHeaderModel } from '@/widgets/models/table_header_model';
import { TableHeader } from '@/widgets/table_header';
import { AppBar } from '@/widgets/app_bar';
import { FreshListBody, listStyles } from './nutrition_list_parts';

/**
 * The same order as the cells in ListItemClasses. A further column also needs a cell there and a
 * higher `columns` on the TableHeader.
 */
const headings = [new TableHeaderModel('Class', 'center'), new TableHeaderModel('Enrolment', 'center'), new TableHeaderModel('Pending Profiles', 'center')];

/** One class: name, enrolment and pending profiles; a tap lists its students. */
export function ListItemClasses({ item, onPress }: { item: ClassRow; onPress: () => void }) {
  // A missing value becomes an empty text, so its cell still takes its third of the row and the
  // others stay under their headings.
  const cells = [item.cName ?? '', item.totalStudentText ?? '', item.pending ?? ''];
  return (
    <Pressable
      // Named by its texts as they are shown ("Class 4 40 12"), so that a spoken "Class 4" finds it.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [listStyles.card, styles.card, pressed ? listStyles.pressed : null]}
      testID="class-row"
    >
      {cells.map((text, i) => (
        <Text key={i} numberOfLines={2} style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.black, fontSize: 15 }), styles.cell]}>
          {text}
        </Text>
      ))}
    </Pressable>
  );
}

function openClass(row: ClassRow): void {
  // Must come before the push: the student list copies this value into its own view model before
  // it loads. A row without a name stores the empty text.
  setAppValue.selectedClassName(row.cName ?? '');
  void AppNavigator.push('/StudentListPage');
}

/** "Class Selection": the classes of the assessment with their pending profiles. */
export function SelectClass() {
  const viewModel = readViewModel(SelectClassViewModel);
  // Needs no dependencies, since openClass belongs to the module and the row comes in as an
  // argument. The function stays the same between renders.
  const renderItem = useCallback(({ item }: ListRenderItemInfo<ClassRow>) => <ListItemClasses item={item} onPress={() => openClass(item)} />, []);
  return (
    <View style={listStyles.page}>
      <AppBar title="Class Selection" showBack />
      <FreshListBody
        viewModel={viewModel}
        idle={SelectClassViewModelState.idle}
        beforeLoad={() => {
          // Drops the name left by an earlier visit, so that no class counts as chosen until a row
          // is tapped.
          setAppValue.selectedClassName('');
        }}
        rows={() => viewModel.response?.data ?? null}
        answer={() => viewModel.response}
        header={<TableHeader headers={headings} columns={3} />}
        renderItem={renderItem}
        keyExtractor={(row, i) => `${i}-${row.cName ?? ''}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderBottomWidth: 4, borderBottomColor: AppColors.brand },
  cell: { flex: 1, textAlign: 'center' },
});
