import type { PictureFile } from '@/models/picture_file';

/** Reads a picture's bytes for the outbox, and gives kept bytes back as a picture file to send. */
export interface KeptPictureAdapter {
  bytesOf(file: PictureFile): Promise<Uint8Array>;
  fileOf(bytes: Uint8Array, name: string): Promise<PictureFile>;
}
