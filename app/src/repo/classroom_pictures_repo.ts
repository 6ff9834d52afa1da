import type { DatabaseHelper } from '@/data_service/database/db_helper';
import type { ApiResult } from '@/data_service/http_service/api_status';
import type { MultipartPart } from '@/data_service/http_service/multipart_form';
import { newIdempotencyKey, sendWrite, type WriteRequest } from '@/data_service/http_service/write_request';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { isEmptyPicture, type PictureFile } from '@/models/picture_file';
import { DotEnv } from '@/base/dot_env';

export const PICTURE_CONTENT_TYPE = 'application/octet-stream';

/** Uploads one class's pictures as a multipart form. */
export class ClassroomPicturesRepository {
  constructor(private readonly db: DatabaseHelper) {}

  /** One class's pictures as they are sent. */
  picturesWrite(className: string, images: readonly PictureFile[]): WriteRequest {
    // "class", then images[0], images[1], ... numbered over the pictures sent, each under its
    // base name. Only the token (and the record's key) go in the headers; the client sets the
    // multipart type.
    const parts: MultipartPart[] = [['class', className]];
    images.filter((file) => !isEmptyPicture(file)).forEach((file, index) => parts.push([`images[${index}]`, file]));
    return { url: DotEnv.get('API_CLASS_IMAGES'), settings: { pictureUpload: true, fileContentType: PICTURE_CONTENT_TYPE }, parts };
  }

  send(write: WriteRequest, idempotencyKey: string): Promise<ApiResult<GeneralSuccessResponse>> {
    return sendWrite(this.db, write, idempotencyKey, GeneralSuccessResponse.fromJson);
  }

  submitData(className: string, images: readonly PictureFile[], idempotencyKey = newIdempotencyKey()): Promise<ApiResult<GeneralSuccessResponse>> {
    return this.send(this.picturesWrite(className, images), idempotencyKey);
  }
}
