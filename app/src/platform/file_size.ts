import type { PictureFile } from '@/models/picture_file';
import type { FileSizeAdapter } from './picture_types';

const deviceFileSize: FileSizeAdapter = async (file: PictureFile) => {
  const { File } = await import('expo-file-system');
  const opened = new File(file.path);
  return opened.exists ? opened.size : null;
};

/** Picture files stay on the device across restarts, so a draft may keep their paths. */
export const PICTURE_FILES_PERSIST = true;

let adapter: FileSizeAdapter = deviceFileSize;

export function fileSizeOf(file: PictureFile): Promise<number | null> {
  return adapter(file);
}

/** Swaps the adapter (tests); without an argument the platform's one is restored. */
export function setFileSizeAdapter(next?: FileSizeAdapter): void {
  adapter = next ?? deviceFileSize;
}
