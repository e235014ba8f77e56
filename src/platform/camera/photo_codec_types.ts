// Decoding a photo once and writing JPEGs of parts of it.

export interface DecodedPhoto {
  readonly width: number;
  readonly height: number;
}

export interface PhotoCrop {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

export interface PhotoCodecPlatform {
  /** Decodes encoded bytes (any format the platform knows); null when they are not an image. */
  decode(bytes: Uint8Array): Promise<DecodedPhoto | null>;
  /** Crops a decoded photo and encodes the crop as JPEG at a quality of 0 to 100. */
  cropToJpeg(photo: DecodedPhoto, crop: PhotoCrop, quality: number): Promise<Uint8Array>;
  /** Crops a decoded photo, scales the crop to `size` and encodes it as JPEG (quality 0 to 100). */
  scaledJpeg(
    photo: DecodedPhoto,
    crop: PhotoCrop,
    size: PhotoSize,
    quality: number,
  ): Promise<Uint8Array>;
  /** Frees a decoded photo's pixels; the photo is not used again. */
  release(photo: DecodedPhoto): void;
  /** Starts what the first decode needs (the browser's photo worker); optional. */
  warmUp?(): void;
}
