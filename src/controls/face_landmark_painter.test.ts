import {
  FaceLandmarkPainter,
  beamColor,
  coverMapping,
  lineIntensity,
  type LandmarkPoint,
} from '@/controls/face_landmark_painter';
import { FaceMeshTopology } from '@/controls/face_mesh_topology';
import type { VerticalGradient } from '@/controls/overlay/canvas';
import { RecordingCanvas } from '@/controls/overlay/recording_canvas';

/** 468 points laid on a grid spanning [x0, x1] × [y0, y1] in normalised units. */
function gridFace(x0: number, x1: number, y0: number, y1: number, count = 468): LandmarkPoint[] {
  const cols = 26;
  const rows = Math.ceil(count / cols);
  return Array.from({ length: count }, (_, i) => [
    x0 + ((x1 - x0) * (i % cols)) / (cols - 1),
    y0 + ((y1 - y0) * Math.floor(i / cols)) / (rows - 1),
    0,
  ]);
}

function paint(
  landmarks: LandmarkPoint[],
  imageSize: { width: number; height: number },
  t: number,
  size = { width: 400, height: 400 },
) {
  const canvas = new RecordingCanvas();
  new FaceLandmarkPainter(landmarks, imageSize, t).paint(canvas, size);
  return canvas;
}

function beamOf(canvas: RecordingCanvas) {
  const beam = canvas.fills()[0];
  const g = beam.fill as VerticalGradient;
  return { rect: beam.rect, gradient: g, centre: (g.y0 + g.y1) / 2, half: (g.y1 - g.y0) / 2 };
}

describe('FaceMeshTopology', () => {
  it('has 40 chains, 311 lines, highest landmark 465, built anew each call', () => {
    const mesh = FaceMeshTopology.fullMesh;
    expect(FaceMeshTopology.chains).toHaveLength(40);
    expect(mesh).toHaveLength(622);
    expect(Math.max(...mesh)).toBe(465);
    expect(mesh.slice(0, 4)).toEqual([10, 151, 151, 9]);
    expect(FaceMeshTopology.fullMesh).not.toBe(mesh);
  });
});

