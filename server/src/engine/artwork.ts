// Hairstyle artwork, drawn as SVG in a canonical head frame: 1000 × 1000 units, the point between
// the outer eye corners at (500, 520), 400 units to one temple width, the top of the face mesh at
// y = 372. The same drawing makes the catalogue picture (on a drawn mannequin) and, mapped onto
// the landmarks of a photo, the try-on and the recommendation pictures.
import type { HairStyle } from './catalogue';

export const ART = {
  eyeX: 500,
  eyeY: 520,
  /** Art units per temple width. */
  unit: 400,
  /** Eye line to the top of the face mesh, in temple widths. */
  foreheadV: 0.37,
} as const;

type Rgb = [number, number, number];

const hex = (c: Rgb) => `#${c.map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('')}`;
const scale = (c: Rgb, k: number, add = 0): Rgb => [c[0] * k + add, c[1] * k + add, c[2] * k + add];

/** A small deterministic generator so the strands of a style are the same in every picture. */
function seeded(text: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

const f1 = (v: number) => v.toFixed(1);

/** Outline of the hair: outer silhouette down to the side ends, back along the hairline or fringe. */
function hairPath(style: HairStyle): string {
  const a = style.art;
  const T = a.top * ART.unit;
  const S = a.side * ART.unit;
  const bottom = Math.max(470, ART.eyeY + a.drop * ART.unit);
  const crown = 192 - T;
  const lx = 285 - S;
  const rx = 715 + S;
  const long = bottom > 640;
  const parts: string[] = [];
  parts.push(`M ${f1(lx)} ${f1(bottom)}`);
  parts.push(`L ${f1(lx)} 430`);
  parts.push(`C ${f1(lx)} ${f1(crown + 60)} ${f1(380 - S * 0.5)} ${f1(crown)} 500 ${f1(crown)}`);
  parts.push(`C ${f1(620 + S * 0.5)} ${f1(crown)} ${f1(rx)} ${f1(crown + 60)} ${f1(rx)} 430`);
  parts.push(`L ${f1(rx)} ${f1(bottom)}`);
  // Inner edge on the right: the side hair ends beside the face.
  if (long) {
    parts.push(`L ${f1(rx - S - 70)} ${f1(bottom)}`);
    parts.push(`C 700 ${f1(Math.min(bottom, 820))} 712 640 705 470`);
  } else {
    parts.push(`L 703 ${f1(bottom)}`);
    parts.push(`L 700 455`);
  }
  const yb = 350 + a.fringeDepth * 130;
  switch (a.fringe) {
    case 'straight':
      parts.push(`C 690 ${f1(yb - 20)} 680 ${f1(yb)} 660 ${f1(yb)} L 340 ${f1(yb)} C 320 ${f1(yb)} 310 ${f1(yb - 20)} 300 455`);
      break;
    case 'textured': {
      parts.push(`C 690 ${f1(yb - 30)} 670 ${f1(yb - 10)} 650 ${f1(yb - 8)}`);
      const rnd = seeded(style.id);
      for (let x = 620; x > 360; x -= 30) {
        parts.push(`L ${f1(x + 12)} ${f1(yb + 8 - rnd() * 10)} L ${f1(x)} ${f1(yb - 22 - rnd() * 14)}`);
      }
      parts.push(`L 350 ${f1(yb - 8)} C 330 ${f1(yb - 10)} 310 ${f1(yb - 30)} 300 455`);
      break;
    }
    case 'side':
      parts.push(`C 690 ${f1(yb)} 620 ${f1(yb + 10)} 560 ${f1(yb - 5)} C 470 ${f1(yb - 25)} 400 365 330 380 C 315 390 305 420 300 455`);
      break;
    case 'curtain':
      parts.push(`C 696 ${f1(yb + 40)} 640 ${f1(yb)} 600 ${f1(yb - 30)} C 560 ${f1(yb - 70)} 520 362 500 352`);
      parts.push(`C 480 362 440 ${f1(yb - 70)} 400 ${f1(yb - 30)} C 360 ${f1(yb)} 304 ${f1(yb + 40)} 300 455`);
      break;
    case 'swept':
      parts.push(`C 690 360 600 ${f1(332 - T * 0.3)} 500 ${f1(330 - T * 0.3)} C 400 ${f1(332 - T * 0.3)} 310 360 300 455`);
      break;
    default:
      parts.push(`C 690 370 600 345 500 345 C 400 345 310 370 300 455`);
  }
  // Inner edge on the left, mirrored.
  if (long) {
    parts.push(`C 288 640 300 ${f1(Math.min(bottom, 820))} ${f1(lx + S + 70)} ${f1(bottom)}`);
  } else {
    parts.push(`L 297 ${f1(bottom)}`);
  }
  parts.push('Z');
  return parts.join(' ');
}

function strands(style: HairStyle, dark: string, light: string): string {
  const a = style.art;
  const rnd = seeded(`${style.id}:strands`);
  const crown = 192 - a.top * ART.unit;
  const out: string[] = [];
  if (a.strands === 'curly' || a.strands === 'coily') {
    const r = a.strands === 'curly' ? 13 : 7;
    const step = a.strands === 'curly' ? 22 : 13;
    for (let y = crown; y < 1000; y += step) {
      for (let x = 150; x < 850; x += step) {
        const cx = x + (rnd() - 0.5) * step * 0.8;
        const cy = y + (rnd() - 0.5) * step * 0.8;
        const colour = rnd() < 0.5 ? dark : light;
        out.push(`<circle cx="${f1(cx)}" cy="${f1(cy)}" r="${f1(r * (0.7 + rnd() * 0.5))}" fill="none" stroke="${colour}" stroke-width="${a.strands === 'curly' ? 3.5 : 2.5}" stroke-opacity="0.55"/>`);
      }
    }
    return out.join('');
  }
  const wave = a.strands === 'wavy' ? 14 : 0;
  const count = 34;
  for (let i = 0; i <= count; i++) {
    const t = i / count;
    const x0 = 250 + t * 500 + (rnd() - 0.5) * 10;
    const y0 = a.drop > 0.3 ? 520 + a.drop * ART.unit : 470;
    const xTop = 500 + (x0 - 500) * 0.35;
    const yTop = crown + 8 + rnd() * 20;
    const midX = x0 + (xTop - x0) * 0.5 + (x0 < 500 ? -40 : 40);
    const midY = (y0 + yTop) / 2;
    const colour = i % 3 === 0 ? light : dark;
    if (wave > 0) {
      out.push(
        `<path d="M ${f1(x0)} ${f1(y0)} Q ${f1(x0 - wave)} ${f1((y0 + midY) / 2)} ${f1(midX)} ${f1(midY)} T ${f1(xTop)} ${f1(yTop)}" fill="none" stroke="${colour}" stroke-width="3" stroke-opacity="0.45"/>`,
      );
    } else {
      out.push(
        `<path d="M ${f1(x0)} ${f1(y0)} Q ${f1(midX)} ${f1(midY)} ${f1(xTop)} ${f1(yTop)}" fill="none" stroke="${colour}" stroke-width="2.5" stroke-opacity="0.4"/>`,
      );
    }
  }
  return out.join('');
}

/** Points along the crown outline (the two curves of `hairPath` over the top of the head). */
function crownPoints(style: HairStyle, count: number): { p: [number, number]; n: [number, number] }[] {
  const a = style.art;
  const T = a.top * ART.unit;
  const S = a.side * ART.unit;
  const crown = 192 - T;
  const lx = 285 - S;
  const rx = 715 + S;
  const curves: [number, number][][] = [
    [[lx, 430], [lx, crown + 60], [380 - S * 0.5, crown], [500, crown]],
    [[500, crown], [620 + S * 0.5, crown], [rx, crown + 60], [rx, 430]],
  ];
  const out: { p: [number, number]; n: [number, number] }[] = [];
  for (const c of curves) {
    for (let i = 0; i < count; i++) {
      const t = (i + 0.5) / count;
      const mt = 1 - t;
      const w = [mt * mt * mt, 3 * mt * mt * t, 3 * mt * t * t, t * t * t];
      const d = [-3 * mt * mt, 3 * mt * mt - 6 * mt * t, 6 * mt * t - 3 * t * t, 3 * t * t];
      const p: [number, number] = [0, 1].map((k) => w.reduce((sum, wi, j) => sum + wi * c[j][k], 0)) as [number, number];
      const tan = [0, 1].map((k) => d.reduce((sum, di, j) => sum + di * c[j][k], 0));
      const len = Math.hypot(tan[0], tan[1]) || 1;
      // Outward normal (the outline runs clockwise over the top).
      out.push({ p, n: [tan[1] / len, -tan[0] / len] });
    }
  }
  return out;
}

/** Loose ends along the crown so the outline reads as hair, not as a cap. */
function tufts(style: HairStyle, fill: string): string {
  const rnd = seeded(`${style.id}:tufts`);
  const curly = style.art.strands === 'curly' || style.art.strands === 'coily';
  return crownPoints(style, 14)
    .map(({ p, n }) => {
      if (curly) {
        const r = (style.art.strands === 'curly' ? 12 : 8) * (0.7 + rnd() * 0.6);
        return `<circle cx="${f1(p[0] + n[0] * r * 0.4)}" cy="${f1(p[1] + n[1] * r * 0.4)}" r="${f1(r)}" fill="${fill}"/>`;
      }
      const len = 10 + rnd() * 16;
      if (rnd() < 0.3) return '';
      const tx: [number, number] = [-n[1], n[0]];
      const w = 12 + rnd() * 8;
      const tip: [number, number] = [p[0] + n[0] * len + tx[0] * len * 0.4, p[1] + n[1] * len + tx[1] * len * 0.4];
      return `<path d="M ${f1(p[0] - tx[0] * w)} ${f1(p[1] - tx[1] * w)} Q ${f1(p[0] + n[0] * len * 0.3)} ${f1(p[1] + n[1] * len * 0.3)} ${f1(tip[0])} ${f1(tip[1])} Q ${f1(p[0] + tx[0] * w * 0.3)} ${f1(p[1] + tx[1] * w * 0.3)} ${f1(p[0] + tx[0] * w)} ${f1(p[1] + tx[1] * w)} Z" fill="${fill}"/>`;
    })
    .join('');
}

/**
 * The hair drawing as an SVG group in art units, coloured from `color`. `id` keeps the ids of
 * gradients and clips unique within one document.
 */
export function hairGroup(style: HairStyle, color: Rgb, id = 'h'): string {
  const base = hex(color);
  const shade = hex(scale(color, 0.55));
  const light = hex(scale(color, 1.3, 28));
  const bottom = Math.max(470, ART.eyeY + style.art.drop * ART.unit);
  const path = hairPath(style);
  const fadeStops = style.art.fade
    ? `<stop offset="0" stop-color="${base}" stop-opacity="1"/><stop offset="0.55" stop-color="${base}" stop-opacity="0.95"/><stop offset="1" stop-color="${base}" stop-opacity="0.35"/>`
    : `<stop offset="0" stop-color="${light}" stop-opacity="1"/><stop offset="0.35" stop-color="${base}" stop-opacity="1"/><stop offset="1" stop-color="${shade}" stop-opacity="1"/>`;
  return [
    `<defs>`,
    `<linearGradient id="${id}-fill" gradientUnits="userSpaceOnUse" x1="0" y1="${f1(192 - style.art.top * ART.unit)}" x2="0" y2="${f1(bottom)}">${fadeStops}</linearGradient>`,
    `<clipPath id="${id}-clip"><path d="${path}"/></clipPath>`,
    `<filter id="${id}-soft" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="4"/></filter>`,
    `</defs>`,
    `<g filter="url(#${id}-soft)">`,
    style.art.top > 0.04 ? tufts(style, base) : '',
    `<path d="${path}" fill="url(#${id}-fill)"/>`,
    `<g clip-path="url(#${id}-clip)">${strands(style, shade, light)}</g>`,
    `<path d="${path}" fill="none" stroke="${shade}" stroke-width="4" stroke-opacity="0.6"/>`,
    `</g>`,
  ].join('');
}

/** The catalogue picture: the style on a drawn mannequin head, 0.6 as wide as high. */
export function previewSvg(style: HairStyle, width = 360, height = 600): string {
  const skin = '#d9b49a';
  const skinShade = '#c39a80';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="160 60 680 1133">`,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b2f3a"/><stop offset="1" stop-color="#12141a"/></linearGradient></defs>`,
    `<rect x="160" y="60" width="680" height="1133" fill="url(#bg)"/>`,
    // Shoulders and neck.
    `<path d="M 180 1193 C 200 1010 330 960 420 930 L 430 800 L 570 800 L 580 930 C 670 960 800 1010 820 1193 Z" fill="#3c4456"/>`,
    `<path d="M 430 760 L 430 930 C 470 960 530 960 570 930 L 570 760 Z" fill="${skinShade}"/>`,
    // Ears.
    `<ellipse cx="292" cy="560" rx="24" ry="52" fill="${skinShade}"/><ellipse cx="708" cy="560" rx="24" ry="52" fill="${skinShade}"/>`,
    // Head: skull and face outline.
    `<path d="M 500 190 C 620 190 712 270 712 420 C 712 520 706 600 690 660 C 668 740 610 810 500 832 C 390 810 332 740 310 660 C 294 600 288 520 288 420 C 288 270 380 190 500 190 Z" fill="${skin}"/>`,
    // Brows, eyes, nose, mouth: simple strokes.
    `<path d="M 380 478 Q 420 462 462 474 M 538 474 Q 580 462 620 478" stroke="#6b4d3a" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    `<ellipse cx="420" cy="520" rx="26" ry="11" fill="#ffffff"/><ellipse cx="580" cy="520" rx="26" ry="11" fill="#ffffff"/>`,
    `<circle cx="420" cy="520" r="9" fill="#3b2c24"/><circle cx="580" cy="520" r="9" fill="#3b2c24"/>`,
    `<path d="M 500 540 L 486 640 Q 500 652 516 640" stroke="${skinShade}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
    `<path d="M 450 712 Q 500 736 550 712" stroke="#a0605a" stroke-width="9" fill="none" stroke-linecap="round"/>`,
    hairGroup(style, style.art.color, 'p'),
    `</svg>`,
  ].join('');
}
