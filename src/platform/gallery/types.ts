export interface SavePictureOptions {
  /** File name without extension; the extension follows the picture's format. */
  baseName?: string;
}

export interface GalleryPlatform {
  /**
   * Saves picture bytes (JPEG, PNG, WebP or GIF) to the device's photo gallery; on the web the
   * picture is downloaded as a file. Yields true when the platform reports success, false when it
   * refuses (no permission, or bytes that are not a picture). Rejects on an unexpected failure.
   */
  savePicture(bytes: Uint8Array, options?: SavePictureOptions): Promise<boolean>;
}

export interface PictureFormat {
  extension: string;
  mimeType: string;
}

/** The picture format from its first bytes, or null when they are not a known picture. */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  const b = bytes;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    return { extension: 'jpg', mimeType: 'image/jpeg' };
  }
  if (b.length >= 4 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { extension: 'png', mimeType: 'image/png' };
  }
  if (b.length >= 4 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) {
    return { extension: 'gif', mimeType: 'image/gif' };
  }
  if (
    b.length >= 12 &&
    b[0] === 0x52 &&
    b[1] === 0x49 &&
    b[2] === 0x46 &&
    b[3] === 0x46 &&
    b[8] === 0x57 &&
    b[9] === 0x45 &&
    b[10] === 0x42 &&
    b[11] === 0x50
  ) {
    return { extension: 'webp', mimeType: 'image/webp' };
  }
  return null;
}

/** The file name a saved picture gets: the given base (made file-safe) or a time stamp. */
export function pictureFileName(format: PictureFormat, options?: SavePictureOptions): string {
  const base = (options?.baseName ?? `corvana_${Date.now()}`).replace(/[^A-Za-z0-9_-]/g, '_');
  return `${base}.${format.extension}`;
}
