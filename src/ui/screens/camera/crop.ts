// Centred crop of a photo to the portrait frame's 335:447 aspect ratio.

export const cropAspectRatio = 0.7494407158836689; // 335 ÷ 447

/** JPEG quality of the photo's crop as written for the preview (and, mostly, uploaded as it is). */
export const cropJpegQuality = 70;

export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The largest centred 335:447 rectangle of a width × height photo, in whole pixels. */
export function centeredCropRect(width: number, height: number): CropRect {
  if (width / height > cropAspectRatio) {
    const cropWidth = Math.round(height * cropAspectRatio);
    return { left: Math.trunc((width - cropWidth) / 2), top: 0, width: cropWidth, height };
  }
  const cropHeight = Math.round(width / cropAspectRatio);
  return { left: 0, top: Math.trunc((height - cropHeight) / 2), width, height: cropHeight };
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The part of a width × height camera photo that the live preview shows inside the frame: the
 * preview fills `view` (scaled to cover it, centred) and the frame is `frame` within `view`.
 * The frame keeps the 335:447 ratio, so the result does too; it is clamped to the photo. An
 * unknown view gives the centred crop.
 */
export function previewFrameCropRect(
  width: number,
  height: number,
  view: BoxSize,
  frame: { left: number; top: number; width: number; height: number },
): CropRect {
  if (!(view.width > 0 && view.height > 0 && frame.width > 0 && frame.height > 0)) {
    return centeredCropRect(width, height);
  }
  const scale = Math.max(view.width / width, view.height / height);
  const offsetX = (view.width - width * scale) / 2;
  const offsetY = (view.height - height * scale) / 2;
  const cropWidth = Math.min(width, Math.round(frame.width / scale));
  const cropHeight = Math.min(height, Math.round(frame.height / scale));
  const clamp = (value: number, max: number) => Math.min(Math.max(Math.round(value), 0), max);
  return {
    left: clamp((frame.left - offsetX) / scale, width - cropWidth),
    top: clamp((frame.top - offsetY) / scale, height - cropHeight),
    width: cropWidth,
    height: cropHeight,
  };
}

/** Extension of a path: the text after the last ".", lower-cased (the whole path without one). */
export function fileExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot < 0 ? path : path.slice(dot + 1)).toLowerCase();
}

export const pickableExtensions: readonly string[] = ['jpg', 'jpeg', 'png'];

/** Last path segment, after the last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Photos this screen writes into the cache directory, and deletes when it opens again. */
export function isScanPhotoName(name: string): boolean {
  return name.startsWith('CAP') || name.startsWith('GAL');
}

/** Longest side of the copy of a photo the face detector looks at. */
export const detectionLongSide = 1080;

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Size of the detector's copy of a width × height photo: scaled down, never up, so that its
 * longer side is at most `detectionLongSide`; the aspect ratio kept (each side at least 1 px).
 * The detector answers in coordinates normalised to the picture, so they hold for the photo too.
 */
export function detectionSize(width: number, height: number): PixelSize {
  const scale = Math.min(1, detectionLongSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
