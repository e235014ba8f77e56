// Renders a hairstyle onto a photo: the artwork is mapped onto the head by an affine transform
// from the landmarks (eye line for tilt, temples for width, forehead for height), tinted towards
// the user's hair colour and blended over the photo.
import sharp from 'sharp';
import { ART, hairGroup } from './artwork';
import type { HairStyle } from './catalogue';
import { faceFrame, LM, toFace, type Point } from './geometry';

type Rgb = [number, number, number];

/**
 * SVG matrix (a b c d e f) taking art units to photo pixels. The art's temples land on the two
 * temple landmarks along the eye line: on a head turned a little to one side the eyes are no
 * longer midway between the temples, and the hair must follow the head, not the eyes.
 */
export function artToPhoto(mesh: readonly Point[]): [number, number, number, number, number, number] {
  const frame = faceFrame(mesh);
  const right = toFace(frame, mesh[LM.rightTemple])[0];
  const left = toFace(frame, mesh[LM.leftTemple])[0];
  const templeWidth = Math.abs(left - right);
  const centre = (left + right) / 2;
  const forehead = Math.abs(toFace(frame, mesh[LM.foreheadTop])[1]);
  const sx = templeWidth / ART.unit;
  const sy = forehead / ART.foreheadV / ART.unit;
  const a = sx * frame.ex[0];
  const b = sx * frame.ex[1];
  const c = sy * frame.ey[0];
  const d = sy * frame.ey[1];
  // The art's centre line goes through the middle of the temples, on the eye line.
  const ox = frame.origin[0] + centre * frame.ex[0];
  const oy = frame.origin[1] + centre * frame.ex[1];
  const e = ox - ART.eyeX * a - ART.eyeY * c;
  const f = oy - ART.eyeX * b - ART.eyeY * d;
  return [a, b, c, d, e, f];
}

/**
 * Shades the hair pixels (RGBA, `width` a row) by the light falling on the face: the brightness
 * of the two cheeks sets a gradient across the face's horizontal axis, within ±30 %.
 */
export function shadeBySide(
  rgba: Buffer,
  width: number,
  mesh: readonly Point[],
  cheekLight: [number, number],
): void {
  const [right, left] = cheekLight;
  const mean = (right + left) / 2;
  if (mean <= 0) return;
  const contrast = Math.max(-0.3, Math.min(0.3, (left - right) / mean / 2));
  if (Math.abs(contrast) < 0.01) return;
  const frame = faceFrame(mesh);
  const half = Math.max(1, Math.abs(toFace(frame, mesh[LM.leftCheek])[0] - toFace(frame, mesh[LM.rightCheek])[0]) / 2);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    if (rgba[i + 3] === 0) continue;
    const x = p % width;
    const y = (p - x) / width;
    const u = Math.max(-1.5, Math.min(1.5, toFace(frame, [x, y])[0] / half));
    const k = 1 + contrast * u;
    rgba[i] = Math.min(255, rgba[i] * k);
    rgba[i + 1] = Math.min(255, rgba[i + 1] * k);
    rgba[i + 2] = Math.min(255, rgba[i + 2] * k);
  }
}

async function cheekLight(photo: Buffer, mesh: readonly Point[]): Promise<[number, number]> {
  const { data, info } = await sharp(photo).greyscale().raw().toBuffer({ resolveWithObject: true });
  const frame = faceFrame(mesh);
  const r = Math.max(2, Math.round(Math.abs(toFace(frame, mesh[LM.leftCheek])[0] - toFace(frame, mesh[LM.rightCheek])[0]) * 0.05));
  const at = (p: Point) => {
    let sum = 0;
    let n = 0;
    for (let y = Math.round(p[1]) - r; y <= Math.round(p[1]) + r; y++) {
      for (let x = Math.round(p[0]) - r; x <= Math.round(p[0]) + r; x++) {
        if (x < 0 || y < 0 || x >= info.width || y >= info.height) continue;
        sum += data[y * info.width + x];
        n++;
      }
    }
    return n ? sum / n : 0;
  };
  return [at(mesh[LM.rightCheekSkin]), at(mesh[LM.leftCheekSkin])];
}

/** Mixes the style's own colour towards the measured hair colour. */
export function tint(style: HairStyle, hairColor: Rgb | null): Rgb {
  if (!hairColor) return style.art.color;
  const k = 0.8;
  return [0, 1, 2].map((i) => style.art.color[i] * (1 - k) + hairColor[i] * k) as Rgb;
}

/**
 * Draws the style over a photo and returns a JPEG. `photo` is the stored (downscaled) photo and
 * `mesh` its landmarks in the same pixels.
 */
export async function renderStyleOnPhoto(
  photo: Buffer,
  width: number,
  height: number,
  mesh: readonly Point[],
  style: HairStyle,
  hairColor: Rgb | null,
): Promise<Buffer> {
  const m = artToPhoto(mesh).map((v) => v.toFixed(5)).join(' ');
  const color = tint(style, hairColor);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<g transform="matrix(${m})">` +
    `<g opacity="0.94">${hairGroup(style, color, 'h')}</g>` +
    `</g></svg>`;
  const [layer, light] = await Promise.all([
    sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true }),
    cheekLight(photo, mesh),
  ]);
  // The hair takes on the light of the scene, brighter on the side the face is lit from.
  shadeBySide(layer.data, layer.info.width, mesh, light);
  return sharp(photo)
    .composite([{ input: layer.data, raw: { width: layer.info.width, height: layer.info.height, channels: 4 }, blend: 'over' }])
    .jpeg({ quality: 86 })
    .toBuffer();
}
