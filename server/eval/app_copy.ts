// The photo as the app sends it to the backend. The scan screen never uploads a picture as it
// was given: it crops it, centred, to the camera frame's portrait aspect and writes that crop as
// a JPEG (the preview's file); for the upload it scales the same crop of the decoded photo into
// the upload bounds as a JPEG of its own quality, and sends whichever of the two files is
// smaller. The crop rule, the bounds and both qualities are the app's own, read from its source
// at run time (tsx and Jest run TypeScript), so this copy follows the app when they change.
import { join } from 'node:path';

import sharp from 'sharp';

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface AppRules {
  centeredCropRect(width: number, height: number): Rect;
  cropJpegQuality: number;
  scaledSize(
    width: number,
    height: number,
    minWidth: number,
    minHeight: number,
  ): { width: number; height: number };
  uploadBounds: { minWidth: number; minHeight: number };
  uploadJpegQuality: number;
}

let rules: AppRules | null = null;

/** The app's crop and upload rules (loaded once, from files that import nothing). */
function appRules(): AppRules {
  if (!rules) {
    const src = join(__dirname, '..', '..', 'src');
    // Paths built at run time: the backend's own build never compiles the app's files.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const crop = require(join(src, 'ui', 'screens', 'camera', 'crop.ts')) as AppRules;
    const codec = require(join(src, 'platform', 'image_codec', 'types.ts')) as AppRules;
    /* eslint-enable @typescript-eslint/no-require-imports */
    rules = {
      centeredCropRect: crop.centeredCropRect,
      cropJpegQuality: crop.cropJpegQuality,
      scaledSize: codec.scaledSize,
      uploadBounds: codec.uploadBounds,
      uploadJpegQuality: codec.uploadJpegQuality,
    };
  }
  return rules;
}

/** The bytes the backend gets when a user picks `photo` in the app. */
export async function appCopy(photo: Buffer): Promise<Buffer> {
  const app = appRules();
  const { width, height } = await sharp(photo).metadata();
  if (!width || !height) throw new Error('not an image');
  const rect = app.centeredCropRect(width, height);
  const region = { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  const crop = await sharp(photo).extract(region).jpeg({ quality: app.cropJpegQuality }).toBuffer();
  const { minWidth, minHeight } = app.uploadBounds;
  const size = app.scaledSize(rect.width, rect.height, minWidth, minHeight);
  const scaled = await sharp(photo)
    .extract(region)
    .resize(size.width, size.height, { fit: 'fill' })
    .jpeg({ quality: app.uploadJpegQuality })
    .toBuffer();
  return crop.byteLength < scaled.byteLength ? crop : scaled;
}
