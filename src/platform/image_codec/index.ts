// Image codec boundary. The default (a platform without an image library) recognises nothing;
// Android and web have their own implementations beside this file.
import type { ImageCodecPlatform } from './types';

export type { CompressOptions, DecodedImage, ImageCodecPlatform } from './types';
export { downscaleFactor, scaledSize } from './types';

export const imageCodec: ImageCodecPlatform = {
  async decode() {
    return null;
  },
  async encodeJpeg() {
    throw new Error('No image encoder on this platform');
  },
  async compress() {
    return null;
  },
};
