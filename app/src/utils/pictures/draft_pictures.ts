import type { DraftValue } from '@/data_service/database/draft_store';
import { pictureFile, isEmptyPicture, type PictureFile } from '@/models/picture_file';
import { PICTURE_FILES_PERSIST, fileSizeOf } from '@/platform/file_size';

// Pictures in a form's draft: on Android the compressed file's path and name; on the web
// nothing, since a page's pictures end with it (the draft keeps the typed values only), except
// a picture that the outbox gives back to its form within the page.

export function pictureToDraft(file: PictureFile | null): DraftValue {
  if (!PICTURE_FILES_PERSIST || file === null || isEmptyPicture(file)) return null;
  return { path: file.path, name: file.name };
}

/** The picture a draft kept, when its file is still there; null otherwise. */
export async function pictureFromDraft(value: DraftValue | undefined): Promise<PictureFile | null> {
  // On the web a draft holds a picture only when the outbox gave one back to its form in this page.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { path, name } = value;
  if (typeof path !== 'string' || path === '' || typeof name !== 'string') return null;
  const file = pictureFile(path, name);
  const bytes = await fileSizeOf(file).catch(() => null);
  return bytes === null ? null : file;
}
