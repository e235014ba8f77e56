// One-image picking over expo-image-picker, shared by the device and the browser.
import * as ImagePicker from 'expo-image-picker';

import { ImagePickerError, type PickedImage } from './types';

export async function pickOneImage(
  readBytes: (asset: ImagePicker.ImagePickerAsset) => Promise<Uint8Array | null>,
  askPermission: boolean,
): Promise<PickedImage | null> {
  if (askPermission) {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      throw new ImagePickerError('photo_access_denied', 'Photo library access was not allowed');
    }
  }
  let result: ImagePicker.ImagePickerResult;
  try {
    result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      allowsEditing: false,
      quality: 1,
      exif: false,
      base64: false,
    });
  } catch (error) {
    const e = error as { code?: unknown; message?: unknown };
    throw new ImagePickerError(
      typeof e?.code === 'string' ? e.code : 'picker_error',
      String(e?.message ?? error),
    );
  }
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  // The extension rule reads the file's own name; a data or blob address has none.
  const path = asset.fileName || (/^(data|blob):/.test(asset.uri) ? '' : asset.uri);
  return { path, readBytes: () => readBytes(asset) };
}