describe('FaceLandmarkPainter', () => {
  it.each([
    ['no landmarks', [] as LandmarkPoint[], { width: 100, height: 100 }],
    ['image 0 × 0', gridFace(0.2, 0.8, 0.2, 0.8), { width: 0, height: 0 }],
    ['image width 0', gridFace(0.2, 0.8, 0.2, 0.8), { width: 0, height: 100 }],
  ])('paints nothing for %s, not even the beam', (_name, landmarks, imageSize) => {
    expect(paint(landmarks, imageSize, 0.5).calls).toEqual([]);
  });

  it('maps landmarks with the cover mapping of the image', () => {
    // A 100 × 200 image in a 400 × 400 box: scale 4, the image is 400 × 800, shifted up by 200.
    expect(coverMapping({ width: 400, height: 400 }, { width: 100, height: 200 })).toEqual({
      scale: 4,
      dx: 0,
      dy: -200,
    });
    const face: LandmarkPoint[] = Array.from({ length: 468 }, () => [0.5, 0.5]);
    face[10] = [0.25, 0.25];
    face[151] = [0.75, 0.75];
    const first = paint(face, { width: 100, height: 200 }, 0).lines()[0];
    expect([first.x1, first.y1, first.x2, first.y2]).toEqual([100, 0, 300, 400]);
  });

  it.each([
    // [face width in the 400-wide box, expected k]
    ['600 wide: upper limit', 1.5, 0, 1],
    ['40 wide: lower limit', 0.3, 0.45, 0.55],
    ['200 wide: k = 1', 1, 0.25, 0.75],
    ['300 wide: k = 1.5 exactly', 1.5, 0.125, 0.875],
  ])('line scale k for a face %s', (_name, k, x0, x1) => {
    const size = { width: 400, height: 400 };
    // Image 400 × 400 so normalised units map 1:1 onto the box (600 wide needs a wider box).
    const wide = x1 - x0 === 1;
    const box = wide ? { width: 600, height: 600 } : size;
    const canvas = paint(gridFace(x0, x1, 0.3, 0.6), { width: 100, height: 100 }, 0.5, box);
    const lines = canvas.lines();
    expect(lines[0].style.width).toBeCloseTo(0.2 * k, 10);
    expect(beamOf(canvas).half).toBeCloseTo(80 * k, 10);
  });

  it('a single point gives bounds without width: k = 0.5, beam half height 40', () => {
    const canvas = paint([[0.5, 0.5]], { width: 100, height: 100 }, 0.5);
    expect(beamOf(canvas).half).toBeCloseTo(40, 10);
    expect(canvas.lines()).toEqual([]);
  });

  it.each([
    [0, -0.2],
    [1, 1.2],
    [0.5, 0.5],
  ])('with t = %p the beam centre lies at top + %p × face height', (t, fraction) => {
    // Face from y = 100 to y = 300 in a 400 × 400 box: height 200.
    const canvas = paint(gridFace(0.25, 0.75, 0.25, 0.75), { width: 100, height: 100 }, t);
    const beam = beamOf(canvas);
    expect(beam.centre).toBeCloseTo(100 + fraction * 200, 10);
    expect(beam.rect).toEqual({ left: 0, top: beam.centre - 80, width: 400, height: 160 });
    expect(beam.gradient.stops).toEqual([0, 0.5, 1]);
    expect(beam.gradient.colors.map((c) => c.a)).toEqual([0, Math.round(0.08 * 255), 0]);
    expect(beam.gradient.colors[1]).toMatchObject({ r: 0x64, g: 0xff, b: 0xda });
  });

  it('skips lines whose landmark number is not below the point count', () => {
    const mesh = FaceMeshTopology.fullMesh;
    for (const count of [468, 466, 465, 200, 11]) {
      const expected = mesh.filter(
        (_, i) => i % 2 === 0 && mesh[i] < count && mesh[i + 1] < count,
      ).length;
      const base = paint(gridFace(0.2, 0.8, 0.2, 0.8, count), { width: 100, height: 100 }, 0)
        .lines()
        .filter((l) => l.style.blurSigma === undefined && l.style.cap === 'butt');
      expect(base).toHaveLength(expected);
    }
    expect(mesh.filter((_, i) => i % 2 === 0).length).toBe(311);
  });

  it('lights lines near the beam with glow and core strokes of the power-5 intensity', () => {
    // Face 200 × 200 (k = 1, R = 80); t = 0.5 puts the beam at y = 200.
    const canvas = paint(gridFace(0.25, 0.75, 0.25, 0.75), { width: 100, height: 100 }, 0.5);
    const lines = canvas.lines();
    let lit = 0;
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      if (line.style.cap !== 'butt') continue;
      expect(line.style.color).toEqual({ r: 255, g: 255, b: 255, a: Math.round(0.15 * 255) });
      const d = Math.abs((line.y1 + line.y2) / 2 - 200);
      const intensity = d < 80 ? Math.pow(1 - d / 80, 5) : 0;
      const next = lines[i + 1];
      if (intensity > 0.05) {
        lit++;
        const [glow, core] = [lines[i + 1], lines[i + 2]];
        expect(glow.style).toEqual({
          color: { ...beamColor, a: Math.round(intensity * 0.6 * 255) },
          width: 0.8 + 2 * intensity,
          cap: 'round',
          blurSigma: 3,
        });
        expect(core.style.width).toBeCloseTo(0.3, 10);
        expect(core.style.cap).toBe('round');
        expect(core.style.color.a).toBe(Math.round(intensity * 255));
        expect(core.style.color.r).toBe(Math.round(0x64 + (255 - 0x64) * intensity));
        expect(core.style.color.g).toBe(255);
      } else if (next) {
        expect(next.style.cap).toBe('butt');
      }
    }
    expect(lit).toBeGreaterThan(5);
    expect(lit).toBeLessThan(311);
  });

  it.each([
    [0, 80, 1],
    [20, 80, Math.pow(0.75, 5)],
    // 0.5^5 = 0.03125: below the 0.05 threshold, not lit
    [40, 80, 0],
    [80, 80, 0],
    [100, 80, 0],
    // (1 - 44/80)^5 ≈ 0.0185: below the 0.05 threshold, not lit
    [44, 80, 0],
  ])('intensity at distance %p with half height %p is %p', (d, r, expected) => {
    expect(lineIntensity(d, r)).toBeCloseTo(expected, 12);
  });
});
