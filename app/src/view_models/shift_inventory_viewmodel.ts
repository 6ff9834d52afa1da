/*
 * Holds the form of a stock transfer to another school and sends it. The screen writes the public
 * fields directly, submitData reads them into one request for the item in
 * appValues.inventoryTypeId, and runOperation reports back through the two callbacks. Only
 * setState notifies listeners, so a plain field assignment is not announced to them.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import type { PictureFile } from '@/models/picture_file';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';
import { appValues } from '@/base/app_values';

export const ShiftInventoryViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type ShiftInventoryViewModelState = (typeof ShiftInventoryViewModelState)[keyof typeof ShiftInventoryViewModelState];

/**
 * Doubles as the start value of transferDate, so isValidDateTransfer compares against this exact
 * text to tell that no date was picked.
 */
export const TRANSFER_DATE_PROMPT = 'Select Date of Inventory Transfer';

/** A transfer of stock to another school. */
export class ShiftInventoryViewModel extends ChangeNotifier {
  receiverEmis = '';
  receiverSchoolName = '';
  documentNo = '';
  quantity = '';
  transferDate = TRANSFER_DATE_PROMPT;
  receiverName = '';
  receiverContactNo = '';
  documentImage: PictureFile | null = null;
  response: GeneralSuccessResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: ShiftInventoryViewModelState = ShiftInventoryViewModelState.idle;

  /** Every field back to its start value and no picture; does not notify. */
  setDefaultValues(): void {
    // Only the form fields are reset; response, errorResponse and state keep the outcome of the
    // last submission.
    this.receiverEmis = '';
    this.receiverSchoolName = '';
    this.documentNo = '';
    this.quantity = '';
    this.transferDate = TRANSFER_DATE_PROMPT;
    this.receiverName = '';
    this.receiverContactNo = '';
    this.documentImage = null;
  }

  setState(state: ShiftInventoryViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /**
   * Checks only that something was chosen, not that it is a real date: '2025-10-02' passes, while
   * '' and the prompt do not. submitData does not call this, so the caller has to.
   */
  isValidDateTransfer(): boolean {
    return this.transferDate !== '' && this.transferDate !== TRANSFER_DATE_PROMPT;
  }

  /** A 401 does not end the session here. */
  async submitData(): Promise<void> {
    this.setState(ShiftInventoryViewModelState.loading);
    await runOperation<GeneralSuccessResponse>(
      () =>
        RepositoryProvider.getInstance()
          .provideShiftInventoryRepository(appValues.inventoryTypeId)
          .submitData({
            transferDate: this.transferDate,
            quantity: this.quantity,
            receiverEmis: this.receiverEmis,
            receiverContactNo: this.receiverContactNo,
            receiverName: this.receiverName,
            receiverSchoolName: this.receiverSchoolName,
            documentNo: this.documentNo,
            documentImage: this.documentImage,
          }),
      {
        success: (response) => {
          // Stored before setState, because listeners are notified inside it and may read the
          // response at once.
          this.response = response;
          this.setState(ShiftInventoryViewModelState.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(ShiftInventoryViewModelState.failure);
        },
        endsSession: false,
      },
    );
  }
}
