import type { PictureFile } from '@/models/picture_file';
import type { FileSizeAdapter } from './picture_types';
import { blobAt } from './web_pictures';

const blobSize: FileSizeAdapter = async (file: PictureFile) => {
  try {
    return (await blobAt(file.path)).size;
  } catch {
    return null;
  }
};

/** A page's pictures (blob: addresses) end with the page: a draft keeps none. */
export const PICTURE_FILES_PERSIST = false;

let adapter: FileSizeAdapter = blobSize;

export function fileSizeOf(file: PictureFile): Promise<number | null> {
  return adapter(file);
}

/** Swaps the adapter (tests); without an argument the platform's one is restored. */
export function setFileSizeAdapter(next?: FileSizeAdapter): void {
  adapter = next ?? blobSize;
}
