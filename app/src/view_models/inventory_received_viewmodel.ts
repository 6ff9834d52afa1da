import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import type { PictureFile } from '@/models/picture_file';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';
import { appValues } from '@/base/app_values';

export const InventoryReceivedViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type InventoryReceivedViewModelState = (typeof InventoryReceivedViewModelState)[keyof typeof InventoryReceivedViewModelState];

export const RECEIVED_DATE_PROMPT = 'Select Date of Inventory Received';

/** One delivery received from a vendor, as the head teacher records it. */
export class InventoryReceivedViewModel extends ChangeNotifier {
  challanImage: PictureFile | null = null;
  headTeacherName = '';
  headTeacherCnic = '';
  headTeacherMobile = '';
  receivedDate = RECEIVED_DATE_PROMPT;
  receivedQuantity = '';
  deliveryChallanNo = '';
  response: GeneralSuccessResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: InventoryReceivedViewModelState = InventoryReceivedViewModelState.idle;

  /** Every field back to its start value and no picture; does not notify. */
  setDefaultValues(): void {
    this.challanImage = null;
    this.headTeacherName = '';
    this.headTeacherCnic = '';
    this.headTeacherMobile = '';
    this.receivedDate = RECEIVED_DATE_PROMPT;
    this.receivedQuantity = '';
    this.deliveryChallanNo = '';
  }

  setState(state: InventoryReceivedViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  isValidDateReceived(): boolean {
    return this.receivedDate !== '' && this.receivedDate !== RECEIVED_DATE_PROMPT;
  }

  isPictureValid(): boolean {
    return this.challanImage !== null;
  }

  async submitData(): Promise<void> {
    this.setState(InventoryReceivedViewModelState.loading);
    await runOperation<GeneralSuccessResponse>(
      () =>
        RepositoryProvider.getInstance()
          .provideInventoryReceivedRepository(appValues.inventoryTypeId)
          .submitData({
            deliveryChallanNo: this.deliveryChallanNo,
            challanImage: this.challanImage,
            receivedDate: this.receivedDate,
            headTeacherName: this.headTeacherName,
            headTeacherCnic: this.headTeacherCnic,
            headTeacherMobile: this.headTeacherMobile,
            receivedQuantity: this.receivedQuantity,
          }),
      {
        success: (response) => {
          this.response = response;
          this.setState(InventoryReceivedViewModelState.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(InventoryReceivedViewModelState.failure);
        },
      },
    );
  }
}
