import React, { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ErrorResponse } from '../data_service/http_service/response_models/error_response';
import type { SchoolInfoResponse } from '../data_service/http_service/response_models/school_info_response';
import { CustomButtonMenu } from '../utils/button_widgets';
import { ConnectionUtil } from '../utils/connection_util';
import { InputFilters } from '../utils/forms/input_filters';
import { useListening } from '../utils/forms/view_model_hooks';
import { CustomTextFormFieldNF, useTextController, type TextController } from '../utils/text_field_widgets';
import { progressDialogue, showErrorSnackBar, showSuccessSnackBar } from '../utils/widgets';
import type { ChangeNotifier } from '../view_models/base_view_model';
import { TableHeaderModel } from './models/table_header_model';
import { getDataRow } from './school_name_row';
import { TableHeader } from './table_header';

export const INTERNET_NOT_AVAILABLE = 'Internet not available';
export const EMPTY_EMIS = 'Please enter Valid School EMIS';

/** What a look-up view model offers the shared look-up. */
export interface SchoolLookUpViewModel extends ChangeNotifier {
  schoolCode: string;
  isFetched: boolean;
  schoolInfoResponse: SchoolInfoResponse | null;
  errorResponse: ErrorResponse | null;
  state: string;
}

export type SchoolLookUpProps = {
  viewModel: SchoolLookUpViewModel;
  /** Runs the view model's look-up. */
  lookUp: () => Promise<void>;
  /** The green snack bar's text after a successful look-up. */
  successText: string;
  /** Whether a failed look-up hides a school found before. */
  hideOnFailure: boolean;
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
 * the school's row and the screen's section. Leaving the screen clears `isFetched`, so the next
 * visit starts with the look-up again.
 */
export function SchoolLookUp({ viewModel, lookUp, successText, hideOnFailure, onCode, emisController, renderSection }: SchoolLookUpProps) {
  useListening(viewModel);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ownController = useTextController();
  const controller = emisController ?? ownController;
  const { width } = useWindowDimensions();

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      viewModel.isFetched = false;
    };
  }, [viewModel]);

  const fetchSchool = async () => {
    const progress = progressDialogue();
    try {
      await lookUp();
    } catch (error) {
      progress.close();
      console.debug('School look-up failed: ' + String(error));
      if (!mounted.current) return;
      if (hideOnFailure) viewModel.isFetched = false;
      rebuild();
      showErrorSnackBar('Error');
      return;
    }
    // The dialog is closed even when the screen has gone (a session out replaces it).
    progress.close();
    if (!mounted.current) return;
    rebuild();
    if (viewModel.state === 'failure') {
      if (hideOnFailure) viewModel.isFetched = false;
      showErrorSnackBar(viewModel.errorResponse?.message || 'Error');
      return;
    }
    showSuccessSnackBar(successText);
  };

  const onFetch = async () => {
    const online = await ConnectionUtil.getInstance()
      .hasInternetConnection()
      .catch(() => false);
    if (!online) {
      showErrorSnackBar(INTERNET_NOT_AVAILABLE, 'cancel');
      return;
    }
    const code = controller.text;
    if (code === '') {
      showErrorSnackBar(EMPTY_EMIS);
      return;
    }
    viewModel.schoolCode = code;
    onCode?.(code);
    await fetchSchool();
  };

  const school = viewModel.isFetched ? viewModel.schoolInfoResponse?.data : null;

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
