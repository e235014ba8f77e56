// Contrast of text against what lies behind it (WCAG 2 relative luminance), and the nearest
// shade of a colour that reaches a wanted contrast. Used where a colour with a fixed meaning
// (the score scale, the card titles) would be too faint on a light surface.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** "#RRGGBB" or "rgb(a)(r, g, b[, a])"; an rgba colour is laid over `under` (white unless given). */
export function rgbOf(color: string, under: Rgb = { r: 255, g: 255, b: 255 }): Rgb {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{6})/.exec(text);
  if (hex) {
    const v = hex[1];
    return {
      r: parseInt(v.slice(0, 2), 16),
      g: parseInt(v.slice(2, 4), 16),
      b: parseInt(v.slice(4, 6), 16),
    };
  }
  const m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(
    text,
  );
  if (!m) throw new Error(`Not a colour: ${color}`);
  const a = m[4] === undefined ? 1 : Number(m[4]);
  const mix = (c: number, u: number) => c * a + u * (1 - a);
  return {
    r: mix(Number(m[1]), under.r),
    g: mix(Number(m[2]), under.g),
    b: mix(Number(m[3]), under.b),
  };
}

function luminance({ r, g, b }: Rgb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const hex = ({ r, g, b }: Rgb) =>
  '#' +
  [r, g, b]
    .map((v) => Math.round(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/**
 * `color` when it already reaches `minRatio` against `background`; otherwise the first shade of
 * it, mixed towards black on a light background (towards white on a dark one) in steps of 2 %,
 * that does. The hue stays, so a yellow score stays a (darker) yellow.
 */
export function readableShade(color: string, background: string, minRatio = 4.5): string {
  const bg = rgbOf(background);
  const base = rgbOf(color, bg);
  if (contrastRatio(base, bg) >= minRatio) return color;
  const target = luminance(bg) > 0.18 ? 0 : 255;
  for (let step = 1; step <= 50; step++) {
    const t = step / 50;
    const shade = {
      r: Math.round(base.r + (target - base.r) * t),
      g: Math.round(base.g + (target - base.g) * t),
      b: Math.round(base.b + (target - base.b) * t),
    };
    if (contrastRatio(shade, bg) >= minRatio) return hex(shade);
  }
  return target === 0 ? '#000000' : '#FFFFFF';
}
