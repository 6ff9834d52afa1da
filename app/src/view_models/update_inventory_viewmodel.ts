/*
 * Sends corrected values for one stock record and reports the progress to listeners. The form
 * fills the editable fields from the existing record, sets the id of that record, lets the user
 * change the values and calls submitData. The outcome lands in the response or the error, followed
 * by the matching state.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';

export const UpdateInventoryViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type UpdateInventoryViewModelState = (typeof UpdateInventoryViewModelState)[keyof typeof UpdateInventoryViewModelState];

/** The correction of one record of stock received. */
export class UpdateInventoryViewModel extends ChangeNotifier {
  headTeacherName = '';
  headTeacherCnic = '';
  headTeacherMobile = '';
  receivedQuantity = '';
  /**
   * setDefaultValuesFromItem does not set this id. The caller assigns it separately before
   * submitData; otherwise the empty start value is sent.
   */
  inventoryReceivedId = '';
  response: GeneralSuccessResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: UpdateInventoryViewModelState = UpdateInventoryViewModelState.idle;

  /** The four editable fields; does not notify. */
  setDefaultValuesFromItem(name: string, cnic: string, mobile: string, quantity: string): void {
    // Replaces whatever the fields hold, so calling this again after the user has typed discards
    // the typed values.
    this.headTeacherName = name;
    this.headTeacherCnic = cnic;
    this.headTeacherMobile = mobile;
    this.receivedQuantity = quantity;
  }

  setState(state: UpdateInventoryViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  async submitData(): Promise<void> {
    this.setState(UpdateInventoryViewModelState.loading);
    // The object to send is built when runOperation calls the function, so it carries the field
    // values of that moment. They go out as the strings typed, with no check or conversion here.
    await runOperation<GeneralSuccessResponse>(
      () =>
        RepositoryProvider.getInstance()
          .provideUpdateInventoryRepository()
          .submitUpdateData({
            headTeacherCnic: this.headTeacherCnic,
            headTeacherMobile: this.headTeacherMobile,
            headTeacherName: this.headTeacherName,
            inventoryReceivedId: this.inventoryReceivedId,
            receivedQuantity: this.receivedQuantity,
          }),
      {
        success: (response) => {
          // Set before the state changes, so that a listener reacting to loaded can read the
          // answer.
          this.response = response;
          this.setState(UpdateInventoryViewModelState.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(UpdateInventoryViewModelState.failure);
        },
      },
    );
  }
}
