import type { DatabaseHelper } from '../database/db_helper';
import type { OutboxJson, OutboxPart, OutboxRequest } from '../database/outbox_store';
import { NoUserError } from '../database/db_helper';
import { refusedSession, runCall, type CallOptions } from './api_call';
import { ApiSuccess, type ApiResult } from './api_status';
import { DioService } from './dio_service';
import { buildMultipartForm, type MultipartPart } from './multipart_form';
import type { PictureFile } from '@/models/picture_file';
import { randomBytes } from '@/platform/random_key';

// The submissions that record a day's work are described as data first and sent second, so
// that what could not be sent can be kept exactly as it would have been sent, and sent later
// through the same path. Every try of one record carries the same Idempotency-Key, with which
// the server answers a repeat with its first answer instead of writing twice.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export interface WriteSettings {
  /** The content type of every picture part (the picture's own, JPEG, unless given). */
  fileContentType?: string;
  /** The debug log leaves the bodies out (children's personal data). */
  personalData?: boolean;
  /** The picture uploads: only the token (and the key) in the headers, the texts from the answer's body. */
  pictureUpload?: boolean;
  /** ApiFailure 100 text for a success status other than 200. */
  otherStatusText?: string;
}

/** A write as a repository makes it: a JSON body, or multipart parts in their order. */
export type WriteRequest = { url: string; settings: WriteSettings } & ({ json: OutboxJson } | { parts: readonly MultipartPart[] });

/** The pictures of a kept write, in the order its parts name them. */
export interface KeptWrite {
  request: OutboxRequest & { settings: WriteSettings };
  pictures: PictureFile[];
}

/** A fresh random idempotency key. */
export function newIdempotencyKey(): string {
  return Array.from(randomBytes(16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Sends `write` with the stored user's token and `idempotencyKey`; 200 goes through `parse`. */
export async function sendWrite<T>(db: DatabaseHelper, write: WriteRequest, idempotencyKey: string, parse: (json: unknown) => T): Promise<ApiResult<T>> {
  const user = await db.getUser();
  if (user === null) throw new NoUserError();
  const { settings } = write;
  const data = 'json' in write ? write.json : await buildMultipartForm(write.parts, { fileContentType: settings.fileContentType });
  const headers: Record<string, string> = { Authorization: `Bearer ${user.token}`, [IDEMPOTENCY_HEADER]: idempotencyKey };
  if (!settings.pictureUpload) headers.Accept = 'application/json';
  const options: CallOptions = { otherStatusText: settings.otherStatusText, errorOptions: settings.pictureUpload ? { bodyTexts: true } : undefined };
  const client = DioService.getInstance();
  const result = await runCall(
    () => client.request<unknown>({ method: 'POST', url: write.url, data, headers, personalData: settings.personalData }),
    (body) => new ApiSuccess(parse(body)),
    options,
  );
  return refusedSession(result, user.token);
}

/** The write as the outbox keeps it: its parts with the pictures taken out, by index. */
export function keptWrite(write: WriteRequest): KeptWrite {
  if ('json' in write) return { request: { method: 'POST', url: write.url, json: write.json, settings: write.settings }, pictures: [] };
  const pictures: PictureFile[] = [];
  const parts: OutboxPart[] = [];
  for (const [name, value] of write.parts) {
    if (value === null) continue;
    if (typeof value === 'string') parts.push({ name, text: value });
    else {
      parts.push({ name, picture: pictures.length, fileName: value.name, contentType: write.settings.fileContentType ?? 'image/jpeg' });
      pictures.push(value);
    }
  }
  return { request: { method: 'POST', url: write.url, parts, settings: write.settings }, pictures };
}

/** A kept write ready to be sent again, its pictures given back as files. */
export function writeOfKept(request: OutboxRequest & { settings?: WriteSettings }, pictures: readonly PictureFile[]): WriteRequest {
  const settings = request.settings ?? {};
  if ('json' in request) return { url: request.url, settings, json: request.json };
  const parts: MultipartPart[] = request.parts.map((part) => {
    if ('text' in part) return [part.name, part.text];
    const picture = pictures[part.picture];
    if (picture === undefined) throw new Error(`The kept picture ${part.picture} of "${part.name}" is missing`);
    return [part.name, { path: picture.path, name: part.fileName }];
  });
  return { url: request.url, settings, parts };
}
