import type { PictureFile } from '@/models/picture_file';
import { forgetBlob } from './web_pictures';

/** Lets go of pictures no longer needed: a page's pictures are held in memory until then. */
export function releasePictures(files: readonly PictureFile[]): void {
  for (const file of files) forgetBlob(file.path);
}
