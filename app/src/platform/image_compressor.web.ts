import { pictureFile, type PictureFile } from '../models/picture_file';
import { HEADER_BYTES, readImageHeader, shownSize } from '../utils/pictures/image_header';
import type { CompressRequest, ImageCompressorAdapter } from './picture_types';
import { blobAt, keepBlob } from './web_pictures';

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

// The browser decodes the picture upright (from its EXIF orientation); with the stored size
// known from the file's header it is asked for that size at once, which lets it decode a large
// JPEG at a reduced scale. A canvas writes the JPEG, which carries no metadata.
const canvasCompressor: ImageCompressorAdapter = {
  async compress({ picked, target, quality, sizeFor }: CompressRequest): Promise<PictureFile | null> {
    const blob = picked.blob ?? (await blobAt(picked.path));
    const header = readImageHeader(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
    let bitmap: ImageBitmap;
    let size: { width: number; height: number };
    if (header !== null) {
      const shown = shownSize(header);
      size = sizeFor(shown.width, shown.height);
      bitmap = await createImageBitmap(blob, {
        imageOrientation: 'from-image',
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      });
    } else {
      bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
      size = sizeFor(bitmap.width, bitmap.height);
    }
    try {
      const canvas = canvasOf(size.width, size.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
      if (context === null) return null;
      // A picture with transparent parts turns white, not black, as a JPEG.
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, size.width, size.height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const jpeg = await jpegOf(canvas, quality / 100);
      if (jpeg === null || jpeg.type !== 'image/jpeg') return null;
      return pictureFile(keepBlob(jpeg), target);
    } finally {
      bitmap.close();
    }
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
