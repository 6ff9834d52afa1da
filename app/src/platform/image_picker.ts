import type { ImagePickerAdapter, PickOutcome, PickedPicture, PictureSource } from './picture_types';

type PickerAsset = { uri: string; width: number; height: number };
type PickerResult = { canceled: boolean; assets: PickerAsset[] | null };

function pickedOf(result: PickerResult | null): PickedPicture | null {
  const asset = result && !result.canceled ? result.assets?.[0] : undefined;
  if (!asset) return null;
  return { path: asset.uri, width: asset.width ?? 0, height: asset.height ?? 0 };
}

// expo-image-picker, loaded when first used. No size limit and no quality of its own (the
// picker then copies the file as it is), one picture, the rear camera.
const expoPicker: ImagePickerAdapter = {
  keepsPendingPicks: true,
  async pick(source: PictureSource): Promise<PickOutcome> {
    const ImagePicker = await import('expo-image-picker');
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { kind: 'denied' };
    }
    const options = { mediaTypes: ['images' as const], quality: 1, allowsEditing: false, exif: false };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back })
        : await ImagePicker.launchImageLibraryAsync(options);
    const picture = pickedOf(result);
    return picture ? { kind: 'picked', picture } : { kind: 'cancelled' };
  },
  async pendingPick(): Promise<PickedPicture | null> {
    const ImagePicker = await import('expo-image-picker');
    const result = await ImagePicker.getPendingResultAsync();
    if (result === null || !('canceled' in result)) return null;
    return pickedOf(result);
  },
};

let adapter: ImagePickerAdapter = expoPicker;

export function imagePicker(): ImagePickerAdapter {
  return adapter;
}

/** Swaps the picker (tests); without an argument the platform's one is restored. */
export function setImagePickerAdapter(next?: ImagePickerAdapter): void {
  adapter = next ?? expoPicker;
}
