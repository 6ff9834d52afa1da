/*
 * Holds the form of one received delivery and sends it for the item selected in appValues.
 * submitData takes a record of the fields, derives an idempotency key from it, registers the try
 * with the outbox and then runs the request. After a failure triedSubmission can offer that try
 * for sending later, while prepareSubmission builds a submission for the outbox directly.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import type { PictureFile } from '@/models/picture_file';
import { RepositoryProvider } from '@/repo/repository_provider';
import type { InventoryReceivedRecord } from '@/repo/inventory_received_repo';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';
import { OutboxWrites, type KeptSubmission } from './outbox_viewmodel';
import type { DraftValue } from './form_draft';
import { appValues } from '@/base/app_values';

export const InventoryReceivedViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type InventoryReceivedViewModelState = (typeof InventoryReceivedViewModelState)[keyof typeof InventoryReceivedViewModelState];

/**
 * Doubles as the "no date yet" value of receivedDate, so the check in isValidDateReceived depends
 * on this exact text.
 */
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

  /**
   * One instance serves the whole view model, so triedSubmission asks the same outbox that
   * submitData gave its try to.
   */
  private readonly outbox = new OutboxWrites('stock_received');

  setState(state: InventoryReceivedViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /**
   * Tells only that something other than the prompt was chosen; the text is not parsed as a date.
   */
  isValidDateReceived(): boolean {
    return this.receivedDate !== '' && this.receivedDate !== RECEIVED_DATE_PROMPT;
  }

  isPictureValid(): boolean {
    return this.challanImage !== null;
  }

  /**
   * Copies the fields into a new object, so typing that goes on during the request does not alter
   * the record being sent. The picture is shared by reference.
   */
  private record(): InventoryReceivedRecord {
    return {
      deliveryChallanNo: this.deliveryChallanNo,
      challanImage: this.challanImage,
      receivedDate: this.receivedDate,
      headTeacherName: this.headTeacherName,
      headTeacherCnic: this.headTeacherCnic,
      headTeacherMobile: this.headTeacherMobile,
      receivedQuantity: this.receivedQuantity,
    };
  }

  private submissionKey(record: InventoryReceivedRecord): string {
    // The key is built from the item id and every field, with the picture reduced to its path, or
    // null without one. Changing the quantity from 10 to 12 therefore changes what the key is made
    // from, while an unchanged retry supplies the same values.
    return this.outbox.keyFor([appValues.inventoryTypeId, { ...record, challanImage: record.challanImage?.path ?? null }]);
  }

  /** The record as it is sent, for the outbox; `reopen` opens its form again. */
  prepareSubmission(reopen: DraftValue = null, idempotencyKey?: string): KeptSubmission {
    const record = this.record();
    const write = RepositoryProvider.getInstance().provideInventoryReceivedRepository(appValues.inventoryTypeId).receivedWrite(record);
    // Every id but '2' reads as Milk, an empty one included. With id '1', quantity 40 and challan
    // 17 the title is "Stock received: 40 Milk, challan 17".
    const item = appValues.inventoryTypeId === '2' ? 'Biscuits' : 'Milk';
    // A key passed in wins; one is derived from the record only when the caller gives none.
    return this.outbox.submission(`Stock received: ${this.receivedQuantity} ${item}, challan ${this.deliveryChallanNo}`, write, idempotencyKey ?? this.submissionKey(record), reopen);
  }

  /** The record just tried, when its failure may pass later (for "SEND LATER"). */
  triedSubmission(): KeptSubmission | null {
    return this.outbox.triedAfter(this.errorResponse);
  }

  /** How the form opens again when the record is kept after a failed try (set by the screen). */
  reopenWith: DraftValue = null;

  async submitData(): Promise<void> {
    this.setState(InventoryReceivedViewModelState.loading);
    const record = this.record();
    const key = this.submissionKey(record);
    // Registered before the request starts and with the same key, so a submission kept after a
    // failure carries the idempotency key of the try that failed.
    this.outbox.trying(() => this.prepareSubmission(this.reopenWith, key));
    await runOperation<GeneralSuccessResponse>(
      () => RepositoryProvider.getInstance().provideInventoryReceivedRepository(appValues.inventoryTypeId).submitData(record, key),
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
