// Browser: there is no photo gallery, so the picture is downloaded as a file.
import {
  pictureFileName,
  pictureFormat,
  type GalleryPlatform,
  type SavePictureOptions,
} from './types';

export type { GalleryPlatform, SavePictureOptions } from './types';
export { pictureFormat, pictureFileName } from './types';

export const gallery: GalleryPlatform = {
  async savePicture(bytes: Uint8Array, options?: SavePictureOptions): Promise<boolean> {
    const format = pictureFormat(bytes);
    if (!format) return false;
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return false;
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    const blob = new Blob([copy.buffer], { type: format.mimeType });
    const href = URL.createObjectURL(blob);
    const anchor = document.createElement('a');
    anchor.href = href;
    anchor.download = pictureFileName(format, options);
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      // Give the browser time to start the download before the address is released.
      setTimeout(() => URL.revokeObjectURL(href), 60_000);
    }
    return true;
  },
} satisfies GalleryPlatform;

export default gallery;
