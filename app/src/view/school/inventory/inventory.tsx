/*
 * Collects one vendor delivery on a form and hands it to a shared view model for sending. Typed
 * text lives in the controllers until each field's saver writes it to the view model, while the
 * received date is written there directly as soon as it is picked. A draft kept per item follows
 * both kinds of value. Submitting checks the picture and the date, sends the receipt and, once it
 * is accepted or kept for later, resets the view model, discards the draft and closes the screen.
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
import { CustomTextFormFieldNF, useTextController } from '@/utils/text_field_widgets';
import { AppColors } from '@/utils/theme/colors';
import { showSuccessSnackBar } from '@/utils/widgets';
import {
  InventoryReceivedViewModel,
  InventoryReceivedViewModelState,
  RECEIVED_DATE_PROMPT,
} from '@/view_models/inventory_received_viewmodel';
import { DateBox } from '@/widgets/date_box';
import { ImageCollectionInventoryWidget } from './image_collection_inventory_widget';
import { datedPictureExtras, useStockDraft } from './stock_draft';
import { HeadTeacherFields } from './stock_fields';
import { StockScreen, StockScroll } from './stock_layouts';
import { required } from './stock_validators';

export const RECEIVED_FORM_WARNING = 'Please enter data carefully, once submitted cannot be rectified.';
const NO_PICTURE = 'Challan picture should be captured.';
const NO_DATE = 'Inventory received date must be entered.';

/** "ADD INVENTORY": one delivery received from a vendor, with the challan's picture. */
export function InventoryReceived() {
  const viewModel = readViewModel(InventoryReceivedViewModel);
  const formKey = useFormKey();
  const runSubmission = useSubmission();
  // The counter's value is never read. Raising it only forces a redraw, which the date box needs
  // because the date is a field of the view model and not React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { width } = useWindowDimensions();
  const challan = useTextController();
  const name = useTextController();
  const cnic = useTextController();
  const mobile = useTextController();
  const quantity = useTextController();

  // The key is the item id, so '1' and '2' have separate drafts of this same form. The date and
  // the picture are added through the extras because they have no text controller.
  const draft = useStockDraft('inventory_received', appValues.inventoryTypeId, {
    controllers: { challan, name, cnic, mobile, quantity },
    ...datedPictureExtras(
      viewModel,
      { dateKey: 'receivedDate', pictureKey: 'challanImage', prompt: RECEIVED_DATE_PROMPT, hasDate: () => viewModel.isValidDateReceived() },
      rebuild,
    ),
  });

  // A record kept for later and refused by the server opens this form again with its values.
  const reopen = () => ({
    route: '/InventoryReceived',
    inventoryTypeId: appValues.inventoryTypeId,
    draft: { form: 'inventory_received', key: appValues.inventoryTypeId, values: draft.current(), pictureField: 'picture' },
  });

  // The hook receives the whole course of a submission as callbacks: the checks, the sending, how
  // to tell a failure, and what to do when the receipt is accepted or kept for later.
  const onSubmit = () =>
    runSubmission({
      form: formKey,
      // These two checks are listed here because neither the picture nor the date is a text field
      // with its own validator. The picture comes before the date.
      beforeSend: () =>
        passesChecks([
          [viewModel.isPictureValid(), NO_PICTURE],
          [viewModel.isValidDateReceived(), NO_DATE],
        ]),
      send: () => {
        // Built at the moment of sending so that it carries the current values, and set before
        // submitData so that it is already in place when the request begins.
        viewModel.reopenWith = reopen();
        return viewModel.submitData();
      },
      // The view model's state decides the outcome, not the promise: any state other than loaded
      // after sending counts as a failure.
      isFailure: () => viewModel.state !== InventoryReceivedViewModelState.loaded,
      failureMessage: () => viewModel.errorResponse?.message ?? 'Error',
      changes: 'stock_received',
      // The message is read before the reset. The reset itself is needed because the view model
      // outlives this screen, and the next receipt would otherwise start with this one's date and
      // picture.
      onSuccess: () => {
        showSuccessSnackBar(viewModel.response?.message ?? 'Success', 'check-circle');
        viewModel.setDefaultValues();
        void draft.discard();
        AppNavigator.pop();
      },
      later: {
        // prepareSubmission gives its result directly, so it is wrapped in a promise for the hook.
        // It receives the same reopening data as a direct send.
        prepare: () => Promise.resolve(viewModel.prepareSubmission(reopen())),
        tried: () => viewModel.triedSubmission(),
        // A receipt kept for later leaves the form just as an accepted one does, but no success
        // message is shown from here.
        onKept: () => {
          viewModel.setDefaultValues();
          void draft.discard();
          AppNavigator.pop();
        },
      },
    });

  return (
    <StockScreen title="ADD INVENTORY">
      <StockScroll>
        <Form formKey={formKey}>
          <Text style={[CustomTextStyle.dialogTitleStyleHeading(AppColors.red), styles.warning]}>{RECEIVED_FORM_WARNING}</Text>
          <CustomTextFormFieldNF
            label="Enter Challan No."
            controller={challan}
            prefixIcon="document"
            keyboardType="default"
            validator={required('Please enter Challan Number')}
            saver={(text) => {
              viewModel.deliveryChallanNo = text;
            }}
            style={styles.gap}
          />
          <HeadTeacherFields name={name} cnic={cnic} mobile={mobile} mobileLabel="Teacher Mobile No." target={viewModel} />
          <View style={styles.gap}>
            <DateBox
              text={viewModel.receivedDate}
              accessibilityLabel="Date of Inventory Received"
              onDateChanged={(date) => {
                // The date must be on the view model before saveNow, since the draft reads it from
                // there. The redraw comes last and shows the new date in the box.
                viewModel.receivedDate = date;
                draft.saveNow();
                rebuild();
              }}
            />
          </View>
          <CustomTextFormFieldNF
            label="Quantity Received (no. of Pcs)"
            controller={quantity}
            prefixIcon="numbers"
            keyboardType="numeric"
            inputFilters={[InputFilters.digitsOnly, InputFilters.maxLength(4)]}
            validator={required('Please enter Quantity Received')}
            saver={(text) => {
              // The quantity stays text. The filters above allow digits only and at most four of
              // them, so '9999' is the largest value that can arrive here.
              viewModel.receivedQuantity = text;
            }}
            style={styles.gap}
          />
          <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 15 }), styles.gap]}>
            Attach picture of delivery challan.
          </Text>
          <View style={styles.picture}>
            <ImageCollectionInventoryWidget />
          </View>
          <CustomButtonWithRow label="Submit" icon="upload" width={width / 2} height={45} onPress={() => void onSubmit()} />
        </Form>
      </StockScroll>
    </StockScreen>
  );
}

const styles = StyleSheet.create({
  warning: { marginBottom: 16 },
  gap: { marginBottom: 14 },
  picture: { alignItems: 'center', marginBottom: 20 },
});
