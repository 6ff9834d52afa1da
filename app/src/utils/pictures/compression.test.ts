/*
 * Checks how a picked picture becomes a smaller JPEG for a form, from the size arithmetic up to
 * the capture flow. The first suites call plain functions with numbers and hand-built header
 * bytes. The capture suite swaps the compressor, the size reader and the picker for doubles
 * steered by shared variables, and writes real files into one temporary directory. Its inner suite
 * adds a draft store and follows a pick that never returns: the slot given to `capturePicture` has
 * to come back from `takePendingCapture`.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createBetterSqliteDriver } from '../../../test/better_sqlite_driver';
import { DRAFTS_DATABASE_NAME, DraftStore } from '@/data_service/database/draft_store';
import { pictureFile, type PictureFile } from '@/models/picture_file';
import { setFileSizeAdapter } from '@/platform/file_size';
import { setImageCompressorAdapter } from '@/platform/image_compressor';
import { setImagePickerAdapter } from '@/platform/image_picker';
import type { CompressRequest, ImagePickerAdapter, PickOutcome, PickedPicture } from '@/platform/picture_types';
import { appValues } from '@/base/app_values';
import { COMPRESSION_FAILED_TEXT, TOO_LARGE_TEXT, capturePicture, preparePicture, takePendingCapture } from './capture';
import { decodeSize, scaleFactor, targetSize } from '@/base/compression_plan';
import { readImageHeader, shownSize } from '@/base/image_header';

describe('scaling', () => {
  it.each([
    // width, height, factor, stored size
    [4000, 3000, 4000 / 1920, [1920, 1440]],
    [3000, 4000, 3000 / 1920, [1920, 2560]],
    [1920, 1080, 1, [1920, 1080]],
    [1280, 720, 1, [1280, 720]],
    // Larger in one direction only: the smaller ratio is below 1, so the picture keeps its size.
    [4000, 1000, 1, [4000, 1000]],
    [1000, 4000, 1, [1000, 4000]],
    [3840, 2160, 2, [1920, 1080]],
    [2000, 3000, 2000 / 1920, [1920, 2880]],
  ])('%i x %i: factor %f, stored %j', (width, height, factor, [w, h]) => {
    // One factor divides both sides, which keeps the proportions: 3000 x 4000 has the factor
    // 1.5625, so it is stored at 1920 x 2560.
    expect(scaleFactor(width, height)).toBeCloseTo(factor, 10);
    expect(targetSize(width, height)).toEqual({ width: w, height: h });
  });
});

// A JPEG's first bytes: SOI, an EXIF block with the orientation (big- or little-endian), SOF0.
function jpegHeader(width: number, height: number, orientation?: number, little = false): Uint8Array {
  // Only the numbers inside the EXIF block follow `little`. JPEG's own segment lengths and frame
  // sizes are big-endian whatever the EXIF order is, hence the separate `be16`.
  const u16 = (n: number) => (little ? [n & 0xff, n >> 8] : [n >> 8, n & 0xff]);
  const be16 = (n: number) => [n >> 8, n & 0xff];
  const parts: number[] = [0xff, 0xd8];
  if (orientation !== undefined) {
    // The TIFF header: "II" or "MM" names the byte order, 42 is the fixed check number, and 8 is
    // the offset of the directory that follows directly.
    const tiff = [...(little ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...(little ? [8, 0, 0, 0] : [0, 0, 0, 8])];
    // A directory of one entry: tag 0x0112 (orientation), type 3 (16-bit), count 1. Of the six
    // closing zeros, two pad the value to four bytes and four say that no further directory
    // follows.
    const ifd = [...u16(1), ...u16(0x0112), ...u16(3), ...(little ? [1, 0, 0, 0] : [0, 0, 0, 1]), ...u16(orientation), 0, 0, 0, 0, 0, 0];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff, ...ifd];
    // A segment's length counts its own two bytes but not the marker. The body has 32 bytes, so
    // the block ends at byte 38, and the 30-byte cut tested below stops just before the
    // orientation value.
    parts.push(0xff, 0xe1, ...be16(body.length + 2), ...body);
  }
  parts.push(0xff, 0xdb, ...be16(4), 0, 0); // a table segment before the frame
  // In the frame header the height comes before the width. The length 17 is 2 for itself, 6 for
  // precision, sizes and component count, and 3 for each of three components.
  parts.push(0xff, 0xc0, ...be16(17), 8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1);
  parts.push(0xff, 0xda);
  return Uint8Array.from(parts);
}

describe('decoding size', () => {
  it.each([
    // stored, stored size wanted, decoded: the smallest eighth at or above it
    [[4000, 3000], [1920, 1440], [2000, 1500]],
    [[4000, 3000], [2560, 1440], [3000, 2250]],
    [[4032, 3024], [1920, 1440], [2016, 1512]],
    [[1280, 720], [1280, 720], [1280, 720]],
  ])('%j for %j decodes at %j', ([w, h], [tw, th], [dw, dh]) => {
    // For 4000 x 3000 wanted at 2560 x 1440, five eighths gives a width of 2500, which is too
    // narrow, so six eighths is used: 3000 x 2250.
    expect(decodeSize({ width: w, height: h }, { width: tw, height: th })).toEqual({ width: dw, height: dh });
  });
});

describe('picture headers', () => {
  it.each([
    ['JPEG without EXIF', jpegHeader(4000, 3000), { width: 4000, height: 3000 }],
    ['JPEG turned a quarter (6), big-endian EXIF', jpegHeader(4000, 3000, 6), { width: 3000, height: 4000 }],
    ['JPEG turned a quarter (8), little-endian EXIF', jpegHeader(4000, 3000, 8, true), { width: 3000, height: 4000 }],
    ['JPEG upside down (3)', jpegHeader(4000, 3000, 3), { width: 4000, height: 3000 }],
  ])('%s', (_name, bytes, shown) => {
    const header = readImageHeader(bytes);
    expect(header).not.toBeNull();
    expect(shownSize(header!)).toEqual(shown);
  });

  it('reads a PNG header and gives up on anything else', () => {
    // The signature, then the IHDR chunk up to its height: 0x07d0 is 2000 and 0x0438 is 1080.
    // These 24 bytes have to be enough for the reader, which reports orientation 1 (upright) for a
    // PNG.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 7, 0xd0, 0, 0, 4, 0x38]);
    expect(readImageHeader(png)).toEqual({ width: 2000, height: 1080, orientation: 1 });
    expect(readImageHeader(new TextEncoder().encode('GIF89a....'))).toBeNull();
    // Cut off before the frame header.
    expect(readImageHeader(jpegHeader(4000, 3000, 6).slice(0, 30))).toBeNull();
  });
});

describe('capture pipeline', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tfp-pictures-'));
  let requests: CompressRequest[];
  let outputBytes: number;

  // The compressor writes a file of `outputBytes` where it is asked to; the size is the file's.
  beforeEach(() => {
    requests = [];
    outputBytes = 200_000;
    setImageCompressorAdapter({
      async compress(request) {
        requests.push(request);
        fs.writeFileSync(request.target, Buffer.alloc(outputBytes));
        return pictureFile(request.target);
      },
    });
    // A missing file gives null rather than 0, so a test whose compressor double writes nothing
    // has to create the file itself.
    setFileSizeAdapter(async (file) => (fs.existsSync(file.path) ? fs.statSync(file.path).size : null));
  });
  afterEach(() => {
    setImageCompressorAdapter();
    setFileSizeAdapter();
    setImagePickerAdapter();
  });

  // Only describes a picture: no file is written at this path, and the compressor doubles never
  // read it.
  const picked = (name = 'IMG_20251005.jpeg', width = 4000, height = 3000): PickedPicture => ({ path: path.join(dir, name), width, height });

  it('compresses beside the picked file as "<full name>_compressed.jpg", JPEG 60, scaled by the factor', async () => {
    // The suffix goes after the whole name, old extension included, so `photo.jpg` becomes
    // `photo.jpg_compressed.jpg`.
    const result = await preparePicture(picked('photo.jpg', 3000, 4000));
    expect(result).toEqual({ kind: 'accepted', file: pictureFile(path.join(dir, 'photo.jpg_compressed.jpg')) });
    expect(result.kind === 'accepted' && result.file.name).toBe('photo.jpg_compressed.jpg');
    expect(requests[0].quality).toBe(60);
    // The request carries a function instead of a fixed size, so the compressor can ask for the
    // target once it knows the picture's dimensions.
    expect(requests[0].sizeFor(3000, 4000)).toEqual({ width: 1920, height: 2560 });
  });

  it.each([
    [1_048_575, 'accepted'],
    [1_048_576, TOO_LARGE_TEXT],
  ])('a compressed file of %i bytes is %s', async (bytes, expected) => {
    // Must be set before `preparePicture` runs, since the compressor double reads it when called.
    // The limit itself is refused: 1,048,576 bytes is too large, one byte less passes.
    outputBytes = bytes;
    const result = await preparePicture(picked());
    expect(result.kind === 'refused' ? result.message : result.kind).toBe(expected);
  });

  it('a compressor that gives nothing, or throws six times, fails the picture; a throw then success passes', async () => {
    setImageCompressorAdapter({ compress: async () => null });
    expect(await preparePicture(picked())).toEqual({ kind: 'refused', message: COMPRESSION_FAILED_TEXT });
    const attempts = jest.fn(async (): Promise<PictureFile | null> => {
      throw new Error('out of memory');
    });
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    setImageCompressorAdapter({ compress: attempts });
    expect(await preparePicture(picked())).toEqual({ kind: 'refused', message: COMPRESSION_FAILED_TEXT });
    expect(attempts).toHaveBeenCalledTimes(6);
    // `mockReset` drops both the throwing implementation and the six counted calls; what is queued
    // next covers exactly one failure and one success.
    attempts.mockReset().mockRejectedValueOnce(new Error('busy')).mockResolvedValueOnce(pictureFile(path.join(dir, 'x.jpg')));
    // This compressor double only names its result, so the file is put on disk for the size reader
    // to find.
    fs.writeFileSync(path.join(dir, 'x.jpg'), 'jpeg');
    expect((await preparePicture(picked())).kind).toBe('accepted');
    log.mockRestore();
  });

  describe('on a platform whose picker can outlive the app', () => {
    let pick: jest.Mock<Promise<PickOutcome>, []>;
    let pending: PickedPicture | null;
    beforeEach(() => {
      Object.assign(appValues, { userRole: 'head_teacher', emisCode: '37110001' });
      DraftStore.setInstance(new DraftStore(createBetterSqliteDriver(), DRAFTS_DATABASE_NAME, 10, () => () => undefined));
      pick = jest.fn();
      pending = null;
      // `pendingPick` reads `pending` at the time of the call, which lets a test make a picture
      // appear after the adapter has been set.
      const adapter: ImagePickerAdapter = { keepsPendingPicks: true, pick, pendingPick: async () => pending };
      setImagePickerAdapter(adapter);
    });
    afterEach(() => DraftStore.setInstance(null));

    it('backing out of the camera gives nothing and forgets the target', async () => {
      pick.mockResolvedValue({ kind: 'cancelled' });
      expect(await capturePicture('camera', { control: 'grid', slot: 1 })).toEqual({ kind: 'cancelled' });
      // A picture now waits in the picker, so the null below can only come from the cancelled
      // capture having dropped its target.
      pending = picked('late.jpg');
      expect(await takePendingCapture('grid')).toBeNull();
    });

    it('a picture that arrives after the app was closed behind the camera goes to the slot it was taken for', async () => {
      // The system closes the app while the camera is open: the pick never returns.
      pick.mockReturnValue(new Promise(() => undefined));
      // Not awaited: the pick never settles, so neither would this call.
      void capturePicture('camera', { control: 'grid', slot: 2 });
      // Real time for `capturePicture` to finish the work it does before the picker opens, which
      // has to include remembering the slot.
      await new Promise((resolve) => setTimeout(resolve, 50));
      pending = picked('after-restart.jpg');
      // Another control leaves it alone; the grid takes it once.
      expect(await takePendingCapture('single')).toBeNull();
      // The slot comes from the earlier `capturePicture` call, as the picture itself carries none.
      // The file name shows that a late picture is compressed like any other.
      const taken = await takePendingCapture('grid');
      expect(taken).toEqual({ slot: 2, result: { kind: 'accepted', file: pictureFile(path.join(dir, 'after-restart.jpg_compressed.jpg')) } });
      // `pending` is still set here, so the null shows that the remembered target has been used
      // up.
      expect(await takePendingCapture('grid')).toBeNull();
    });
  });
});
