import { pictureFile, type PictureFile } from '@/models/picture_file';
import type { KeptPictureAdapter } from './kept_pictures_types';
import { blobAt, keepBlob } from './web_pictures';

// In a browser a kept picture's bytes live in the outbox's file (the page's own storage); it is
// sent again from a blob: address made from them.
const pageKeptPictures: KeptPictureAdapter = {
  async bytesOf(file: PictureFile): Promise<Uint8Array> {
    return new Uint8Array(await (await blobAt(file.path)).arrayBuffer());
  },
  async fileOf(bytes: Uint8Array, name: string): Promise<PictureFile> {
    return pictureFile(keepBlob(new Blob([bytes.slice().buffer], { type: 'image/jpeg' })), name);
  },
};

let adapter: KeptPictureAdapter = pageKeptPictures;

export const keptPictures: KeptPictureAdapter = {
  bytesOf: (file) => adapter.bytesOf(file),
  fileOf: (bytes, name) => adapter.fileOf(bytes, name),
};

/** Swaps the adapter (tests); without an argument the platform's one is restored. */
export function setKeptPictureAdapter(next?: KeptPictureAdapter): void {
  adapter = next ?? pageKeptPictures;
}
