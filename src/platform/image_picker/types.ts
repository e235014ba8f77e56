// Picking one photo from the library.

export interface PickedImage {
  /** A path or file name whose extension names the picked file's kind. */
  readonly path: string;
  readBytes(): Promise<Uint8Array | null>;
}

/** A failure reported by the platform picker, with its code. */
export class ImagePickerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ImagePickerError';
  }
}

export interface ImagePickerPlatform {
  /** Opens the library for one image; null when the user cancels. */
  pickImage(): Promise<PickedImage | null>;
}
