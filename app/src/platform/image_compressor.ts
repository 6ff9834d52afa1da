import type { ImageManipulatorContext, ImageRef } from 'expo-image-manipulator';
import { pictureFile, type PictureFile } from '@/models/picture_file';
import type { CompressRequest, ImageCompressorAdapter } from './picture_types';

type Releasable = { release(): void };
const release = (...objects: Array<Releasable | null>) => {
  for (const object of objects) object?.release();
};

// expo-image decodes the picture upright (from its EXIF orientation) and, asked for a bounded
// size, samples a large JPEG down while decoding, so a 12-megapixel photo never becomes a
// 48 MB bitmap; expo-image-manipulator sets the exact size and writes a JPEG, which carries no
// metadata. The JPEG is then moved beside the picked file under its new name.
const expoCompressor: ImageCompressorAdapter = {
  async compress({ picked, target, quality, sizeFor }: CompressRequest): Promise<PictureFile | null> {
    const [{ Image }, { ImageManipulator, SaveFormat }, { File }] = await Promise.all([
      import('expo-image'),
      import('expo-image-manipulator'),
      import('expo-file-system'),
    ]);
    const known = picked.width > 0 && picked.height > 0 ? sizeFor(picked.width, picked.height) : null;
    const decoded = await Image.loadAsync({ uri: picked.path }, known ? { maxWidth: known.width, maxHeight: known.height } : undefined);
    let context: ImageManipulatorContext | null = null;
    let rendered: ImageRef | null = null;
    try {
      const size = known ?? sizeFor(decoded.width, decoded.height);
      context = ImageManipulator.manipulate(decoded);
      if (decoded.width !== size.width || decoded.height !== size.height) context.resize({ width: size.width, height: size.height });
      rendered = await context.renderAsync();
      const saved = await rendered.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
      const destination = new File(target);
      if (destination.exists) destination.delete();
      new File(saved.uri).moveSync(destination);
      return pictureFile(destination.uri);
    } finally {
      release(rendered, context, decoded);
    }
  },
};

let adapter: ImageCompressorAdapter = expoCompressor;

export function imageCompressor(): ImageCompressorAdapter {
  return adapter;
}

/** Swaps the compressor (tests); without an argument the platform's one is restored. */
export function setImageCompressorAdapter(next?: ImageCompressorAdapter): void {
  adapter = next ?? expoCompressor;
}
