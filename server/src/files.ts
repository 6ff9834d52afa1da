import type { FastifyRequest } from 'fastify';
import type { Static, TObject } from 'typebox';
import type { Database } from './data/database.ts';
import { lockKeys, pruneUploads, releaseUpload, takeUpload, uploadsOf } from './data/limits.ts';
import { HttpError, invalid } from './errors.ts';
import { checkFields } from './fields.ts';
import { FormHash } from './idempotency.ts';
import { withoutMetadata } from './jpeg.ts';
import { decodes, MAX_PICTURE_MEGAPIXELS } from './picture_check.ts';

/** A picture part may hold at most this many bytes. */
export const MAX_PICTURE_BYTES = 1024 * 1024 - 1;
export const isJpeg = (bytes: Buffer): boolean => bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;

export { isStoredFileName, PictureStore } from './picture_store.ts';

export interface UploadLimits {
  /** Uploads one user may have in flight at once. */
  perUser: number;
  /** Uploads in flight at once on the whole server. */
  total: number;
}

/** A held upload keeps a few MB of buffers for up to the request time-out: eight per user, 32 in all. */
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { perUser: 8, total: 32 };

/**
 * The uploads (multipart requests) being received: per user in the database, so that the limit
 * holds over every server process on it, and in all in this process (whose memory they fill).
 * A user's slot older than `staleAfterMs` (longer than a request may live) is one of a process
 * that stopped without giving it back, and no longer counts.
 */
export class UploadSlots {
  private count = 0;
  private lastPrune = -Infinity;

  constructor(
    private readonly db: Database,
    private readonly limits: UploadLimits = DEFAULT_UPLOAD_LIMITS,
    private readonly staleAfterMs = 10 * 60_000,
  ) {}

  get inFlight(): number {
    return this.count;
  }

  /** Takes a slot for `userId`, or throws 429; the returned function gives it back (once). */
  async take(userId: number, nowMs: number): Promise<() => Promise<void>> {
    const busy = (): HttpError => new HttpError(429, 'Too many uploads at once. Please try again shortly.');
    if (this.count >= this.limits.total) throw busy();
    this.count++;
    let slot: number;
    try {
      slot = await this.db.write(async (t) => {
        await lockKeys(t, [`uploads|${userId}`]);
        if (nowMs - this.lastPrune >= this.staleAfterMs) {
          this.lastPrune = nowMs;
          await pruneUploads(t, nowMs - this.staleAfterMs);
        }
        if ((await uploadsOf(t, userId, nowMs - this.staleAfterMs)) >= this.limits.perUser) throw busy();
        return takeUpload(t, userId, nowMs);
      });
    } catch (error) {
      this.count--;
      throw error;
    }
    let held = true;
    return async () => {
      if (!held) return;
      held = false;
      this.count--;
      await releaseUpload(this.db.q, slot);
    };
  }
}

export interface MultipartForm<T extends TObject> {
  /** The checked text parts. */
  fields: Static<T>;
  /** Picture parts by part name, in the order they came. */
  files: Array<{ name: string; bytes: Buffer }>;
}

/** The picture parts of a form's schema: its properties with a media type. */
const pictureParts = (schema: TObject): string[] =>
  Object.entries(schema.properties)
    .filter(([, property]) => 'contentMediaType' in property)
    .map(([name]) => name);

/**
 * Reads a whole multipart form into memory and checks it against `schema` (see fields.ts): text
 * parts and picture parts must be among the schema's, pictures JPEG images that decode and under
 * the size limit (kept without their metadata), the text parts then checked as the schema says,
 * and the required pictures there.
 */
export async function readForm<T extends TObject>(request: FastifyRequest, schema: T, today: () => string): Promise<MultipartForm<T>> {
  if (!request.isMultipart()) throw invalid('The request must be sent as multipart form data.');
  const pictures = pictureParts(schema);
  const textParts = Object.keys(schema.properties).filter((name) => !pictures.includes(name));
  const raw: { fields: Record<string, string>; files: MultipartForm<T>['files'] } = { fields: {}, files: [] };
  const hash = new FormHash();
  try {
    await readParts(request, raw, textParts, (name) => pictures.includes(name), hash);
  } catch (error) {
    throw unreadableForm(request, error);
  }
  // A request that timed out while its parts arrived has been answered already: record nothing.
  throwIfTimedOut(request);
  // A repeated write is answered as the first time, whatever the form's checks would say today.
  await request.idempotency?.bodyIs(hash.digest());
  const fields = checkFields(schema, raw.fields, today);
  for (const name of pictures) {
    if (schema.required?.includes(name) && !raw.files.some((f) => f.name === name)) throw invalid(`The ${name} picture is required.`);
  }
  return { fields, files: raw.files };
}

