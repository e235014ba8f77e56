// A horizontal scan line with fading trails above and below it.
import {
  clamp,
  type Color,
  type PaintCanvas,
  type Size,
  withOpacity,
} from '@/controls/overlay/canvas';

const trailStops = [0, 0.2, 0.5, 0.8, 1] as const;
const upperOpacities = [0, 0.05, 0.15, 0.3, 0.6] as const;
const lowerOpacities = [0.6, 0.3, 0.15, 0.05, 0] as const;
const trailHeight = 50;

export class ScanningLinePainter {
  constructor(
    readonly progress: number,
    readonly color: Color,
  ) {}

  shouldRepaint(old: ScanningLinePainter): boolean {
    const c = old.color;
    const same =
      old.progress === this.progress &&
      c.r === this.color.r &&
      c.g === this.color.g &&
      c.b === this.color.b &&
      c.a === this.color.a;
    return !same;
  }

  paint(canvas: PaintCanvas, size: Size): void {
    const { width, height } = size;
    if (!(width > 0) || !(height > 0) || !Number.isFinite(this.progress)) return;
    const y = clamp(height * this.progress, 0, height);

    canvas.save();
    canvas.clipRRect({ left: 0, top: 0, width, height, radius: 18 });

    const upperTop = clamp(y - trailHeight, 0, height);
    if (y - upperTop > 0) {
      canvas.fillRect(
        { left: 0, top: upperTop, width, height: y - upperTop },
        {
          y0: upperTop,
          y1: upperTop + trailHeight,
          colors: upperOpacities.map((o) => withOpacity(this.color, o)),
          stops: trailStops,
        },
      );
    }
    const lowerBottom = clamp(y + trailHeight, 0, height);
    if (lowerBottom - y > 0) {
      canvas.fillRect(
        { left: 0, top: y, width, height: lowerBottom - y },
        {
          y0: y,
          y1: y + trailHeight,
          colors: lowerOpacities.map((o) => withOpacity(this.color, o)),
          stops: trailStops,
        },
      );
    }
    canvas.drawLine(0, y, width, y, { color: this.color, width: 2, cap: 'butt' });
    canvas.restore();
  }
}
