import type { PictureFile } from '@/models/picture_file';

// Multipart bodies: text parts and picture files, in the order given. The Content-Type with
// its boundary is left to the HTTP client.

export type MultipartPart = readonly [name: string, value: string | PictureFile | null];

const JPEG = 'image/jpeg';

/** A picture that can no longer be read (on the web, an address from before a reload). */
export class PictureReadError extends Error {
  constructor(readonly partName: string) {
    super(`The picture of "${partName}" could not be read`);
    this.name = 'PictureReadError';
  }
}

/** A file on the device's storage, which React Native's FormData reads itself. */
function isDeviceFile(uri: string): boolean {
  return /^(file|content):/i.test(uri) || uri.startsWith('/');
}

export interface MultipartOptions {
  /** The content type of every file part; by default the picture's own (JPEG). */
  fileContentType?: string;
}

async function appendFile(form: FormData, name: string, file: PictureFile, contentType: string | undefined): Promise<void> {
  if (isDeviceFile(file.path)) {
    // React Native's FormData takes { uri, name, type } for a file part.
    form.append(name, { uri: file.path, name: file.name, type: contentType ?? JPEG } as unknown as Blob);
    return;
  }
  // On the web (blob: addresses) and in Node (data: addresses) the bytes are read first.
  let blob: Blob;
  try {
    const response = await fetch(file.path);
    if (!response.ok) throw new Error(`status ${response.status}`);
    blob = await response.blob();
  } catch {
    throw new PictureReadError(name);
  }
  const type = contentType ?? (blob.type === '' ? JPEG : undefined);
  form.append(name, type !== undefined ? new Blob([blob], { type }) : blob, file.name);
}

/** Builds the form; a picture that is absent is left out. */
export async function buildMultipartForm(parts: readonly MultipartPart[], options: MultipartOptions = {}): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (value === null) continue;
    if (typeof value === 'string') form.append(name, value);
    else await appendFile(form, name, value, options.fileContentType);
  }
  return form;
}
