import { decode } from 'jpeg-js';
import { availableParallelism } from 'node:os';
import sharp from 'sharp';
import type { JpegPicture } from './jpeg.ts';

/**
 * Pictures of more pixels than this are refused before decoding (a phone's camera takes about
 * 12 MP): a frame of many pixels that are nearly all alike fits in 1 MiB and would still take the
 * decoder a while.
 */
export const MAX_PICTURE_MEGAPIXELS = 25;
/**
 * Pictures of up to this many pixels (a thumbnail, 80 × 80) decode here, in plain JavaScript, in
 * well under a millisecond: less than the trip to the thread pool and back, and the request is
 * answered without waiting for another thread.
 */
const DECODE_HERE_PIXELS = 6400;

// libvips (through sharp) decodes with libjpeg's SIMD code in libuv's thread pool, so the thread
// that answers requests never waits for a picture. One thread per picture, and no cache: every
// picture is decoded once.
sharp.concurrency(1);
sharp.cache(false);

/**
 * Pictures decoded at once: all the cores but one, which stays for the thread that answers
 * requests. On one core, four pictures decoding beside it (the pool's four threads) left it a
 * fifth of the core, and a read waiting behind stock receipts took about 130 ms at p99 instead
 * of about 10 ms.
 */
const DECODING_AT_ONCE = Math.max(1, availableParallelism() - 1);
let decoding = 0;
const waiting: Array<() => void> = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (decoding >= DECODING_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else decoding++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else decoding--;
  }
}

/**
 * Whether the picture decodes as a JPEG image from start to end without a fault (to at most
 * MAX_PICTURE_MEGAPIXELS): libjpeg's warnings (a bad Huffman code, data cut short, bytes where a
 * marker should be) refuse it as its errors do. The picture is decoded row after row at its full
 * size, as a JPEG can only be, and only its last pixel is handed over, not a copy of them all.
 * (Decoding at an eighth of the size, which libjpeg can, let through a tiny picture whose coded
 * data was noise.)
 */
export async function decodes({ bytes, height, pixels }: JpegPicture): Promise<boolean> {
  if (pixels <= DECODE_HERE_PIXELS) return decodesHere(bytes);
  try {
    await inTurn(() =>
      sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PICTURE_MEGAPIXELS * 1_000_000, sequentialRead: true })
        .extract({ left: 0, top: height - 1, width: 1, height: 1 })
        .raw()
        .toBuffer(),
    );
    return true;
  } catch {
    return false;
  }
}

function decodesHere(bytes: Buffer): boolean {
  try {
    decode(bytes, { useTArray: true, formatAsRGBA: false, tolerantDecoding: false, maxResolutionInMP: 1 });
    return true;
  } catch {
    return false;
  }
}
