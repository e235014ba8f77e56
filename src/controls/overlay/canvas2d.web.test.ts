import { FaceLandmarkPainter } from '@/controls/face_landmark_painter';
import { Canvas2DPaintCanvas } from '@/controls/overlay/canvas2d';

/** A 2D context that records strokes with the state they were drawn in. */
function recordingContext() {
  const strokes: {
    width: number;
    cap: string;
    style: string;
    blur: number;
    offsetX: number;
    segments: number;
    xs: number[];
  }[] = [];
  let path: number[] = [];
  let segments = 0;
  const state = {
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    shadowColor: '',
    fillStyle: '' as unknown,
  };
  const saved: (typeof state)[] = [];
  const ctx = {
    ...state,
    save() {
      saved.push({ ...pick(this) });
    },
    restore() {
      Object.assign(this, saved.pop());
    },
    beginPath() {
      path = [];
      segments = 0;
    },
    moveTo(x: number) {
      path.push(x);
      segments++;
    },
    lineTo() {},
    stroke() {
      strokes.push({
        width: this.lineWidth,
        cap: this.lineCap,
        style: this.strokeStyle,
        blur: this.shadowBlur,
        offsetX: this.shadowOffsetX,
        segments,
        xs: path,
      });
    },
    fillRect() {},
    createLinearGradient: () => ({ addColorStop() {} }),
  };
  function pick(c: typeof ctx) {
    const {
      lineWidth,
      lineCap,
      strokeStyle,
      shadowBlur,
      shadowOffsetX,
      shadowOffsetY,
      shadowColor,
      fillStyle,
    } = c;
    return {
      lineWidth,
      lineCap,
      strokeStyle,
      shadowBlur,
      shadowOffsetX,
      shadowOffsetY,
      shadowColor,
      fillStyle,
    };
  }
  return { ctx: ctx as unknown as CanvasRenderingContext2D, strokes };
}

const face = Array.from({ length: 468 }, (_, i) => [
  0.25 + ((i % 26) / 25) * 0.5,
  0.25 + (Math.floor(i / 26) / 17) * 0.5,
]);

describe('Canvas2DPaintCanvas', () => {
  it('strokes the base mesh in one path and the glows as shadows only, blur 2 × sigma × pixel ratio', () => {
    const { ctx, strokes } = recordingContext();
    const canvas = new Canvas2DPaintCanvas(ctx, 3);
    new FaceLandmarkPainter(face, { width: 100, height: 100 }, 0.5).paint(canvas, {
      width: 400,
      height: 400,
    });
    canvas.flush();
    const base = strokes.filter((s) => s.cap === 'butt');
    expect(base.reduce((n, s) => n + s.segments, 0)).toBe(311);
    expect(base).toHaveLength(1);
    const glows = strokes.filter((s) => s.blur > 0);
    expect(glows.length).toBeGreaterThan(0);
    expect(glows.length).toBeLessThanOrEqual(13);
    for (const g of glows) {
      expect(g.blur).toBe(2 * 3 * 3); // sigma 3k with k = 1, at pixel ratio 3
      expect(g.offsetX).toBe(-100_000 * 3);
      expect(Math.min(...g.xs)).toBeGreaterThan(100_000 - 1);
    }
    const cores = strokes.filter((s) => s.cap === 'round' && s.blur === 0);
    expect(cores.reduce((n, s) => n + s.segments, 0)).toBe(
      glows.reduce((n, s) => n + s.segments, 0),
    );
    // Glows first, then the cores over them.
    expect(strokes.findIndex((s) => s.blur === 0 && s.cap === 'round')).toBeGreaterThan(
      strokes.map((s) => s.blur > 0).lastIndexOf(true),
    );
  });
});
