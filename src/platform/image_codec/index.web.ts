// Image codec on the web, over the browser's decoders and canvas, on the app's web file store.
import { files } from '@/platform/files';

import { createBrowserImageCodec } from './browser_codec';

export type { CompressOptions, DecodedImage, ImageCodecPlatform } from './types';
export { downscaleFactor, scaledSize } from './types';
export { createBrowserImageCodec } from './browser_codec';

export const imageCodec = createBrowserImageCodec(files);
