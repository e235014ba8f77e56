// Decoding a photo and writing a crop of it as JPEG.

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

export interface PhotoCodecPlatform {
  /** Decodes encoded bytes (any format the platform knows); null when they are not an image. */
  decode(bytes: Uint8Array): Promise<DecodedPhoto | null>;
  /** Crops a decoded photo and encodes the crop as JPEG at a quality of 0 to 100. */
  cropToJpeg(photo: DecodedPhoto, crop: PhotoCrop, quality: number): Promise<Uint8Array>;
}
