// Device photo library: expo-image-picker; the picked file is read with expo-file-system.
import { File } from 'expo-file-system';

import { pickOneImage } from './pick';
import type { ImagePickerPlatform } from './types';

export * from './types';

export const imagePicker: ImagePickerPlatform = {
  pickImage: () =>
    pickOneImage(async (asset) => {
      const file = new File(asset.uri);
      return file.exists ? file.bytes() : null;
    }, true),
};
