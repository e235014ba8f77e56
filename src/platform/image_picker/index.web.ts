// Browser photo library: a file chooser through expo-image-picker; the chosen File is read directly.
import { pickOneImage } from './pick';
import type { ImagePickerPlatform } from './types';

export * from './types';

export const imagePicker: ImagePickerPlatform = {
  pickImage: () =>
    pickOneImage(async (asset) => {
      if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
      const response = await fetch(asset.uri);
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
    }, false),
};
