import { pictureFile, type PictureFile } from '../models/picture_file';
import { decodeSize, type PixelSize } from '@/base/compression_plan';
import { HEADER_BYTES, readImageHeader, shownSize, type ImageHeader } from '@/base/image_header';
import type { CompressRequest, ImageCompressorAdapter } from './picture_types';
import { blobAt, keepBlob } from './web_pictures';

// A decoded frame says how it was turned where the browser applies the EXIF orientation to it.
type OrientedFrame = VideoFrame & { rotation?: number };

/**
 * The picture decoded at a reduced size where the browser can (WebCodecs' image decoder scales a
 * JPEG by eighths while decoding: a 12-megapixel photo becomes a 3-megapixel frame, never a
 * 48 MB bitmap), upright; null where it cannot. The frame becomes a bitmap, which the canvas
 * draws from as it is, where it would convert a frame's pixels again at every draw.
 */
async function decodeScaled(blob: Blob, header: ImageHeader, target: PixelSize): Promise<ImageBitmap | null> {
  if (typeof ImageDecoder === 'undefined') return null;
  const type = blob.type || 'image/jpeg';
  if (!(await ImageDecoder.isTypeSupported(type).catch(() => false))) return null;
  const turned = header.orientation >= 5;
  const stored = turned ? { width: target.height, height: target.width } : target;
  const size = decodeSize({ width: header.width, height: header.height }, stored);
  const decoder = new ImageDecoder({ data: blob.stream(), type, desiredWidth: size.width, desiredHeight: size.height });
  try {
    const frame = (await decoder.decode()).image as OrientedFrame;
    // A browser that does not turn its frames leaves a turned picture to the other way.
    try {
      return header.orientation !== 1 && frame.rotation === undefined ? null : await createImageBitmap(frame);
    } finally {
      frame.close();
    }
  } finally {
    decoder.close();
  }
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function jpegOf(canvas: OffscreenCanvas | HTMLCanvasElement, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * Columns of the output drawn at once from a turned picture. A quarter turn makes every output
 * row read a column of the picture, a cache miss per pixel: drawn in strips this narrow, the part
 * of the picture that a strip reads stays in the cache, and Chromium's software canvas draws a
 * turned 12-megapixel portrait about twice as fast as in one piece.
 */
const TURNED_STRIP = 16;

/** The picture drawn at `size` on a canvas and written as a JPEG, which carries no metadata. */
async function jpegAt(picture: ImageBitmap, size: PixelSize, quality: number, turned: boolean): Promise<Blob | null> {
  try {
    const canvas = canvasOf(size.width, size.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (context === null) return null;
    // A picture with transparent parts turns white, not black, as a JPEG.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    // Bilinear sampling reads every pixel of a picture shrunk by half or less; shrunk further it
    // would skip some, and the smoother (and slower) filter takes its place.
    const halvedAtMost = size.width * 2 >= picture.width && size.height * 2 >= picture.height;
    context.imageSmoothingQuality = halvedAtMost ? 'low' : 'high';
    if (!turned) {
      context.drawImage(picture, 0, 0, size.width, size.height);
    } else {
      for (let x = 0; x < size.width; x += TURNED_STRIP) {
        context.save();
        context.beginPath();
        context.rect(x, 0, Math.min(TURNED_STRIP, size.width - x), size.height);
        context.clip();
        context.drawImage(picture, 0, 0, size.width, size.height);
        context.restore();
      }
    }
    const jpeg = await jpegOf(canvas, quality);
    return jpeg !== null && jpeg.type === 'image/jpeg' ? jpeg : null;
  } finally {
    picture.close();
  }
}

// The stored size comes from the file's header, without decoding; the picture is decoded
// upright (from its EXIF orientation), at a reduced size where the browser can.
const canvasCompressor: ImageCompressorAdapter = {
  async compress({ picked, target, quality, sizeFor }: CompressRequest): Promise<PictureFile | null> {
    const blob = picked.blob ?? (await blobAt(picked.path));
    const header = readImageHeader(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
    let jpeg: Blob | null;
    const turned = header !== null && header.orientation >= 5;
    const shown = header === null ? null : shownSize(header);
    const size = shown === null ? null : sizeFor(shown.width, shown.height);
    const scaled = header !== null && size !== null ? await decodeScaled(blob, header, size).catch(() => null) : null;
    if (scaled !== null && size !== null) {
      jpeg = await jpegAt(scaled, size, quality / 100, turned);
    } else {
      // Any other picture, or a browser without the image decoder: decoded whole.
      const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      jpeg = await jpegAt(bitmap, size ?? sizeFor(bitmap.width, bitmap.height), quality / 100, turned);
    }
    return jpeg === null ? null : pictureFile(keepBlob(jpeg), target);
  },
};

let adapter: ImageCompressorAdapter = canvasCompressor;

export function imageCompressor(): ImageCompressorAdapter {
  return adapter;
}

/** Swaps the compressor (tests); without an argument the platform's one is restored. */
export function setImageCompressorAdapter(next?: ImageCompressorAdapter): void {
  adapter = next ?? canvasCompressor;
}
