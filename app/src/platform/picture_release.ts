import type { PictureFile } from '@/models/picture_file';

/** Lets go of pictures no longer needed. On Android the files stay where they are: nothing to do. */
export function releasePictures(_files: readonly PictureFile[]): void {}
