import type { DatabaseHelper } from '@/data_service/database/db_helper';
import { NoUserError } from '@/data_service/database/db_helper';
import { refusedSession, runCall } from '@/data_service/http_service/api_call';
import { ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { DioService } from '@/data_service/http_service/dio_service';
import { buildMultipartForm, type MultipartPart } from '@/data_service/http_service/multipart_form';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { isEmptyPicture, type PictureFile } from '@/models/picture_file';
import { DotEnv } from '@/base/dot_env';

export const PICTURE_CONTENT_TYPE = 'application/octet-stream';

/** Uploads one class's pictures as a multipart form. */
export class ClassroomPicturesRepository {
  constructor(private readonly db: DatabaseHelper) {}

  async submitData(className: string, images: readonly PictureFile[]): Promise<ApiResult<GeneralSuccessResponse>> {
    const user = await this.db.getUser();
    if (user === null) throw new NoUserError();
    // "class", then images[0], images[1], ... numbered over the pictures sent, each under its
    // base name. Only the token goes in the headers; the client sets the multipart type.
    const parts: MultipartPart[] = [['class', className]];
    images.filter((file) => !isEmptyPicture(file)).forEach((file, index) => parts.push([`images[${index}]`, file]));
    const form = await buildMultipartForm(parts, { fileContentType: PICTURE_CONTENT_TYPE });
    const client = DioService.getInstance();
    const result = await runCall(
      () => client.post<unknown>(DotEnv.get('API_CLASS_IMAGES'), form, { headers: { Authorization: `Bearer ${user.token}` } }),
      (body) => new ApiSuccess(GeneralSuccessResponse.fromJson(body)),
      { errorOptions: { bodyTexts: true } },
    );
    return refusedSession(result, user.token);
  }
}
