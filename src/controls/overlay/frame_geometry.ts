// The portrait photo frame shared by the camera view, the guide picture and the photo frame.

/** Frame aspect ratio, width to height. */
export const frameAspectRatio = 335 / 447;
/** Frame height per unit of width. */
export const frameHeightFactor = 447 / 335;

/** Frame width for an available width: 40 less, kept between 0 and 500. */
export function frameWidthFor(availableWidth: number): number {
  return Math.min(Math.max(availableWidth - 40, 0), 500);
}

export function frameSizeFor(availableWidth: number): { width: number; height: number } {
  const width = frameWidthFor(availableWidth);
  return { width, height: width * frameHeightFactor };
}
