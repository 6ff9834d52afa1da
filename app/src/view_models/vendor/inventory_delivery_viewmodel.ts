import { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import type { InventoryDeliveredRecord } from '@/repo/vendor/inventory_delivered_repo';
import { ChangeNotifier } from '../base_view_model';
import { runOperation } from '../view_model_operation';

/** The vendor's delivery form. */
export const DELIVERY_ROUTE = '/InventoryDeliveredScreen';
import { OutboxWrites, type KeptSubmission } from '../outbox_viewmodel';

export const InventoryDeliveryViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type InventoryDeliveryViewModelState =
  (typeof InventoryDeliveryViewModelState)[keyof typeof InventoryDeliveryViewModelState];

export const DELIVERY_DATE_PROMPT = 'Select Date of Inventory Delivered';
export const DELIVERY_DATE_MISSING_TEXT = 'Please select Date of Inventory Delivered';
export const ITEM_TYPE_MISSING_TEXT = 'Please select the inventory item first';

export class InventoryDeliveryViewModel extends ChangeNotifier {
  emisCode = '';
  schoolName = '';
  headTeacherName = '';
  headTeacherMobile = '';
  deliveryDate = DELIVERY_DATE_PROMPT;
  deliveredQuantity = '';
  challanNo = '';
  itemTypeId = '';
  response: GeneralSuccessResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: InventoryDeliveryViewModelState = InventoryDeliveryViewModelState.idle;

  setState(state: InventoryDeliveryViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** True once a date has been picked (not the prompt, not empty). */
  isValidDeliveryDate(): boolean {
    return this.deliveryDate !== '' && this.deliveryDate !== DELIVERY_DATE_PROMPT;
  }

  private readonly outbox = new OutboxWrites('delivery');

  /** Back to the start values after a successful submission; does not notify. */
  setDefaultValues(): void {
    this.emisCode = '';
    this.schoolName = '';
    this.headTeacherName = '';
    this.headTeacherMobile = '';
    this.deliveryDate = DELIVERY_DATE_PROMPT;
    this.deliveredQuantity = '';
    this.challanNo = '';
    this.itemTypeId = '';
  }

  /** The delivery as the form holds it; a failure when the date or the item is missing. */
  private record(): InventoryDeliveredRecord | ErrorResponse {
    // Never send the prompt as a date or a missing item as null.
    if (!this.isValidDeliveryDate()) return new ErrorResponse(100, DELIVERY_DATE_MISSING_TEXT);
    const itemTypeId = /^\d+$/.test(this.itemTypeId.trim()) ? Number.parseInt(this.itemTypeId, 10) : NaN;
    if (Number.isNaN(itemTypeId)) return new ErrorResponse(100, ITEM_TYPE_MISSING_TEXT);
    return {
      challanNo: this.challanNo,
      deliveryDate: this.deliveryDate,
      emisCode: this.emisCode,
      headTeacherName: this.headTeacherName,
      headTeacherMobile: this.headTeacherMobile,
      itemTypeId,
      deliveredQuantity: this.deliveredQuantity,
      schoolName: this.schoolName,
    };
  }

  /** The delivery as it is sent, for the outbox; a failure when the date or the item is missing. */
  prepareSubmission(idempotencyKey?: string): KeptSubmission | ErrorResponse {
    const record = this.record();
    if (record instanceof ErrorResponse) return record;
    const write = RepositoryProvider.getInstance().provideInventoryDeliveredRepository().deliveryWrite(record);
    const item = record.itemTypeId === 2 ? 'Biscuits' : 'Milk';
    return this.outbox.submission(
      `Delivery: ${this.deliveredQuantity} ${item} to ${this.schoolName || this.emisCode}, challan ${this.challanNo}`,
      write,
      idempotencyKey ?? this.outbox.keyFor(record),
      // Opened again: the delivery form with the values typed (the school is fetched again).
      {
        route: DELIVERY_ROUTE,
        inventoryTypeId: this.itemTypeId,
        arg: {
          emisCode: this.emisCode,
          deliveredQuantity: this.deliveredQuantity,
          challanNo: this.challanNo,
          headTeacherName: this.headTeacherName,
          headTeacherMobile: this.headTeacherMobile,
          deliveryDate: this.deliveryDate,
        },
      },
    );
  }

  /** The delivery just tried, when its failure may pass later (for "SEND LATER"). */
  triedSubmission(): KeptSubmission | null {
    return this.outbox.triedAfter(this.errorResponse);
  }

  async submitData(): Promise<void> {
    this.setState(InventoryDeliveryViewModelState.loading);
    const fail = (error: ErrorResponse) => {
      this.errorResponse = error;
      this.setState(InventoryDeliveryViewModelState.failure);
    };
    const record = this.record();
    if (record instanceof ErrorResponse) return fail(record);
    const key = this.outbox.keyFor(record);
    this.outbox.trying(() => {
      const submission = this.prepareSubmission(key);
      if (submission instanceof ErrorResponse) throw new Error(submission.message);
      return submission;
    });
    await runOperation<GeneralSuccessResponse>(
      () => RepositoryProvider.getInstance().provideInventoryDeliveredRepository().submitData(record, key),
      {
        success: (response) => {
          this.response = response;
          this.setState(InventoryDeliveryViewModelState.loaded);
        },
        failure: fail,
      },
    );
  }
}
