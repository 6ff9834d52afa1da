import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { SyncClassImagesResponse } from '@/data_service/http_service/response_models/sync_class_images_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { OutboxViewModel } from './outbox_viewmodel';
import { runOperation } from './view_model_operation';

export const SyncClassImagesViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type SyncClassImagesViewModelState = (typeof SyncClassImagesViewModelState)[keyof typeof SyncClassImagesViewModelState];

/** Today's classes of the school and whether each has its pictures. */
export class SyncImagesViewModel extends ChangeNotifier {
  response: SyncClassImagesResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: SyncClassImagesViewModelState = SyncClassImagesViewModelState.idle;

  setState(state: SyncClassImagesViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /**
   * Today's classes still without pictures: those the last sync names, less those whose pictures
   * of today wait on the phone to be sent. Null without a list from the server.
   */
  classesLeft(): string[] | null {
    const response = this.response;
    if (response?.data == null) return null;
    const waiting = OutboxViewModel.getInstance().classesWithPicturesWaiting();
    return response.classesToDo().filter((name) => !waiting.has(name));
  }

  /** Forgets the last sync, without notifying: a screen opened again shows only its own. */
  forget(): void {
    this.response = null;
    this.errorResponse = null;
    this.state = SyncClassImagesViewModelState.idle;
  }

  async syncData(): Promise<void> {
    this.setState(SyncClassImagesViewModelState.loading);
    await runOperation<SyncClassImagesResponse>(() => RepositoryProvider.getInstance().provideSyncPicturesRepository().syncData(), {
      success: (response) => {
        this.response = response;
        this.setState(SyncClassImagesViewModelState.loaded);
      },
      failure: (error) => {
        this.errorResponse = error;
        this.setState(SyncClassImagesViewModelState.failure);
      },
    });
  }
}