async function readParts(
  request: FastifyRequest,
  form: { fields: Record<string, string>; files: Array<{ name: string; bytes: Buffer }> },
  fieldNames: readonly string[],
  isFileName: (name: string) => boolean,
  hash: FormHash,
): Promise<void> {
  for await (const part of request.parts()) {
    if (typeof part.fieldname !== 'string' || part.fieldname === '') throw new HttpError(400, 'A part of the form has no name.');
    if (part.type === 'file') {
      const bytes = await part.toBuffer();
      hash.add(part.fieldname, 'file', bytes);
      if (!isFileName(part.fieldname)) throw invalid(`The part ${safeName(part.fieldname)} is not expected.`);
      if (form.files.some((f) => f.name === part.fieldname)) throw invalid(`The part ${safeName(part.fieldname)} was sent twice.`);
      if (!isJpeg(bytes)) throw invalid(`The ${safeName(part.fieldname)} picture must be a JPEG image.`);
      // Only a picture that can be opened is evidence; what it says of where and with what it was
      // taken is no one's business.
      const picture = withoutMetadata(bytes);
      if (picture && picture.pixels > MAX_PICTURE_MEGAPIXELS * 1_000_000) {
        throw invalid(`The ${safeName(part.fieldname)} picture has more than ${MAX_PICTURE_MEGAPIXELS} megapixels.`);
      }
      if (!picture || !(await decodes(picture))) {
        throw invalid(`The ${safeName(part.fieldname)} picture cannot be opened as a JPEG image.`);
      }
      form.files.push({ name: part.fieldname, bytes: picture.bytes });
    } else {
      if (!fieldNames.includes(part.fieldname)) throw invalid(`The field ${safeName(part.fieldname)} is not expected.`);
      if (Object.prototype.hasOwnProperty.call(form.fields, part.fieldname)) throw invalid(`The field ${part.fieldname} was sent twice.`);
      if (part.valueTruncated) throw new HttpError(413, `The ${part.fieldname} field is too long.`);
      const value = typeof part.value === 'string' ? part.value : String(part.value);
      form.fields[part.fieldname] = value;
      hash.add(part.fieldname, 'text', value);
    }
  }
}

/**
 * What a failure while reading a form becomes: the form's own refusals and the parser's limits
 * (413 and the like) as they are; anything else the parser throws (a cut-off form, a wrong
 * boundary, bytes that are no form at all) is the sender's fault, answered 400 and logged as one
 * warning without a stack.
 */
function unreadableForm(request: FastifyRequest, error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  // The parser stops reading at a part named __proto__ (and the like) and drops the rest of the
  // body: that refusal (answered from the error table) is the answer, not the cut-off that follows.
  if (code === 'FST_PROTO_VIOLATION') return error;
  if (request.raw.destroyed || code === 'FST_MP_PREMATURE_CLOSE' || code === 'ECONNRESET') {
    // The sender went away in the middle of the upload: nobody reads the answer, one line says so.
    request.log.warn({ path: request.url.split('?')[0] }, 'upload aborted by the client');
    return new HttpError(400, 'The form data ended too early.');
  }
  const status = typeof error === 'object' && error !== null && 'statusCode' in error ? error.statusCode : undefined;
  if (typeof status === 'number' && status >= 400 && status < 500) return error;
  request.log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'form could not be read');
  return new HttpError(400, 'The form data could not be read.');
}

/** Throws when the server's time-out has already answered the request. */
export function throwIfTimedOut(request: FastifyRequest): void {
  const reason: unknown = request.signal.aborted ? request.signal.reason : undefined;
  if (typeof reason === 'object' && reason !== null && 'code' in reason && reason.code === 'FST_ERR_HANDLER_TIMEOUT') {
    throw new HttpError(503, 'The request took too long.');
  }
}

/** Part names echoed in messages are cut down to plain characters. */
const safeName = (name: string | undefined): string => (name ?? '').replace(/[^A-Za-z0-9_[\]]/g, '').slice(0, 40) || '(unnamed)';
