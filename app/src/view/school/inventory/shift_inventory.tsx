/*
 * Draws the form that moves stock to another school and submits it. The school look-up comes first
 * and decides when the transfer section is shown. Typed text sits in controllers owned by the
 * screen, while the date, the picture and the receiver's code sit in the transfer view model. On
 * submission the savers copy the texts into that view model, which submitData then sends. A draft
 * follows both places until a successful submission discards it.
 */
import React, { useReducer } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { appValues } from '@/base/app_values';
import { CustomButtonWithRow } from '@/utils/button_widgets';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { Form, useFormKey } from '@/utils/forms/form';
import { InputFilters } from '@/utils/forms/input_filters';
import { passesChecks, useSubmission } from '@/utils/forms/screen_conventions';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { CustomTextFormFieldNF, useTextController, type TextController } from '@/utils/text_field_widgets';
import { AppColors } from '@/utils/theme/colors';
import { showSuccessSnackBar } from '@/utils/widgets';
import { ShiftInventoryViewModel, ShiftInventoryViewModelState, TRANSFER_DATE_PROMPT } from '@/view_models/shift_inventory_viewmodel';
import { ShiftSchoolInfoViewModel } from '@/view_models/school_info_viewmodel';
import { DateBox } from '@/widgets/date_box';
import { SchoolLookUp } from '@/widgets/school_look_up';
import { ImageCollectionShiftWidget } from './image_collection_shift_widget';
import { RECEIVED_FORM_WARNING } from './inventory';
import { datedPictureExtras, useStockDraft } from './stock_draft';
import { StockScreen, StockScroll } from './stock_layouts';
import { required, validateMobile } from './stock_validators';

const NO_PICTURE = 'Transfer document picture should be captured.';
const NO_DATE = 'Inventory transfer date must be entered.';

/**
 * The screen creates these controllers and only lends them to the section below, so the texts
 * outlive the section when a failed submission takes it off the screen.
 */
type TransferFields = { documentNo: TextController; quantity: TextController; receiverName: TextController; receiverContact: TextController };

/** "Shift Inventory": looks the receiving school up, then sends part of the stock to it. */
export function ShiftInventoryScreen() {
  const schoolInfoViewModel = readViewModel(ShiftSchoolInfoViewModel);
  const shiftInventoryViewModel = readViewModel(ShiftInventoryViewModel);
  const formKey = useFormKey();
  const runSubmission = useSubmission();
  // The date and isFetched are plain fields assigned on view models, which is no state change for
  // this component. Raising this counter makes it render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const emisController = useTextController();
  // These property names, together with emis, are the keys under which the draft stores the texts.
  // After a rename, a draft stored earlier no longer matches that field, which then stays empty.
  const fields: TransferFields = {
    documentNo: useTextController(),
    quantity: useTextController(),
    receiverName: useTextController(),
    receiverContact: useTextController(),
  };

  // The draft is stored per inventory type, so a half-filled transfer of one type does not appear
  // under another. hasDate is asked at restore time, so a date picked while the draft was loading
  // wins over the stored one.
  const draft = useStockDraft('inventory_shift', appValues.inventoryTypeId, {
    controllers: { emis: emisController, ...fields },
    ...datedPictureExtras(
      shiftInventoryViewModel,
      { dateKey: 'transferDate', pictureKey: 'documentImage', prompt: TRANSFER_DATE_PROMPT, hasDate: () => shiftInventoryViewModel.isValidDateTransfer() },
      rebuild,
    ),
  });

  // The callbacks read the view models when they are called, so isFailure and failureMessage see
  // what submitData has left there and not the values of the last render.
  const onSubmit = () =>
    runSubmission({
      form: formKey,
      // The picture and the date have no text field whose validator could refuse them, so they are
      // checked here. Each pair holds a condition that must be true and the message for when it is
      // false.
      beforeSend: () =>
        passesChecks([
          [shiftInventoryViewModel.documentImage !== null, NO_PICTURE],
          [shiftInventoryViewModel.isValidDateTransfer(), NO_DATE],
        ]),
      send: async () => {
        // submitData takes no arguments, so the name found by the look-up has to be in the
        // transfer view model before the call.
        shiftInventoryViewModel.receiverSchoolName = schoolInfoViewModel.schoolName;
        await shiftInventoryViewModel.submitData();
        if (shiftInventoryViewModel.state !== ShiftInventoryViewModelState.loaded) {
          // The section waits for the next successful "Fetch"; what was typed stays in the draft.
          schoolInfoViewModel.isFetched = false;
          rebuild();
        }
      },
      // This is the same test as in send: any state other than loaded counts as a failure, so the
      // two must change together.
      isFailure: () => shiftInventoryViewModel.state !== ShiftInventoryViewModelState.loaded,
      // The fallback is used when there is no error response or its message is null or undefined;
      // an empty message would be passed on as it is.
      failureMessage: () => shiftInventoryViewModel.errorResponse?.message ?? 'Error',
      changes: 'stock_shift',
      onSuccess: () => {
        // The server's message is read before setDefaultValues resets the view model.
        showSuccessSnackBar(shiftInventoryViewModel.response?.message ?? 'Success', 'check-circle');
        schoolInfoViewModel.isFetched = false;
        shiftInventoryViewModel.setDefaultValues();
        // discard raises its flag at once, before the stored draft is gone, so it must be called
        // before pop. Closing the screen saves the draft once more, and without the flag that save
        // would bring back the form just sent.
        void draft.discard();
        AppNavigator.pop();
      },
    });

  return (
    <StockScreen title="Shift Inventory">
      <StockScroll>
        <Form formKey={formKey}>
          <Text style={[CustomTextStyle.dialogTitleStyleHeading(AppColors.red), styles.warning]}>{RECEIVED_FORM_WARNING}</Text>
          <SchoolLookUp
            viewModel={schoolInfoViewModel}
            successText="School info fetched successfully."
            emisController={emisController}
            onCode={(code) => {
              shiftInventoryViewModel.receiverEmis = code;
            }}
            renderSection={() => (
              <TransferSection
                fields={fields}
                viewModel={shiftInventoryViewModel}
                onDateChanged={() => {
                  // The draft subscribes to text controllers only, so a picked date has to be
                  // saved explicitly.
                  draft.saveNow();
                  rebuild();
                }}
                onSubmit={() => void onSubmit()}
              />
            )}
          />
        </Form>
      </StockScroll>
    </StockScreen>
  );
}

