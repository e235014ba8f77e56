// Image codec and compressor contract: decode bytes of any recognised format, encode JPEG at a
// quality 0-100, and compress an image file into a JPEG target file within down-scaling bounds.

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export type CompressOptions = {
  format: 'jpeg';
  /** 0 to 100. */
  quality: number;
  /** Down-scaling bounds: the image is scaled down by max(1, min(w / minWidth, h / minHeight)). */
  minWidth: number;
  minHeight: number;
  /** Extra rotation in degrees. */
  rotate: number;
  /** Apply the orientation the file records. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
};

export interface ImageCodecPlatform {
  /** Decodes bytes (format recognised from the content); null when they are not an image. */
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** Encodes a decoded image as JPEG. */
  encodeJpeg(image: DecodedImage, quality: number): Promise<Uint8Array>;
  /** Compresses the source file into `targetPath`; the target path, or null on failure. */
  compress(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions,
  ): Promise<string | null>;
}

/** The compressor's scale: never enlarges, keeps the aspect ratio. */
export function downscaleFactor(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): number {
  return Math.max(1, Math.min(width / minWidth, height / minHeight));
}

/** Output size for a source size and the compressor bounds (each side at least 1 pixel). */
export function scaledSize(width: number, height: number, minWidth: number, minHeight: number) {
  const factor = downscaleFactor(width, height, minWidth, minHeight);
  return {
    width: Math.max(1, Math.round(width / factor)),
    height: Math.max(1, Math.round(height / factor)),
  };
}

/** What a photo is prepared into for the upload: a JPEG of this quality within these bounds. */
export const uploadJpegQuality = 75;
export const uploadBounds = { minWidth: 1920, minHeight: 1080 } as const;
