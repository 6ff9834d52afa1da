import React, { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { FetchOnOpenBody, type FetchOnOpenBodyProps } from '@/utils/forms/screen_conventions';
import { KeptAnswerNote } from '@/utils/forms/kept_answer_note';
import { AppColors } from '@/utils/theme/colors';

// What the class and student lists share: the page, the row card and the empty list.

export const NO_RECORD_TEXT = 'No Record Found...';

/** Shown when the server's answer carries no list, or an empty one. */
export function NoRecordFound() {
  return (
    <View style={styles.centre}>
      <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.grey, fontSize: 16 })}>{NO_RECORD_TEXT}</Text>
    </View>
  );
}

/**
 * What a list shows before its own load has started: the view model still holds the answer of
 * its last opening (another class, or the counts before a submission), which is not shown.
 */
export function StaleAnswer() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={32} color={AppColors.grey} accessibilityLabel="Loading" />
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.grey, fontSize: 16 }), styles.loading]}>Loading...</Text>
    </View>
  );
}

type ListViewModel<S extends string> = FetchOnOpenBodyProps<S>['viewModel'] & {
  submitData: () => Promise<void>;
};

type FreshListBodyProps<S extends string, T> = {
  viewModel: ListViewModel<S>;
  /** The view model's state before a load; it is put back when the screen closes. */
  idle: S;
  /** Sets what the load needs, just before it starts. */
  beforeLoad: () => void;
  /** The rows of the answer, or null when it carries no list. */
  rows: () => readonly T[] | null;
  /** The answer itself: a copy kept from an earlier load says so above the rows. */
  answer: () => unknown;
  header: ReactNode;
  renderItem: ListRenderItem<T>;
  keyExtractor: (row: T, index: number) => string;
  initialNumToRender?: number;
};

/**
 * The body of the class and student lists: loads when the screen opens, shows only the answer
 * of this opening, the empty-list note, or the table header above its rows. A failure stays with
 * this opening: the next one starts from the loading view.
 */
export function FreshListBody<S extends string, T>({ viewModel, idle, beforeLoad, rows, answer, header, renderItem, keyExtractor, initialNumToRender }: FreshListBodyProps<S, T>): ReactElement {
  const started = useRef(false);
  useEffect(
    () => () => {
      viewModel.state = idle;
    },
    [viewModel, idle],
  );
  const latestBeforeLoad = useRef(beforeLoad);
  latestBeforeLoad.current = beforeLoad;
  const onOpen = useCallback(() => {
    started.current = true;
    latestBeforeLoad.current();
    void viewModel.submitData();
  }, [viewModel]);
  return (
    <FetchOnOpenBody
      viewModel={viewModel}
      onOpen={onOpen}
      errorMessage={() => viewModel.errorResponse?.message ?? 'Exception'}
      renderLoaded={() => {
        if (!started.current) return <StaleAnswer />;
        const data = rows();
        if (data === null || data.length === 0) return <NoRecordFound />;
        return (
          <View style={listStyles.fill}>
            <KeptAnswerNote answer={answer()} />
            <View style={listStyles.header}>{header}</View>
            <FlatList
              style={listStyles.fill}
              contentContainerStyle={listStyles.list}
              data={data}
              keyExtractor={keyExtractor}
              renderItem={renderItem}
              ItemSeparatorComponent={Separator}
              initialNumToRender={initialNumToRender}
            />
          </View>
        );
      }}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  separator: { height: 8 },
  loading: { marginTop: 12 },
});

/** The light shadow under the nutrition screens' white cards. */
export const cardShadow = {
  shadowColor: AppColors.cardShadow,
  shadowOpacity: 0.12,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
  elevation: 2,
} as const;

export const listStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.panel },
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  card: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 10,
    paddingHorizontal: 8,
    ...cardShadow,
  },
  pressed: { opacity: 0.7 },
});
