// Android/iOS: the picture goes through a cache file into the media library.
import { File, Paths } from 'expo-file-system';

import {
  pictureFileName,
  pictureFormat,
  type GalleryPlatform,
  type SavePictureOptions,
} from './types';

type MediaLibrary = typeof import('expo-media-library');

export type { GalleryPlatform, SavePictureOptions } from './types';
export { pictureFormat, pictureFileName } from './types';

export const gallery: GalleryPlatform = {
  async savePicture(bytes: Uint8Array, options?: SavePictureOptions): Promise<boolean> {
    const format = pictureFormat(bytes);
    if (!format) return false;
    // Loaded on first use: the media library's native classes are set up when the module loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { Asset, requestPermissionsAsync } = require('expo-media-library') as MediaLibrary;
    const permission = await requestPermissionsAsync(true, ['photo']);
    if (!permission.granted) return false;
    const file = new File(Paths.cache, pictureFileName(format, options));
    file.create({ overwrite: true });
    file.write(bytes);
    try {
      await Asset.create(file.uri);
      return true;
    } finally {
      try {
        file.delete();
      } catch {
        // The cache copy is only a carrier; leaving it behind is harmless.
      }
    }
  },
} satisfies GalleryPlatform;

export default gallery;
