// Opacity arithmetic on palette colours given as "#RRGGBB", "#RRGGBBAA", "#AARRGGBB"-free CSS forms
// ("rgb(...)", "rgba(...)") or the keywords white/black/transparent.

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const keywords: Record<string, Rgba> = {
  white: { r: 255, g: 255, b: 255, a: 1 },
  black: { r: 0, g: 0, b: 0, a: 1 },
  transparent: { r: 0, g: 0, b: 0, a: 0 },
};

export function parseColor(color: string): Rgba | null {
  const text = color.trim().toLowerCase();
  if (keywords[text]) return keywords[text];
  let m = /^#([0-9a-f]{3})$/.exec(text);
  if (m) {
    const [r, g, b] = m[1].split('').map((c) => parseInt(c + c, 16));
    return { r, g, b, a: 1 };
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text);
  if (m) {
    const v = m[1];
    return {
      r: parseInt(v.slice(0, 2), 16),
      g: parseInt(v.slice(2, 4), 16),
      b: parseInt(v.slice(4, 6), 16),
      a: m[2] ? parseInt(m[2], 16) / 255 : 1,
    };
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(text);
  if (m) {
    return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: m[4] ? Number(m[4]) : 1 };
  }
  return null;
}

/** The colour with its opacity multiplied by `factor` (0..1), as an rgba() text. */
export function withOpacity(color: string, factor: number): string {
  const c = parseColor(color);
  if (!c) return color;
  const a = Math.round(c.a * factor * 1000) / 1000;
  return `rgba(${c.r}, ${c.g}, ${c.b}, ${a})`;
}
