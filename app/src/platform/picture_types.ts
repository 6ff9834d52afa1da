import type { PictureFile } from '@/models/picture_file';
import type { PixelSize } from '@/base/compression_plan';

// The device side of taking a picture: the picker, the compressor and the file's size.

export type PictureSource = 'camera' | 'gallery';

export type PickedPicture = {
  /** The picker's output: a file path on Android; on the web the chosen file's name. */
  path: string;
  /** The size as shown (after its orientation) when the platform reports it; 0 when unknown. */
  width: number;
  height: number;
  /** The chosen file itself (web). */
  blob?: Blob;
};

export type PickOutcome = { kind: 'picked'; picture: PickedPicture } | { kind: 'cancelled' } | { kind: 'denied' };

export interface ImagePickerAdapter {
  /** Whether a picture can arrive after the system closed the app behind the picker (Android). */
  readonly keepsPendingPicks: boolean;
  /** One picture from the camera (rear) or the gallery. */
  pick(source: PictureSource): Promise<PickOutcome>;
  /** A picture taken while the system had closed the app (Android); null when there is none. */
  pendingPick(): Promise<PickedPicture | null>;
}

export type CompressRequest = {
  picked: PickedPicture;
  /** Where the JPEG goes: beside the picked file on Android; the file's name on the web. */
  target: string;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The stored size for a picture shown at the given size. */
  sizeFor(width: number, height: number): PixelSize;
};

export interface ImageCompressorAdapter {
  /** A JPEG without metadata, turned upright and scaled; null when the picture cannot be read. */
  compress(request: CompressRequest): Promise<PictureFile | null>;
}

/** The length of a picture file in bytes; null when it cannot be opened. */
export type FileSizeAdapter = (file: PictureFile) => Promise<number | null>;