type TransferSectionProps = {
  fields: TransferFields;
  viewModel: ShiftInventoryViewModel;
  /**
   * Called after the new date is in the view model.
   */
  onDateChanged: () => void;
  onSubmit: () => void;
};

/** The transfer form below the school found. */
function TransferSection({ fields, viewModel, onDateChanged, onSubmit }: TransferSectionProps) {
  // The hook renders the section again when the window changes size, for example on rotation, so
  // the button stays half as wide as the window.
  const { width } = useWindowDimensions();
  return (
    <View>
      <CustomTextFormFieldNF
        label="Transfer Document No."
        controller={fields.documentNo}
        prefixIcon="document"
        keyboardType="default"
        validator={required('Please enter Transfer Document No.')}
        saver={(text) => {
          viewModel.documentNo = text;
        }}
        style={styles.gap}
      />
      <CustomTextFormFieldNF
        label="Dispatch Quantity"
        controller={fields.quantity}
        prefixIcon="numbers"
        keyboardType="numeric"
        inputFilters={[InputFilters.digitsOnly, InputFilters.maxLength(4)]}
        validator={required('Please enter Dispatch Quantity')}
        saver={(text) => {
          // The filters allow four digits at most, so 9999 is the largest quantity. It is kept as
          // text and not parsed here, so 0050 keeps its zeros.
          viewModel.quantity = text;
        }}
        style={styles.gap}
      />
      <View style={styles.gap}>
        <DateBox
          text={viewModel.transferDate}
          accessibilityLabel="Date of Inventory Transfer"
          onDateChanged={(date) => {
            // The assignment must precede the callback: the callback saves the draft, which reads
            // the date from this view model. In the reverse order the previous date would be
            // stored.
            viewModel.transferDate = date;
            onDateChanged();
          }}
        />
      </View>
      <CustomTextFormFieldNF
        label="Name of Receiver"
        controller={fields.receiverName}
        prefixIcon="person"
        keyboardType="default"
        inputFilters={[InputFilters.lettersAndSpaces]}
        validator={required('Please enter Receiver Name')}
        saver={(text) => {
          viewModel.receiverName = text;
        }}
        style={styles.gap}
      />
      <CustomTextFormFieldNF
        label="Mobile No of Receiver"
        controller={fields.receiverContact}
        prefixIcon="phone"
        keyboardType="phone-pad"
        inputFilters={[InputFilters.digitsOnly, InputFilters.maxLength(11)]}
        validator={validateMobile('Please enter Receiver Mobile No.', 'Mobile number must be 11 digits')}
        saver={(text) => {
          // The filter stops a twelfth digit, while a number that is too short is left to the
          // validator: the ten digits 0300123456 can be typed but are refused.
          viewModel.receiverContactNo = text;
        }}
        style={styles.gap}
      />
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 15 }), styles.gap]}>
        Attach picture of inventory transfer.
      </Text>
      <View style={styles.picture}>
        <ImageCollectionShiftWidget />
      </View>
      <CustomButtonWithRow label="Submit" icon="upload" width={width / 2} height={45} onPress={onSubmit} />
    </View>
  );
}

const styles = StyleSheet.create({
  warning: { marginBottom: 16 },
  gap: { marginBottom: 14 },
  picture: { alignItems: 'center', marginBottom: 20 },
});
