import { decode } from 'jpeg-js';
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type { JpegPicture } from './jpeg.ts';

/**
 * Pictures of more pixels than this are refused before decoding (a phone's camera takes about
 * 12 MP): a frame of many pixels that are nearly all alike fits in 1 MiB and would take the decoder
 * seconds.
 */
export const MAX_PICTURE_MEGAPIXELS = 25;
const MAX_DECODE_MEMORY_MB = 400;
/**
 * Pictures of up to this many pixels (a thumbnail, 80 × 80) decode here, in well under a
 * millisecond: less than the trip to the thread and back.
 */
const DECODE_HERE_PIXELS = 6400;

/** The thread ends after this long without a picture, and starts again with the next. */
const IDLE_STOP_MS = 30_000;

const DECODE_OPTIONS = {
  useTArray: true,
  formatAsRGBA: false,
  tolerantDecoding: false,
  maxResolutionInMP: MAX_PICTURE_MEGAPIXELS,
  maxMemoryUsageInMB: MAX_DECODE_MEMORY_MB,
} as const;

// The decoder runs in a thread of its own: a large picture takes a second or so of CPU to decode,
// which the requests in between should not wait for. Plain JavaScript, so that the thread needs
// no TypeScript loader.
const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const jpeg = require(workerData.decoder);
parentPort.on('message', ({ id, bytes }) => {
  let ok = true;
  try {
    jpeg.decode(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), workerData.options);
  } catch {
    ok = false;
  }
  parentPort.postMessage({ id, ok });
});
`;

interface Job {
  bytes: Uint8Array;
  resolve: (ok: boolean) => void;
  /** Sent again once when the thread stopped during it; a picture that stops it twice is refused. */
  retried: boolean;
}

/**
 * Whether pictures decode as JPEG images, checked one after another in a worker thread that
 * starts with the first picture past thumbnail size, keeps this process alive only while
 * pictures wait, ends when idle, and is made again when it dies.
 */
export class PictureDecoder {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, Job>();
  private idle: NodeJS.Timeout | undefined;

  /** Whether the picture decodes (to at most MAX_PICTURE_MEGAPIXELS). */
  decodes({ bytes, pixels }: JpegPicture): Promise<boolean> {
    if (pixels <= DECODE_HERE_PIXELS) return Promise.resolve(decodesHere(bytes));
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.waiting.set(id, { bytes, resolve, retried: false });
      this.send(id);
    });
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(WORKER_CODE, {
      eval: true,
      workerData: {
        decoder: createRequire(import.meta.url).resolve('jpeg-js'),
        options: DECODE_OPTIONS,
      },
      resourceLimits: { maxOldGenerationSizeMb: MAX_DECODE_MEMORY_MB + 100 },
    });
    worker.on('message', ({ id, ok }: { id: number; ok: boolean }) => {
      const job = this.waiting.get(id);
      if (!job) return;
      this.waiting.delete(id);
      if (this.waiting.size === 0) this.stopWhenIdle(worker);
      job.resolve(ok);
    });
    const lost = (): void => {
      if (this.worker !== worker) return;
      this.worker = null;
      for (const [id, job] of this.waiting) {
        if (job.retried) {
          this.waiting.delete(id);
          job.resolve(false);
        } else {
          job.retried = true;
          this.send(id);
        }
      }
    };
    worker.on('error', lost);
    worker.on('exit', lost);
    this.worker = worker;
    return worker;
  }

  private send(id: number): void {
    const job = this.waiting.get(id);
    if (!job) return;
    clearTimeout(this.idle);
    const worker = this.running();
    worker.ref();
    worker.postMessage({ id, bytes: job.bytes });
  }

  /**
   * Ends the thread when no picture has come for a while: an idle thread beside the one that
   * answers requests still costs that one about a quarter of its throughput on a busy core
   * (measured with the backend benchmark's history of 1,000 deliveries).
   */
  private stopWhenIdle(worker: Worker): void {
    worker.unref();
    clearTimeout(this.idle);
    this.idle = setTimeout(() => {
      if (this.worker !== worker || this.waiting.size > 0) return;
      this.worker = null;
      void worker.terminate();
    }, IDLE_STOP_MS);
    this.idle.unref();
  }
}

function decodesHere(bytes: Buffer): boolean {
  try {
    decode(bytes, DECODE_OPTIONS);
    return true;
  } catch {
    return false;
  }
}

export const pictureDecoder = new PictureDecoder();
