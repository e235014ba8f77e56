// Dims everything around the photo frame over the live camera and outlines the frame.
import {
  type Color,
  type PaintCanvas,
  type RRect,
  type Size,
  withOpacity,
} from '@/controls/overlay/canvas';
import { frameHeightFactor, frameWidthFor } from '@/controls/overlay/frame_geometry';

export function maskFrameRect(size: Size): RRect {
  const width = frameWidthFor(size.width);
  const height = width * frameHeightFactor;
  return {
    left: (size.width - width) / 2,
    top: (size.height - height) / 2,
    width,
    height,
    radius: 22,
  };
}

export class MaskPainter {
  constructor(
    readonly backgroundColor: Color,
    readonly frameColor: Color,
  ) {}

  paint(canvas: PaintCanvas, size: Size): void {
    const frame = maskFrameRect(size);
    canvas.fillRectWithHole(
      { left: 0, top: 0, width: size.width, height: size.height },
      frame,
      withOpacity(this.backgroundColor, 0.9),
    );
    canvas.strokeRRect(frame, this.frameColor, 2);
  }

  shouldRepaint(old: MaskPainter): boolean {
    return (
      !sameColor(old.backgroundColor, this.backgroundColor) ||
      !sameColor(old.frameColor, this.frameColor)
    );
  }
}

function sameColor(a: Color, b: Color): boolean {
  return a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;
}
