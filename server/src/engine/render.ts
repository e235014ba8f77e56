// Renders a hairstyle onto a photo: the artwork is mapped onto the head by an affine transform
// from the landmarks (eye line for tilt, temples for width, forehead for height), tinted towards
// the user's hair colour and blended over the photo.
import sharp from 'sharp';
import { ART, hairGroup } from './artwork';
import type { HairStyle } from './catalogue';
import { faceFrame, LM, toFace, type Point } from './geometry';

type Rgb = [number, number, number];

/** SVG matrix (a b c d e f) taking art units to photo pixels. */
export function artToPhoto(mesh: readonly Point[]): [number, number, number, number, number, number] {
  const frame = faceFrame(mesh);
  const templeWidth = Math.abs(toFace(frame, mesh[LM.leftTemple])[0] - toFace(frame, mesh[LM.rightTemple])[0]);
  const forehead = Math.abs(toFace(frame, mesh[LM.foreheadTop])[1]);
  const sx = templeWidth / ART.unit;
  const sy = forehead / ART.foreheadV / ART.unit;
  const a = sx * frame.ex[0];
  const b = sx * frame.ex[1];
  const c = sy * frame.ey[0];
  const d = sy * frame.ey[1];
  const e = frame.origin[0] - ART.eyeX * a - ART.eyeY * c;
  const f = frame.origin[1] - ART.eyeX * b - ART.eyeY * d;
  return [a, b, c, d, e, f];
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
  const layer = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return sharp(photo)
    .composite([{ input: layer.data, raw: { width: layer.info.width, height: layer.info.height, channels: 4 }, blend: 'over' }])
    .jpeg({ quality: 86 })
    .toBuffer();
}
