/*
 * Supplies the request for the received-transfer history of the item selected in appValues; the
 * rest of the behaviour is inherited from TransferHistoryViewModel.
 */
import type { ApiResult } from '@/data_service/http_service/api_status';
import type { InventoryReceivedHistoryResponse } from '@/data_service/http_service/response_models/inventory_received_history_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { TransferHistoryViewModel } from './transfer_history_base';
import { appValues } from '@/base/app_values';

export const InventoryReceivedHistoryViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type InventoryReceivedHistoryViewModelState =
  (typeof InventoryReceivedHistoryViewModelState)[keyof typeof InventoryReceivedHistoryViewModelState];

/** Transfers of the selected item received by this school. */
export class InventoryReceivedHistoryViewModel extends TransferHistoryViewModel {
  /**
   * The result is returned as it comes, success or failure, for the caller to sort out. The item
   * id is read on each call, so a repeated fetch follows a changed selection.
   */
  protected fetch(): Promise<ApiResult<InventoryReceivedHistoryResponse>> {
    return RepositoryProvider.getInstance().provideInventoryReceivedHistoryRepository(appValues.inventoryTypeId).submitData();
  }
}
