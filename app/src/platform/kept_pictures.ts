import { pictureFile, type PictureFile } from '@/models/picture_file';
import type { KeptPictureAdapter } from './kept_pictures_types';

// On Android a kept picture is sent again from a file of the app's cache, written from the
// outbox's bytes: React Native's form data reads files, not bytes.
const deviceKeptPictures: KeptPictureAdapter = {
  async bytesOf(file: PictureFile): Promise<Uint8Array> {
    const { File } = await import('expo-file-system');
    return new File(file.path).bytes();
  },
  async fileOf(bytes: Uint8Array, name: string): Promise<PictureFile> {
    const { File, Paths } = await import('expo-file-system');
    const copy = new File(Paths.cache, `outbox-${Date.now()}-${Math.random().toString(36).slice(2)}-${name}`);
    copy.create({ overwrite: true });
    copy.write(bytes);
    return pictureFile(copy.uri, name);
  },
};

let adapter: KeptPictureAdapter = deviceKeptPictures;

export const keptPictures: KeptPictureAdapter = {
  bytesOf: (file) => adapter.bytesOf(file),
  fileOf: (bytes, name) => adapter.fileOf(bytes, name),
};

/** Swaps the adapter (tests); without an argument the platform's one is restored. */
export function setKeptPictureAdapter(next?: KeptPictureAdapter): void {
  adapter = next ?? deviceKeptPictures;
}
