import { DraftStore, type DraftValue } from '@/data_service/database/draft_store';
import { type PictureFile } from '@/models/picture_file';
import { fileSizeOf } from '@/platform/file_size';
import { imageCompressor } from '@/platform/image_compressor';
import { imagePicker } from '@/platform/image_picker';
import type { PickOutcome, PickedPicture, PictureSource } from '@/platform/picture_types';
import { JPEG_QUALITY, compressedNameOf, isTooLarge, targetSize } from '@/base/compression_plan';

// The one capture mechanism of every picture control: pick one picture, recompress it beside
// the picked file, refuse it at 1 MiB or more.

export const COMPRESSION_FAILED_TEXT = 'Image compression failed. Please try again.';
export const TOO_LARGE_TEXT = 'Image is too large. Please choose a smaller image.';
export const CAMERA_DENIED_TEXT = 'Please allow the camera to take a photo.';
export const PICKER_FAILED_TEXT = 'The picture could not be taken. Please try again.';
/** Display time of the capture's snack bars. */
export const CAPTURE_MESSAGE_MS = 4000;
/** Further attempts after a compression that threw (a decoder out of memory, a busy file). */
export const COMPRESS_RETRIES = 5;

export type CaptureResult = { kind: 'accepted'; file: PictureFile } | { kind: 'cancelled' } | { kind: 'refused'; message: string };

/** Which control, and which of its slots, a picture is being taken for. */
export type CaptureTarget = { control: string; slot: number };

/** Compresses a picked picture and checks its size. */
export async function preparePicture(picked: PickedPicture): Promise<CaptureResult> {
  const request = { picked, target: compressedNameOf(picked.path), quality: JPEG_QUALITY, sizeFor: targetSize };
  let file: PictureFile | null = null;
  for (let attempt = 0; attempt <= COMPRESS_RETRIES; attempt++) {
    try {
      file = await imageCompressor().compress(request);
      break;
    } catch (error) {
      console.debug(`Compression attempt ${attempt + 1} failed: ${String(error)}`);
    }
  }
  if (file === null) return { kind: 'refused', message: COMPRESSION_FAILED_TEXT };
  let bytes: number | null = null;
  try {
    bytes = await fileSizeOf(file);
  } catch (error) {
    console.debug('Compressed picture not readable: ' + String(error));
  }
  if (bytes === null) return { kind: 'refused', message: COMPRESSION_FAILED_TEXT };
  if (isTooLarge(bytes)) return { kind: 'refused', message: TOO_LARGE_TEXT };
  return { kind: 'accepted', file };
}

// Where a picture is being taken, kept while the picker is open: when the system closes the app
// behind the camera, the picture arrives after the restart and goes where it was meant to.
const PENDING_FORM = 'picture_capture';
const PENDING_KEY = 'pending';

async function rememberTarget(target: CaptureTarget): Promise<void> {
  try {
    const store = DraftStore.getInstance();
    store.save(PENDING_FORM, PENDING_KEY, target as unknown as DraftValue);
    await store.flush();
  } catch (error) {
    console.debug('Capture target not kept: ' + String(error));
  }
}

function forgetTarget(): Promise<void> {
  return DraftStore.getInstance()
    .delete(PENDING_FORM, PENDING_KEY)
    .catch((error: unknown) => console.debug('Capture target not removed: ' + String(error)));
}

function isTarget(value: unknown): value is CaptureTarget {
  const target = value as CaptureTarget | null;
  return typeof target?.control === 'string' && Number.isInteger(target?.slot);
}

/** Takes one picture from `source` for `target` and prepares it. */
export async function capturePicture(source: PictureSource, target: CaptureTarget): Promise<CaptureResult> {
  const picker = imagePicker();
  if (picker.keepsPendingPicks) await rememberTarget(target);
  let outcome: PickOutcome;
  try {
    outcome = await picker.pick(source);
  } catch (error) {
    console.debug('Picker failed: ' + String(error));
    return { kind: 'refused', message: PICKER_FAILED_TEXT };
  } finally {
    if (picker.keepsPendingPicks) await forgetTarget();
  }
  if (outcome.kind === 'cancelled') return { kind: 'cancelled' };
  if (outcome.kind === 'denied') return { kind: 'refused', message: CAMERA_DENIED_TEXT };
  return preparePicture(outcome.picture);
}

/**
 * A picture that arrived for `control` while the app was closed, prepared, with the slot it was
 * taken for; null when there is none (a picture meant for another control is left for it).
 */
export async function takePendingCapture(control: string): Promise<{ slot: number; result: CaptureResult } | null> {
  const picker = imagePicker();
  if (!picker.keepsPendingPicks) return null;
  let target: unknown;
  try {
    target = await DraftStore.getInstance().load(PENDING_FORM, PENDING_KEY);
  } catch (error) {
    console.debug('Capture target not readable: ' + String(error));
    return null;
  }
  if (!isTarget(target) || target.control !== control) return null;
  let picked: PickedPicture | null = null;
  try {
    picked = await picker.pendingPick();
  } catch (error) {
    console.debug('Pending picture not readable: ' + String(error));
  }
  await forgetTarget();
  if (picked === null) return null;
  return { slot: target.slot, result: await preparePicture(picked) };
}
