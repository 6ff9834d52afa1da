import React, { useEffect, useReducer, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { CustomButtonMenu } from '@/utils/button_widgets';
import { InputFilters } from '@/utils/forms/input_filters';
import { useSubmission } from '@/utils/forms/screen_conventions';
import { useListening } from '@/utils/forms/view_model_hooks';
import { CustomTextFormFieldNF, useTextController, type TextController } from '@/utils/text_field_widgets';
import { useControllerText } from '@/utils/forms/text_controller';
import { showErrorSnackBar, showSuccessSnackBar } from '@/utils/widgets';
import type { SchoolLookUpViewModel } from '@/view_models/school_info_viewmodel';
import { TableHeaderModel } from './models/table_header_model';
import { getDataRow } from './school_name_row';
import { TableHeader } from './table_header';

export const EMPTY_EMIS = 'Please enter Valid School EMIS';

export type SchoolLookUpProps = {
  viewModel: SchoolLookUpViewModel;
  /** The green snack bar's text after a successful look-up. */
  successText: string;
  /** Also receives the code on "Fetch" and when the form is saved. */
  onCode?: (code: string) => void;
  /** The EMIS field's text, when the screen keeps it (a draft); otherwise the look-up's own. */
  emisController?: TextController;
  /** What follows the school's name; shown only after a successful look-up. */
  renderSection: (schoolName: string) => ReactNode;
};

const schoolNameHeading = [new TableHeaderModel('School Name', 'center')];

const requiredEmis = (text: string) => (text === '' ? EMPTY_EMIS : null);

/**
 * The school look-up by EMIS code of the delivery and shift screens: the EMIS field (part of
 * the enclosing form) with "Fetch", then, after a successful look-up, the "School Name" heading,
 * the school's row and the screen's section, as long as the field holds the code that was
 * fetched. Leaving the screen clears `isFetched`, so the next visit starts with the look-up again.
 */
export function SchoolLookUp({ viewModel, successText, onCode, emisController, renderSection }: SchoolLookUpProps) {
  useListening(viewModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ownController = useTextController();
  const controller = emisController ?? ownController;
  const { width } = useWindowDimensions();

  useEffect(
    () => () => {
      viewModel.isFetched = false;
    },
    [viewModel],
  );

  const runSubmission = useSubmission();
  const onFetch = () =>
    runSubmission({
      validate: () => {
        const code = controller.text;
        if (code === '') {
          showErrorSnackBar(EMPTY_EMIS);
          return false;
        }
        viewModel.schoolCode = code;
        onCode?.(code);
        return true;
      },
      send: () => viewModel.submitData(),
      isFailure: () => viewModel.state === 'failure',
      failureMessage: () => viewModel.errorResponse?.message || 'Error',
      onFailure: rebuild,
      onSuccess: () => {
        rebuild();
        showSuccessSnackBar(successText);
      },
    });

  // A code changed after "Fetch" takes the school (and the section) away: what is sent is always
  // the school shown. The section comes back with a "Fetch", or with the code it was found for.
  const code = useControllerText(controller);
  const school = viewModel.schoolFor(code);

  return (
    <View>
      <View style={styles.emisRow}>
        <CustomTextFormFieldNF
          label="Enter EMIS Code"
          controller={controller}
          prefixIcon="school"
          keyboardType="numeric"
          inputFilters={[InputFilters.digitsOnly, InputFilters.maxLength(8)]}
          validator={requiredEmis}
          saver={(text) => {
            viewModel.schoolCode = text;
            onCode?.(text);
          }}
          style={styles.emisField}
        />
        <View style={styles.fetch}>
          <CustomButtonMenu label="Fetch" width={Math.max(width / 4, 88)} onPress={() => void onFetch()} />
        </View>
      </View>
      {school ? (
        <View>
          <View style={styles.gap}>
            <TableHeader headers={schoolNameHeading} columns={1} />
            {getDataRow(school.schoolName ?? '')}
          </View>
          {renderSection(school.schoolName ?? '')}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  emisRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  emisField: { flex: 1, marginRight: 8 },
  fetch: { paddingTop: 6 },
  gap: { marginBottom: 14 },
});
