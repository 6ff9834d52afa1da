import { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import React, { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { appValues } from '@/base/app_values';
import { CustomButtonWithRow } from '@/utils/button_widgets';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { Form, useFormKey } from '@/utils/forms/form';
import { InputFilters } from '@/utils/forms/input_filters';
import { AppNavigator } from '@/utils/navigation/navigator';
import { useSubmission } from '@/utils/forms/screen_conventions';
import { CustomTextFormFieldNF, type TextController } from '@/utils/text_field_widgets';
import { useTextController } from '@/utils/forms/text_controller';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { showErrorSnackBar, showSuccessSnackBar } from '@/utils/widgets';
import {
  InventoryDeliveryViewModel,
  InventoryDeliveryViewModelState,
} from '@/view_models/vendor/inventory_delivery_viewmodel';
import { SchoolInfoViewModel } from '@/view_models/school_info_viewmodel';
import { DateBox } from '@/widgets/date_box';
import { SchoolLookUp } from '@/widgets/school_look_up';
import { AppBar } from '@/widgets/app_bar';

const WARNING = 'Please enter data carefully, once submitted cannot be rectified.';
const DATE_NOT_PICKED = 'Inventory delivered date must be entered.';

const required = (message: string) => (text: string) => (text === '' ? message : null);

function validateMobile(text: string): string | null {
  if (text === '') return 'Please enter Head Teacher Phone';
  if (text.length !== 11) return 'Phone number must be 11 digits';
  return null;
}

type DeliveryValues = Record<'emisCode' | 'deliveredQuantity' | 'challanNo' | 'headTeacherName' | 'headTeacherMobile' | 'deliveryDate', string>;

/** The values of a refused delivery opened again from the outbox, or null. */
function reopenedOf(arg: unknown): DeliveryValues | null {
  if (typeof arg !== 'object' || arg === null) return null;
  const a = arg as Record<string, unknown>;
  const text = (key: string) => (typeof a[key] === 'string' ? a[key] : '');
  if (text('emisCode') === '') return null;
  return {
    emisCode: text('emisCode'),
    deliveredQuantity: text('deliveredQuantity'),
    challanNo: text('challanNo'),
    headTeacherName: text('headTeacherName'),
    headTeacherMobile: text('headTeacherMobile'),
    deliveryDate: text('deliveryDate'),
  };
}

/** Recording a delivery: look the school up by EMIS code, then fill and send the delivery. */
export function InventoryDelivered({ route }: { route?: { params?: { arg?: unknown } } }) {
  // The look-up follows its view model itself; the delivery view model is read without listening.
  const schoolInfoViewModel = readViewModel(SchoolInfoViewModel);
  const inventoryDeliveryViewModel = readViewModel(InventoryDeliveryViewModel);
  const formKey = useFormKey();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const runSubmission = useSubmission();
  const { width } = useWindowDimensions();
  // A refused delivery opened again: its code waits for "Fetch", its values fill the form.
  const [reopened] = useState(() => {
    const given = reopenedOf(route?.params?.arg);
    if (given !== null) Object.assign(inventoryDeliveryViewModel, given);
    return given;
  });
  const emisController = useTextController(reopened?.emisCode);
  // Held here, so that what was typed stays while the section waits for a new "Fetch".
  const fields: DeliveryFields = {
    quantity: useTextController(reopened?.deliveredQuantity),
    challanNo: useTextController(reopened?.challanNo),
    headTeacherName: useTextController(reopened?.headTeacherName),
    headTeacherMobile: useTextController(reopened?.headTeacherMobile),
  };

  // The school fetched and the chosen item go with the delivery.
  const takeSchoolAndItem = () => {
    inventoryDeliveryViewModel.schoolName = schoolInfoViewModel.schoolName;
    inventoryDeliveryViewModel.itemTypeId = appValues.inventoryTypeId;
  };
  const onSubmit = () =>
    runSubmission({
      form: formKey,
      beforeSend: () => {
        if (inventoryDeliveryViewModel.isValidDeliveryDate()) return true;
        showErrorSnackBar(DATE_NOT_PICKED);
        return false;
      },
      send: async () => {
        takeSchoolAndItem();
        await inventoryDeliveryViewModel.submitData();
      },
      isFailure: () => inventoryDeliveryViewModel.state === InventoryDeliveryViewModelState.failure,
      failureMessage: () => inventoryDeliveryViewModel.errorResponse?.message ?? 'Error',
      changes: 'delivery',
      onSuccess: () => {
        showSuccessSnackBar(inventoryDeliveryViewModel.response?.message ?? 'Success');
        schoolInfoViewModel.isFetched = false;
        inventoryDeliveryViewModel.setDefaultValues();
        AppNavigator.pop();
      },
      later: {
        prepare: async () => {
          takeSchoolAndItem();
          const submission = inventoryDeliveryViewModel.prepareSubmission();
          if (submission instanceof ErrorResponse) throw new Error(submission.message);
          return submission;
        },
        tried: () => inventoryDeliveryViewModel.triedSubmission(),
        onKept: () => {
          schoolInfoViewModel.isFetched = false;
          inventoryDeliveryViewModel.setDefaultValues();
          AppNavigator.pop();
        },
      },
    });

  return (
    <View style={styles.page}>
      <AppBar title="ADD INVENTORY" showBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Form formKey={formKey}>
          <Text style={[CustomTextStyle.dialogTitleStyleHeading(AppColors.red), styles.warning]}>{WARNING}</Text>
          <SchoolLookUp
            viewModel={schoolInfoViewModel}
            emisController={emisController}
            successText="School Information fetched successfully."
            onCode={(code) => {
              inventoryDeliveryViewModel.emisCode = code;
            }}
            renderSection={() => (
              <DeliverySection
                fields={fields}
                viewModel={inventoryDeliveryViewModel}
                screenWidth={width}
                onDateChanged={rebuild}
                onSubmit={() => void onSubmit()}
              />
            )}
          />
        </Form>
      </ScrollView>
    </View>
  );
}

type DeliveryFields = { quantity: TextController; challanNo: TextController; headTeacherName: TextController; headTeacherMobile: TextController };

type DeliverySectionProps = {
  fields: DeliveryFields;
  viewModel: InventoryDeliveryViewModel;
  screenWidth: number;
  onDateChanged: () => void;
  onSubmit: () => void;
};

/** The delivery form, shown while the school found is the one of the code typed. */
function DeliverySection({ fields, viewModel, screenWidth, onDateChanged, onSubmit }: DeliverySectionProps) {
  return (
    <View>
      <View style={styles.gap}>
        <DateBox
          text={viewModel.deliveryDate}
          onDateChanged={(date) => {
            viewModel.deliveryDate = date;
            onDateChanged();
          }}
          accessibilityLabel="Date of Inventory Delivered"
        />
      </View>
      <CustomTextFormFieldNF
        label="Quantity Delivered (no. of Pcs)"
        controller={fields.quantity}
        prefixIcon="numbers"
        keyboardType="numeric"
        inputFilters={[InputFilters.digitsOnly, InputFilters.maxLength(4)]}
        validator={required('Please enter Quantity Delivered')}
        saver={(text) => {
          viewModel.deliveredQuantity = text;
        }}
        style={styles.gap}
      />
      <CustomTextFormFieldNF
        label="Delivery Challan Number"
        controller={fields.challanNo}
        prefixIcon="document"
        keyboardType="default"
        validator={required('Please enter Challan Number')}
        saver={(text) => {
          viewModel.challanNo = text;
        }}
        style={styles.gap}
      />
      <CustomTextFormFieldNF
        label="Head Teacher Name"
        controller={fields.headTeacherName}
        prefixIcon="person"
        keyboardType="default"
        inputFilters={[InputFilters.lettersAndSpaces]}
        validator={required('Please enter Head Teacher Name')}
        saver={(text) => {
          viewModel.headTeacherName = text;
        }}
        style={styles.gap}
      />
      <CustomTextFormFieldNF
        label="Teacher Mobile No."
        controller={fields.headTeacherMobile}
        prefixIcon="phone"
        keyboardType="phone-pad"
        inputFilters={[InputFilters.digitsOnly, InputFilters.maxLength(11)]}
        validator={validateMobile}
        saver={(text) => {
          viewModel.headTeacherMobile = text;
        }}
        style={styles.gap}
      />
      <View style={styles.submit}>
        <CustomButtonWithRow label="Submit" icon="upload" width={screenWidth / 2} height={45} onPress={onSubmit} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.panel },
  content: { padding: 16, paddingBottom: 48 },
  warning: { marginBottom: 16 },
  gap: { marginBottom: 14 },
  submit: { marginTop: 8 },
});
