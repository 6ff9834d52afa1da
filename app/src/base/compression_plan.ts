// The rules every captured picture goes through before it may be uploaded.

/** JPEG quality of the recompressed picture (of 100). */
export const JPEG_QUALITY = 60;
/** A picture is scaled down until its width reaches this or its height reaches MIN_HEIGHT. */
export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;
/** A compressed file of this many bytes or more is refused. */
export const MAX_UPLOAD_BYTES = 1_048_576;
/** What is appended to the picked file's full name (extension included). */
export const COMPRESSED_SUFFIX = '_compressed.jpg';

export type PixelSize = { width: number; height: number };

/**
 * How much a picture is scaled down: pictures larger than 1920 by 1080 in both directions shrink
 * until one side reaches its bound, keeping their proportions; smaller ones keep their size.
 */
export function scaleFactor(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 1;
  return Math.max(1, Math.min(width / MIN_WIDTH, height / MIN_HEIGHT));
}

/** The size a picture of `width` by `height` (as it is shown, after its orientation) is stored at. */
export function targetSize(width: number, height: number): PixelSize {
  const factor = scaleFactor(width, height);
  return { width: Math.max(1, Math.round(width / factor)), height: Math.max(1, Math.round(height / factor)) };
}

/**
 * The size to decode a picture stored at `stored` at, for a stored size of `target` (both as
 * stored, before the orientation): a JPEG decoder scales by eighths, so the smallest eighth at
 * or above the target, which needs a quarter of the memory of the full size for a 12-megapixel
 * photo and loses nothing the target keeps.
 */
export function decodeSize(stored: PixelSize, target: PixelSize): PixelSize {
  const eighths = Math.min(8, Math.max(1, Math.ceil((8 * target.width) / stored.width), Math.ceil((8 * target.height) / stored.height)));
  return { width: Math.ceil((stored.width * eighths) / 8), height: Math.ceil((stored.height * eighths) / 8) };
}

/** The compressed file's path or name: the picked file's followed by "_compressed.jpg". */
export function compressedNameOf(picked: string): string {
  return picked + COMPRESSED_SUFFIX;
}

export function isTooLarge(bytes: number): boolean {
  return bytes >= MAX_UPLOAD_BYTES;
}
