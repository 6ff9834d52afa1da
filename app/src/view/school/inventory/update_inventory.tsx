/*
 * Lets the user correct one received stock record, handed over in `Utility.data`. On the first
 * render `prefill` copies the record into text controllers and gives the view model its id and
 * default values; without a usable record the screen shows the empty layout instead of the form.
 * On "Update" the form's savers write the edited text into the view model, which `submitData` then
 * sends. Success closes this screen and the list beneath it and opens a new list, while a failure
 * shows the view model's message.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { numberText } from '@/base/number_text';
import { Data as ReceivedRecord } from '@/data_service/http_service/response_models/inventory_received_status_response';
import { CustomButtonWithRow } from '@/utils/button_widgets';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { Form, useFormKey } from '@/utils/forms/form';
import { InputFilters } from '@/utils/forms/input_filters';
import { useSubmission } from '@/utils/forms/screen_conventions';
import { useViewModel } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { CustomTextFormFieldNF, TextController } from '@/utils/text_field_widgets';
import { AppColors } from '@/utils/theme/colors';
import { Utility } from '@/utils/utility';
import { showSuccessSnackBar } from '@/utils/widgets';
import { UpdateInventoryViewModel, UpdateInventoryViewModelState } from '@/view_models/update_inventory_viewmodel';
import { ShowImageButton } from '@/widgets/stored_picture_dialog';
import { StockScreen, StockScroll, getEmptyLayout } from './stock_layouts';
import { HeadTeacherFields } from './stock_fields';

/**
 * Checks length, not value: "9999" has four characters and passes, "10000" has five and fails. It
 * relies on the field's digits-only filter to keep other characters out.
 */
function validateQuantity(text: string): string | null {
  if (text === '') return 'Please enter Quantity Received';
  if (text.length > 4) return 'The quantity cannot be greater than 9999';
  return null;
}

/**
 * What the form needs from the record. The controllers hold text that may be edited or merely
 * displayed; `imagePath` and `id` stay fixed while the screen is open.
 */
type Prefill = {
  challan: TextController;
  receivedOn: TextController;
  name: TextController;
  cnic: TextController;
  phone: TextController;
  quantity: TextController;
  imagePath: string | null;
  id: string;
};

/** The record of `Utility.data` read into the form's controllers, once; null without a record that can be corrected. */
function prefill(viewModel: UpdateInventoryViewModel): Prefill | null {
  // `Utility.data` is a shared slot that may hold something else, so the class is checked before
  // any field is read. A record without an id or a quantity is turned down too; other missing
  // fields become empty text.
  const record = Utility.data;
  if (!(record instanceof ReceivedRecord) || record.inventoryReceivedId === null || record.receivedQuantity === null) return null;
  const state: Prefill = {
    challan: new TextController(record.deliveryChallanNo ?? ''),
    receivedOn: new TextController(record.inventoryReceivedOn ?? ''),
    name: new TextController(record.headTeacherName ?? ''),
    cnic: new TextController(record.headTeacherCnic ?? ''),
    phone: new TextController(record.headTeacherMobile ?? ''),
    quantity: new TextController(numberText(record.receivedQuantity)),
    imagePath: record.imagePath,
    id: numberText(record.inventoryReceivedId),
  };
  // The id has no form field and so no saver; it must be set here for the submission to know which
  // record it corrects.
  viewModel.inventoryReceivedId = state.id;
  // An untouched form sends the record's own values.
  viewModel.setDefaultValuesFromItem(state.name.text, state.cnic.text, state.phone.text, state.quantity.text);
  return state;
}

/** "UPDATE INVENTORY": corrects the receiver's details and the quantity of a record of stock received. */
export function UpdateInventory() {
  const viewModel = useViewModel(UpdateInventoryViewModel);
  // The initialiser form of `useState` keeps one set of controllers for the life of the screen.
  // Calling `prefill` on every render would replace them and lose what the user has typed.
  const [fields] = useState(() => prefill(viewModel));
  const formKey = useFormKey();
  const runSubmission = useSubmission();
  const { width } = useWindowDimensions();

  // This return comes after all the hooks, because React needs them to run in the same order on
  // every render.
  if (fields === null) {
    return <StockScreen title="UPDATE INVENTORY">{getEmptyLayout()}</StockScreen>;
  }

  const _submit = () =>
    runSubmission({
      form: formKey,
      send: () => viewModel.submitData(),
      // Only `loaded` counts as success; any other state left after `submitData` is handled as a
      // failure.
      isFailure: () => viewModel.state !== UpdateInventoryViewModelState.loaded,
      failureMessage: () => viewModel.errorResponse?.message ?? 'Error',
      changes: 'stock_correction',
      onSuccess: () => {
        showSuccessSnackBar(viewModel.response?.message ?? 'Updated successfully', 'check-circle');
        // This screen and the list below it close; a fresh list shows the change.
        AppNavigator.pop(true);
        AppNavigator.pop(true);
        void AppNavigator.push('/InventoryHistoryScreen');
      },
    });

  return (
    <StockScreen title="UPDATE INVENTORY">
      <StockScroll>
        <Form formKey={formKey}>
          <View style={styles.readOnly}>
            <ReadOnly label="Delivery Challan No." value={fields.challan.text} />
            <ReadOnly label="Inventory Received Date" value={fields.receivedOn.text} />
          </View>
          <HeadTeacherFields name={fields.name} cnic={fields.cnic} mobile={fields.phone} mobileLabel="Head Teacher Phone" target={viewModel} />
          <CustomTextFormFieldNF
            label="Quantity Received (no. of Pcs)"
            controller={fields.quantity}
            prefixIcon="numbers"
            keyboardType="numeric"
            inputFilters={[InputFilters.digitsOnly, InputFilters.maxLength(4)]}
            validator={validateQuantity}
            saver={(text) => {
              // Saving overwrites the default that `prefill` set. The head teacher's details take
              // a similar path, with the view model passed as `target`.
              viewModel.receivedQuantity = text;
            }}
            style={styles.gap}
          />
          <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 15 }), styles.pictureLabel]}>Picture</Text>
          <View style={styles.gap}>
            <ShowImageButton address={fields.imagePath} />
          </View>
          <View style={styles.submit}>
            <CustomButtonWithRow
              label="Update"
              icon="edit"
              width={width / 2}
              height={48}
              disabled={viewModel.state === UpdateInventoryViewModelState.loading}
              onPress={() => void _submit()}
            />
          </View>
        </Form>
      </StockScroll>
    </StockScreen>
  );
}

/**
 * Shows a value that cannot be edited. `prefill` turns a missing challan number or date into an
 * empty string, which appears here as "-".
 */
function ReadOnly({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.readOnlyColumn}>
      <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.grey, fontSize: 13 })}>{label}</Text>
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.black, fontSize: 15 }), styles.readOnlyValue]}>
        {value === '' ? '-' : value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  readOnly: { flexDirection: 'row', borderWidth: 2, borderColor: AppColors.brand, borderRadius: 6, padding: 12, marginBottom: 16, backgroundColor: AppColors.white },
  readOnlyColumn: { flex: 1 },
  readOnlyValue: { marginTop: 4 },
  gap: { marginBottom: 14 },
  pictureLabel: { marginBottom: 8 },
  submit: { marginTop: 8 },
});
