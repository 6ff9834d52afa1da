/*
 * Shows one transfer and sends the decision taken on it. The transfer comes from a prop or from
 * the route, and its id is put into a view model owned by this screen. Either button passes its
 * status to a shared submission routine, which checks, sends and then reports by reading the view
 * model's state. Success closes the screen with the result true, which the waiting list uses to
 * drop the record; a failure does not pop the screen here.
 */
import React, { useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { AcceptTransferInventory } from '@/models/accept_transfer_inventory';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { useSubmission } from '@/utils/forms/screen_conventions';
import { useOwnViewModel } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { MIN_TOUCH } from '@/utils/theme/touch_area';
import { showSuccessSnackBar } from '@/utils/widgets';
import {
  AcceptTransferDetailsViewModel,
  AcceptTransferDetailsViewModelState,
  TransferDecision,
} from '@/view_models/accept_transfer_details_viewmodel';
import { ShowImageButton } from '@/widgets/stored_picture_dialog';
import { StockScreen, StockScroll } from './stock_layouts';

/** The transfer handed over as the route's argument. */
function useTransfer(given: AcceptTransferInventory | undefined): AcceptTransferInventory {
  // Both reads come before the early return because hooks must run in the same order on each
  // render, whether or not a transfer was given.
  const route = useContext(NavigationRouteContext);
  const arg = (route?.params as { arg?: unknown } | undefined)?.arg;
  if (given) return given;
  // Only a real instance of the class is accepted. A plain object with the same fields fails
  // instanceof and is replaced by a new blank transfer, so callers must build the argument as the
  // list does with fromRecord.
  return arg instanceof AcceptTransferInventory ? arg : new AcceptTransferInventory();
}

/** One label over its value; an empty value shows "-". */
export function _buildRow(label: string, value: string | null | undefined) {
  // The test is for truthiness, so null, undefined and an empty string all give the dash, while
  // the text "0" is kept and shown.
  return (
    <View style={styles.row} key={label}>
      <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: '#616161', fontSize: 14 })}>{label}</Text>
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.black, fontSize: 16 }), styles.value]}>
        {value ? value : '-'}
      </Text>
    </View>
  );
}

/** "Transfer Details": one waiting transfer with its document picture, accepted or rejected here. */
export function AcceptTransferDetails({ transfer: given }: { transfer?: AcceptTransferInventory }) {
  const transfer = useTransfer(given);
  // Its own view model, living as long as the screen.
  const viewModel = useOwnViewModel(() => {
    const created = new AcceptTransferDetailsViewModel();
    // The id is set while the view model is being created, so it is in place before either button
    // can send. A missing id becomes an empty string.
    created.transferId = transfer.id ?? '';
    return created;
  });
  const { width } = useWindowDimensions();
  // Taken from the view model's state, this one flag both disables the two buttons and shows the
  // spinner under them.
  const loading = viewModel.state === AcceptTransferDetailsViewModelState.loading;

  const runSubmission = useSubmission();
  const _submitAction = (status: string) =>
    runSubmission({
      // A decision is sent without a connectivity check first: a failed request has its own message.
      checkInternet: false,
      // Reads the state at the moment of the press, so a second tap that lands before the buttons
      // are redrawn as disabled does not send another decision.
      validate: () => viewModel.state !== AcceptTransferDetailsViewModelState.loading,
      send: () => {
        // submitData takes no arguments, so the status has to be on the view model before the
        // call.
        viewModel.transferStatus = status;
        return viewModel.submitData();
      },
      // Success is judged by the state after sending, not by a returned value. Anything other than
      // loaded counts as a failure.
      isFailure: () => viewModel.state !== AcceptTransferDetailsViewModelState.loaded,
      failureMessage: () => viewModel.errorResponse?.message ?? 'Error',
      changes: 'transfer_decision',
      // The value true is the signal the list waits for: it forgets the record only when the push
      // resolves to exactly true. Leaving without a decision keeps the transfer in the list.
      onSuccess: () => {
        showSuccessSnackBar(viewModel.response?.message ?? 'Success', 'check-circle');
        AppNavigator.pop(true);
      },
    });

  // Half of the window's width after 48 is taken off. At 400 each button is 176 wide, and the
  // row's space-between puts the remaining room between them.
  const buttonWidth = (width - 48) / 2;
  return (
    <StockScreen title="Transfer Details">
      <StockScroll>
        {_buildRow('Sender EMIS', transfer.senderEmis)}
        {_buildRow('Quantity', transfer.quantity)}
        {_buildRow('Date Dispatched', transfer.dateDispatched)}
        {_buildRow('Status', transfer.status)}
        {_buildRow('Receiver EMIS', transfer.receiverEmis)}
        {_buildRow('Receiver Name', transfer.receiverName)}
        {_buildRow('Receiver Mobile', transfer.mobileNo)}
        {transfer.attachment ? (
          <View style={styles.row}>
            <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: '#616161', fontSize: 14 }), styles.attachment]}>Attachment</Text>
            <ShowImageButton address={transfer.attachment} />
          </View>
        ) : (
          _buildRow('Attachment', '-')
        )}
        <View style={styles.buttons}>
          <DecisionButton label="Reject" color={AppColors.red} width={buttonWidth} disabled={loading} onPress={() => void _submitAction(TransferDecision.reject)} />
          <DecisionButton label="Accept" color={AppColors.green} width={buttonWidth} disabled={loading} onPress={() => void _submitAction(TransferDecision.accept)} />
        </View>
        {loading ? (
          <View style={styles.loading}>
            <ActivityIndicator size={32} color={AppColors.brand} />
            <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.grey, fontSize: 16 })}>Loading...</Text>
          </View>
        ) : null}
      </StockScroll>
    </StockScreen>
  );
}

/**
 * Draws either decision; the caller supplies colour, width and action. Disabled is given to the
 * Pressable to stop presses and to the accessibility state so that screen readers announce it,
 * while the style only fades the button.
 */
function DecisionButton({ label, color, width, disabled, onPress }: { label: string; color: string; width: number; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.decision, { width, backgroundColor: color }, disabled ? styles.disabled : null, pressed ? styles.pressed : null]}
    >
      <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.white, fontSize: 15 })}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 14 },
  value: { marginTop: 4 },
  attachment: { marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  decision: { height: MIN_TOUCH, borderRadius: 50, alignItems: 'center', justifyContent: 'center', elevation: 3 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  loading: { alignItems: 'center', marginTop: 20, gap: 8 },
});
