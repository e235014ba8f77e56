// The catalogue pictures: every style drawn by the strand renderer on our own drawn head, the
// same head, light and framing for all, so the gallery reads as one set. The head is drawn in
// the canonical art frame (style_art.ts); the frame shows the whole head with room above the
// tallest styles and below the longest.
import sharp from 'sharp';

import type { Affine, Ellipse } from './raster';
import { composite, type RgbPicture } from './render';
import { drawHair, SKULL, type Placement } from './strands';
import { styleArt } from './style_art';

/** The picture's size: a 0.6 card shown up to 180 × 300 points, sharp at pixel ratio 3. */
export const PREVIEW = { width: 540, height: 900 } as const;
/**
 * The part of the art frame shown: x, y, width, height (0.6 as wide as high), with room above the
 * tallest styles for a card that crops a tenth off the top and bottom.
 */
const VIEW = { x: 70, y: -150, w: 860, h: 1433 } as const;

const FACE = { cx: 500, cy: 520, rx: 205, top: 160, chin: 312 } as const;

/** The drawn face's outline in art units. */
function faceOutline(): [number, number][] {
  const pts: [number, number][] = [];
  for (let i = 0; i < 48; i++) {
    const t = (i / 48) * Math.PI * 2;
    const up = Math.sin(t) < 0;
    // A jaw that narrows to the chin: the lower half is pulled in towards the bottom.
    const y = FACE.cy + Math.sin(t) * (up ? FACE.top : FACE.chin);
    const narrow = up ? 1 : 1 - 0.28 * Math.sin(t) ** 2;
    pts.push([FACE.cx + Math.cos(t) * FACE.rx * narrow, y]);
  }
  return pts;
}

function headSvg(width: number, height: number): string {
  const face = faceOutline()
    .map(([x, y], i) => `${i ? 'L' : 'M'} ${x.toFixed(1)} ${y.toFixed(1)}`)
    .join(' ');
  const skin = '#e2c2a8';
  const shade = '#c9a288';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${VIEW.x} ${VIEW.y} ${VIEW.w} ${VIEW.h}">`,
    `<defs>`,
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eeebe6"/><stop offset="1" stop-color="#d5d0c9"/></linearGradient>`,
    `<radialGradient id="skin" cx="0.38" cy="0.32" r="0.8"><stop offset="0" stop-color="#f0d6c0"/><stop offset="0.6" stop-color="${skin}"/><stop offset="1" stop-color="${shade}"/></radialGradient>`,
    `<linearGradient id="cloth" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5c6778"/><stop offset="1" stop-color="#3d4553"/></linearGradient>`,
    `</defs>`,
    `<rect x="${VIEW.x}" y="${VIEW.y}" width="${VIEW.w}" height="${VIEW.h}" fill="url(#bg)"/>`,
    // Shoulders and neck.
    `<path d="M 60 1300 C 90 1060 300 1000 410 975 L 420 860 L 580 860 L 590 975 C 700 1000 910 1060 940 1300 Z" fill="url(#cloth)"/>`,
    `<path d="M 418 780 L 416 975 C 460 1010 540 1010 584 975 L 582 780 Z" fill="${shade}"/>`,
    // Ears.
    `<ellipse cx="294" cy="565" rx="26" ry="56" fill="${shade}"/><ellipse cx="706" cy="565" rx="26" ry="56" fill="${shade}"/>`,
    // Skull and face.
    `<ellipse cx="${SKULL.cx}" cy="${SKULL.cy}" rx="${SKULL.rx - 6}" ry="${SKULL.ry - 6}" fill="url(#skin)"/>`,
    `<path d="${face} Z" fill="url(#skin)"/>`,
    // Brows, eyes, nose, mouth.
    `<path d="M 372 470 Q 418 452 464 466 M 536 466 Q 582 452 628 470" stroke="#6d5243" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    `<ellipse cx="420" cy="520" rx="28" ry="12" fill="#fbf8f4"/><ellipse cx="580" cy="520" rx="28" ry="12" fill="#fbf8f4"/>`,
    `<circle cx="420" cy="520" r="10" fill="#4a3a30"/><circle cx="580" cy="520" r="10" fill="#4a3a30"/>`,
    `<path d="M 500 545 L 484 648 Q 500 662 518 648" stroke="${shade}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    `<path d="M 448 725 Q 500 750 552 725" stroke="#b06e66" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    `</svg>`,
  ].join('');
}

let head: Promise<RgbPicture> | null = null;

/** The drawn head without hair, rasterised once per process. */
function drawnHead(): Promise<RgbPicture> {
  if (!head) {
    head = sharp(Buffer.from(headSvg(PREVIEW.width, PREVIEW.height)))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
      .then(({ data, info }) => ({
        width: info.width,
        height: info.height,
        data: new Uint8Array(data.buffer, data.byteOffset, data.length),
      }));
    head.catch(() => {
      head = null;
    });
  }
  return head;
}

/** Art units to the preview's pixels. */
export function previewPlacement(): Placement {
  const s = PREVIEW.width / VIEW.w;
  const m: Affine = [s, 0, 0, s, -VIEW.x * s, -VIEW.y * s];
  const map = ([x, y]: [number, number]): [number, number] => [x * s + m[4], y * s + m[5]];
  const eye = (cx: number): Ellipse => ({
    ...centre(map([cx, 520])),
    rx: 52 * s,
    ry: 40 * s,
    angle: 0,
  });
  const ear = (cx: number): Ellipse => ({
    ...centre(map([cx, 565])),
    rx: 30 * s,
    ry: 60 * s,
    angle: 0,
  });
  const l = Math.hypot(-0.45, -0.6, 0.75);
  return {
    m,
    faceOval: faceOutline().map(map),
    eyes: [eye(420), eye(580)],
    ears: [ear(294), ear(706)],
    light: [-0.45 / l, -0.6 / l, 0.75 / l],
  };
}

const centre = ([cx, cy]: [number, number]) => ({ cx, cy });

/** The catalogue picture of a style (PNG, 540 × 900). */
export async function previewPng(styleId: string): Promise<Buffer> {
  const base = await drawnHead();
  const art = styleArt(styleId);
  const picture: RgbPicture = { ...base, data: Uint8Array.from(base.data) };
  composite(
    picture,
    drawHair(art, styleId, picture.width, picture.height, previewPlacement(), art.color),
  );
  return sharp(Buffer.from(picture.data.buffer), {
    raw: { width: picture.width, height: picture.height, channels: 3 },
  })
    .png({ compressionLevel: 9 })
    .toBuffer();
}
