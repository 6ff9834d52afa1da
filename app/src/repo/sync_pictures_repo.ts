import type { DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { SyncClassImagesResponse } from '@/data_service/http_service/response_models/sync_class_images_response';
import { DotEnv } from '@/base/dot_env';

/** Asks which classes of the school still need today's pictures (nothing is uploaded). */
export class SyncPicturesRepository {
  constructor(private readonly db: DatabaseHelper) {}

  syncData(): Promise<ApiResult<SyncClassImagesResponse>> {
    return callWithToken(this.db, { method: 'GET', url: DotEnv.get('API_SYNC_IMAGES') }, SyncClassImagesResponse.fromJson, {
      errorOptions: { bodyTexts: true },
      keptOffline: true,
    });
  }
}
