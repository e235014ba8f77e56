// The face detector on faces that fill the frame: a tight crop of a portrait must get the same
// landmarks (in its own pixels) as the portrait with room around the head.
import { join } from 'node:path';

import sharp from 'sharp';

import { LM } from '../src/engine/geometry';
import { LandmarkDetector, reachesEdge, withBorder } from '../src/engine/landmarks';

jest.setTimeout(120_000);

const ASSETS = join(__dirname, '..', '..', 'node_modules', '@vladmandic', 'human', 'assets');

async function rgbOf(image: sharp.Sharp) {
  const { data, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { rgb: new Uint8Array(data), width: info.width, height: info.height };
}

describe('faces that fill the frame', () => {
  const detector = new LandmarkDetector();
  beforeAll(() => detector.load());

  // A part of a sample screenshot the face fills from ear to ear, and the same face with room
  // around it: the screenshot's own surroundings (a tile whose face has a margin, cropped
  // centred to the scan frame's portrait shape as the app does), or a plain wall of the part's
  // width around it.
  test.each([
    ['a face-match tile in portrait', 'screenshot-facematch.jpg', [334, 395, 79, 106], 'photo'],
    ['another face-match tile', 'screenshot-facematch.jpg', [547, 845, 79, 106], 'photo'],
    ['a face-id tile', 'screenshot-faceid.jpg', [14, 142, 142, 140], 'wall'],
  ] as const)('%s: the same landmarks as with room around it', async (_, file, part, room) => {
    const [left, top, w, h] = part;
    const photo = sharp(join(ASSETS, file));
    const alone = await rgbOf(photo.clone().extract({ left, top, width: w, height: h }));
    // The room: 13 px on either side of the tile in the screenshot (its full 105 px tile), or a wall.
    const m = room === 'photo' ? 13 : w;
    const around =
      room === 'photo'
        ? photo.clone().extract({ left: left - m, top, width: w + 2 * m, height: h })
        : sharp(
            await photo.clone().extract({ left, top, width: w, height: h }).png().toBuffer(),
          ).extend({ top: m, bottom: m, left: m, right: m, background: '#a7adb3' });
    const framed = await rgbOf(around);
    const inTile = (await detector.detectAll(alone.rgb, alone.width, alone.height)).faces[0];
    const inFrame = (await detector.detectAll(framed.rgb, framed.width, framed.height)).faces[0];
    expect(inFrame).toBeDefined();
    expect(inTile).toBeDefined();
    const dy = room === 'photo' ? 0 : m;
    const width = Math.hypot(
      inFrame.mesh[LM.leftCheek][0] - inFrame.mesh[LM.rightCheek][0],
      inFrame.mesh[LM.leftCheek][1] - inFrame.mesh[LM.rightCheek][1],
    );
    for (const i of [LM.foreheadTop, LM.chin, LM.leftEyeOuter, LM.rightEyeOuter, LM.noseTip]) {
      const [fx, fy] = inFrame.mesh[i];
      const [tx, ty] = inTile.mesh[i];
      expect(Math.hypot(fx - m - tx, fy - dy - ty) / width).toBeLessThan(0.08);
    }
  });
});

describe('border helpers', () => {
  test.each([
    [[10, 10, 50, 50], false],
    [[0, 10, 50, 50], true],
    [[10, 0, 50, 50], true],
    [[10, 10, 90, 50], true],
    [[10, 10, 50, 70], true],
  ] as const)('a box %j in a 100 × 80 picture reaches its edge: %s', (box, edge) => {
    expect(reachesEdge(box, 100, 80)).toBe(edge);
  });

  test('the picture sits inside a grey border, pixel for pixel', () => {
    const rgb = Uint8Array.from({ length: 2 * 3 * 3 }, (_, i) => i + 1);
    const out = withBorder(rgb, 2, 3, 1);
    expect(out.length).toBe(4 * 5 * 3);
    const at = (x: number, y: number) =>
      Array.from(out.subarray((y * 4 + x) * 3, (y * 4 + x) * 3 + 3));
    expect(at(0, 0)).toEqual([128, 128, 128]);
    expect(at(1, 1)).toEqual([1, 2, 3]);
    expect(at(2, 3)).toEqual([16, 17, 18]);
    expect(at(3, 4)).toEqual([128, 128, 128]);
  });
});
