// A small drawing surface the painters paint on. The web draws it onto a 2D <canvas>, native
// turns the calls into SVG elements, and tests record the calls to check the geometry.

/** A colour with 8-bit channels; `a` is the alpha from 0 (transparent) to 255 (opaque). */
export interface Color {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface RRect extends Rect {
  readonly radius: number;
}

/** A vertical linear gradient from y0 to y1 with colour stops at fractions 0..1. */
export interface VerticalGradient {
  readonly y0: number;
  readonly y1: number;
  readonly colors: readonly Color[];
  readonly stops: readonly number[];
}

export interface StrokeStyle {
  readonly color: Color;
  readonly width: number;
  readonly cap: 'butt' | 'round';
  /** Gaussian blur sigma of a normal blur; 0 or absent for a sharp line. */
  readonly blurSigma?: number;
}

export interface PaintCanvas {
  drawLine(x1: number, y1: number, x2: number, y2: number, style: StrokeStyle): void;
  fillRect(rect: Rect, fill: Color | VerticalGradient): void;
  /** Fills `outer` except the rounded rectangle `hole` (even-odd rule). */
  fillRectWithHole(outer: Rect, hole: RRect, color: Color): void;
  strokeRRect(rrect: RRect, color: Color, width: number): void;
  save(): void;
  clipRRect(rrect: RRect): void;
  restore(): void;
}

export const transparent: Color = Object.freeze({ r: 0, g: 0, b: 0, a: 0 });
export const white: Color = Object.freeze({ r: 255, g: 255, b: 255, a: 255 });

export function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Parses "#RRGGBB" or "#AARRGGBB" (alpha first, as the theme writes it). */
export function colorFromHex(hex: string): Color {
  const digits = hex.replace(/^#/, '');
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) {
    throw new Error(`Not a colour: ${hex}`);
  }
  const value = parseInt(digits, 16);
  if (digits.length === 6) {
    return { r: (value >> 16) & 255, g: (value >> 8) & 255, b: value & 255, a: 255 };
  }
  return {
    a: Math.floor(value / 0x1000000) & 255,
    r: (value >> 16) & 255,
    g: (value >> 8) & 255,
    b: value & 255,
  };
}

/** Parses the colour forms the theme hands out: hex, rgb() or rgba(). */
export function parseColor(text: string): Color {
  const trimmed = text.trim();
  if (trimmed.startsWith('#')) return colorFromHex(trimmed);
  const m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    trimmed,
  );
  if (!m) throw new Error(`Not a colour: ${text}`);
  const alpha = m[4] === undefined ? 1 : Number(m[4]);
  return {
    r: Number(m[1]),
    g: Number(m[2]),
    b: Number(m[3]),
    a: Math.round(clamp(alpha, 0, 1) * 255),
  };
}

/** The colour with its alpha set to `opacity` (0..1) of full strength. */
export function withOpacity(color: Color, opacity: number): Color {
  return { r: color.r, g: color.g, b: color.b, a: Math.round(clamp(opacity, 0, 1) * 255) };
}

export function withAlpha(color: Color, alpha: number): Color {
  return { r: color.r, g: color.g, b: color.b, a: clamp(Math.round(alpha), 0, 255) };
}

/** Linear blend of every channel from `a` (t = 0) to `b` (t = 1). */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => clamp(Math.round(x + (y - x) * t), 0, 255);
  return { r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b), a: mix(a.a, b.a) };
}

export function cssColor(color: Color): string {
  return `rgba(${color.r},${color.g},${color.b},${+(color.a / 255).toFixed(4)})`;
}
