import type { ImagePickerAdapter, PickOutcome, PictureSource } from './picture_types';

// The browser's file chooser. "Take Photo" asks for the rear camera, which a phone's browser
// opens directly; a browser without a camera shows the chooser. The gallery's chooser of a
// phone offers the camera too. The file is not decoded here: the compressor reads its size.
function chooseFile(source: PictureSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

const fileChooser: ImagePickerAdapter = {
  keepsPendingPicks: false,
  async pick(source: PictureSource): Promise<PickOutcome> {
    const file = await chooseFile(source);
    if (file === null) return { kind: 'cancelled' };
    return { kind: 'picked', picture: { path: file.name, width: 0, height: 0, blob: file } };
  },
  // A page that was closed keeps no picture.
  pendingPick: async () => null,
};

let adapter: ImagePickerAdapter = fileChooser;

export function imagePicker(): ImagePickerAdapter {
  return adapter;
}

/** Swaps the picker (tests); without an argument the platform's one is restored. */
export function setImagePickerAdapter(next?: ImagePickerAdapter): void {
  adapter = next ?? fileChooser;
}
