import { MaskPainter } from '@/controls/mask_painter';
import type { VerticalGradient } from '@/controls/overlay/canvas';
import { RecordingCanvas } from '@/controls/overlay/recording_canvas';
import { ScanningLinePainter } from '@/controls/scanning_line_painter';

const bg = { r: 10, g: 20, b: 30, a: 255 };
const accent = { r: 0, g: 120, b: 255, a: 255 };

describe('MaskPainter', () => {
  it.each([
    // [canvas width, height, frame width]
    [375, 812, 335],
    [600, 1000, 500],
    [30, 100, 0],
  ])('frames a %p × %p canvas with a centred %p-wide rounded frame', (w, h, fw) => {
    const canvas = new RecordingCanvas();
    new MaskPainter(bg, accent).paint(canvas, { width: w, height: h });
    const fh = fw * 1.3343283582089551;
    const hole = { left: (w - fw) / 2, top: (h - fh) / 2, width: fw, height: fh, radius: 22 };
    expect(canvas.calls).toHaveLength(2);
    const [fill, stroke] = canvas.calls as [any, any];
    expect(fill.op).toBe('fillRectWithHole');
    expect(fill.outer).toEqual({ left: 0, top: 0, width: w, height: h });
    expect(fill.hole.width).toBeCloseTo(hole.width, 10);
    expect(fill.hole.height).toBeCloseTo(hole.height, 10);
    expect(fill.hole.left).toBeCloseTo(hole.left, 10);
    expect(fill.hole.top).toBeCloseTo(hole.top, 10);
    expect(fill.hole.radius).toBe(22);
    expect(fill.color).toEqual({ ...bg, a: Math.round(0.9 * 255) });
    expect(stroke).toEqual({ op: 'strokeRRect', rrect: fill.hole, color: accent, width: 2 });
  });
});

describe('ScanningLinePainter', () => {
  const color = { r: 200, g: 100, b: 50, a: 178 };
  const size = { width: 300, height: 400 };
  const paint = (progress: number, s = size) => {
    const canvas = new RecordingCanvas();
    new ScanningLinePainter(progress, color).paint(canvas, s);
    return canvas;
  };

  it('at progress 0 draws only the lower trail and the line at the top', () => {
    const canvas = paint(0);
    const fills = canvas.fills();
    expect(fills).toHaveLength(1);
    expect(fills[0].rect).toEqual({ left: 0, top: 0, width: 300, height: 50 });
    const g = fills[0].fill as VerticalGradient;
    expect(g.y0).toBe(0);
    expect(g.y1).toBe(50);
    expect(g.stops).toEqual([0, 0.2, 0.5, 0.8, 1]);
    expect(g.colors.map((c) => c.a)).toEqual(
      [0.6, 0.3, 0.15, 0.05, 0].map((o) => Math.round(o * 255)),
    );
    expect(canvas.lines()).toEqual([
      expect.objectContaining({
        x1: 0,
        y1: 0,
        x2: 300,
        y2: 0,
        style: { color, width: 2, cap: 'butt' },
      }),
    ]);
    expect(canvas.calls[1]).toEqual({
      op: 'clipRRect',
      rrect: { left: 0, top: 0, width: 300, height: 400, radius: 18 },
    });
  });

  it('at progress 1 draws only the upper trail and the line at the bottom', () => {
    const canvas = paint(1);
    const fills = canvas.fills();
    expect(fills).toHaveLength(1);
    expect(fills[0].rect).toEqual({ left: 0, top: 350, width: 300, height: 50 });
    const g = fills[0].fill as VerticalGradient;
    expect(g.colors.map((c) => c.a)).toEqual(
      [0, 0.05, 0.15, 0.3, 0.6].map((o) => Math.round(o * 255)),
    );
    expect(canvas.lines()[0]).toMatchObject({ y1: 400, y2: 400 });
  });

  it('near the top clips the upper trail but keeps its gradient 50 high', () => {
    const fills = paint(0.05).fills(); // y = 20
    expect(fills[0].rect).toEqual({ left: 0, top: 0, width: 300, height: 20 });
    expect((fills[0].fill as VerticalGradient).y1).toBe(50);
    expect(fills[1].rect).toEqual({ left: 0, top: 20, width: 300, height: 50 });
  });

  it.each([NaN, Infinity, -Infinity])('draws nothing for progress %p', (p) => {
    expect(paint(p).calls).toEqual([]);
  });

  it.each([
    [0, 100],
    [100, 0],
  ])('draws nothing on a %p × %p canvas', (w, h) => {
    expect(paint(0.5, { width: w, height: h }).calls).toEqual([]);
  });

  it('keeps a progress beyond 1 at the bottom edge', () => {
    expect(paint(3).lines()[0]).toMatchObject({ y1: 400 });
  });

  it('repaints unless progress and colour are the same', () => {
    const p = new ScanningLinePainter(0.5, color);
    expect(new ScanningLinePainter(0.5, { ...color }).shouldRepaint(p)).toBe(false);
    expect(new ScanningLinePainter(0.6, color).shouldRepaint(p)).toBe(true);
    expect(new ScanningLinePainter(0.5, { ...color, a: 1 }).shouldRepaint(p)).toBe(true);
  });
});
