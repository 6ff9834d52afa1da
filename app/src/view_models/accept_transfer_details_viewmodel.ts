/*
 * Sends the decision on one waiting transfer and publishes its progress to listeners. The caller
 * fills transferId and transferStatus first and then calls submitData, which goes from loading to
 * loaded or failure through runOperation.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';

export const AcceptTransferDetailsViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type AcceptTransferDetailsViewModelState =
  (typeof AcceptTransferDetailsViewModelState)[keyof typeof AcceptTransferDetailsViewModelState];

/**
 * The strings meant for transferStatus; submitData hands them to the repository unchanged, so
 * accepting sends '1' together with the transfer's id.
 */
export const TransferDecision = { accept: '1', reject: '0' } as const;

/** The decision on one waiting transfer. */
export class AcceptTransferDetailsViewModel extends ChangeNotifier {
  transferId = '';
  /** "1" accept, "0" reject. */
  transferStatus = '';
  response: GeneralSuccessResponse | null = null;
  /**
   * A new submission does not clear this, so an earlier error is still here after a later success;
   * read state first.
   */
  errorResponse: ErrorResponse | null = null;
  state: AcceptTransferDetailsViewModelState = AcceptTransferDetailsViewModelState.idle;

  setState(state: AcceptTransferDetailsViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** A 401 does not end the session here. */
  async submitData(): Promise<void> {
    this.setState(AcceptTransferDetailsViewModelState.loading);
    await runOperation<GeneralSuccessResponse>(
      () => RepositoryProvider.getInstance().provideAcceptTransferInventoryRepository().submitData(this.transferStatus, this.transferId),
      {
        success: (response) => {
          // Stored before the state changes, because setState calls the listeners at once and they
          // may read the response.
          this.response = response;
          this.setState(AcceptTransferDetailsViewModelState.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(AcceptTransferDetailsViewModelState.failure);
        },
        endsSession: false,
      },
    );
  }
}
