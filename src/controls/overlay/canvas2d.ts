// PaintCanvas over a browser 2D canvas context. Consecutive lines of the same style are batched
// into one path; a blurred stroke is drawn as its shadow only (the stroke itself is moved far
// off the canvas), which matches a normal blur of that sigma.
//
// Blur is the costly part (each blurred path is a separate shadow pass), so round-capped strokes
// (the beam's glow and core lines) are collected and drawn at the end of the frame in a few
// groups of nearly equal alpha: all glows first, then all cores over them. The painter's own
// order only differs where a faint base line crossed a lit one.
//
// Where the browser has OffscreenCanvas, the glows are blurred on a layer of half a pixel per
// logical pixel and scaled up onto the canvas, only over the band they cover: a blur has no fine
// detail to lose, and its passes then touch a fraction of the pixels (a 36th at pixel ratio 3).
import {
  cssColor,
  type Color,
  type PaintCanvas,
  type Rect,
  type RRect,
  type StrokeStyle,
  type VerticalGradient,
} from './canvas';

const offscreenShift = 100_000;

function styleKey(s: StrokeStyle): string {
  const c = s.color;
  return `${c.r},${c.g},${c.b},${c.a}|${s.width}|${s.cap}|${s.blurSigma ?? 0}`;
}

function roundRectPath(ctx: CanvasRenderingContext2D, r: RRect) {
  const radius = Math.max(0, Math.min(r.radius, r.width / 2, r.height / 2));
  const { left: x, top: y, width: w, height: h } = r;
  ctx.moveTo(x + radius, y);
  ctx.lineTo(x + w - radius, y);
  ctx.arcTo(x + w, y, x + w, y + radius, radius);
  ctx.lineTo(x + w, y + h - radius);
  ctx.arcTo(x + w, y + h, x + w - radius, y + h, radius);
  ctx.lineTo(x + radius, y + h);
  ctx.arcTo(x, y + h, x, y + h - radius, radius);
  ctx.lineTo(x, y + radius);
  ctx.arcTo(x, y, x + radius, y, radius);
  ctx.closePath();
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function strokeLines(
  ctx: Context2D,
  pixelRatio: number,
  lines: number[],
  style: StrokeStyle,
): void {
  const blur = style.blurSigma ?? 0;
  const shift = blur > 0 ? offscreenShift : 0;
  ctx.save();
  ctx.lineWidth = style.width;
  ctx.lineCap = style.cap;
  ctx.strokeStyle = cssColor(style.color);
  if (blur > 0) {
    ctx.shadowColor = cssColor(style.color);
    ctx.shadowBlur = 2 * blur * pixelRatio;
    ctx.shadowOffsetX = -shift * pixelRatio;
    ctx.shadowOffsetY = 0;
  }
  ctx.beginPath();
  for (let i = 0; i < lines.length; i += 4) {
    ctx.moveTo(lines[i] + shift, lines[i + 1]);
    ctx.lineTo(lines[i + 2] + shift, lines[i + 3]);
  }
  ctx.stroke();
  ctx.restore();
}

/** Pixels of the glow layer per logical pixel. */
const glowScale = 0.5;

/** Number of alpha groups for collected round-capped strokes. */
const alphaGroups = 12;

interface Group {
  color: Color;
  widthSum: number;
  blurSigma: number;
  lines: number[];
}

export class Canvas2DPaintCanvas implements PaintCanvas {
  private glows = new Map<string, Group>();
  private cores = new Map<string, Group>();
  private batchKey: string | null = null;
  private batchStyle: StrokeStyle | null = null;
  private batch: number[] = [];

  private glowLayer: OffscreenCanvasRenderingContext2D | null = null;
  private glowBox = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };

  constructor(
    private readonly ctx: CanvasRenderingContext2D,
    /** Device pixels per logical pixel; shadows are not scaled by the transform. */
    private readonly pixelRatio: number,
  ) {}

  /** The glow layer, cleared, in logical coordinates; null where there is none to be had. */
  private clearedGlowLayer(): OffscreenCanvasRenderingContext2D | null {
    const canvas = this.ctx.canvas as HTMLCanvasElement | undefined;
    if (!canvas || typeof OffscreenCanvas === 'undefined') return null;
    const width = Math.max(1, Math.ceil((canvas.width / this.pixelRatio) * glowScale));
    const height = Math.max(1, Math.ceil((canvas.height / this.pixelRatio) * glowScale));
    let layer = this.glowLayer;
    if (!layer || layer.canvas.width !== width || layer.canvas.height !== height) {
      layer = new OffscreenCanvas(width, height).getContext('2d');
      this.glowLayer = layer;
      if (!layer) return null;
      layer.scale(glowScale, glowScale);
    } else {
      layer.clearRect(0, 0, width / glowScale, height / glowScale);
    }
    return layer;
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, style: StrokeStyle): void {
    if (style.cap === 'round') {
      const blurred = (style.blurSigma ?? 0) > 0;
      const c = style.color;
      const level = Math.round((c.a / 255) * alphaGroups);
      const key = blurred
        ? `${level}|${style.blurSigma}`
        : `${level}|${Math.round(c.r / 16)},${Math.round(c.g / 16)},${Math.round(c.b / 16)}|${style.width}`;
      const groups = blurred ? this.glows : this.cores;
      let group = groups.get(key);
      if (!group) {
        group = { color: c, widthSum: 0, blurSigma: style.blurSigma ?? 0, lines: [] };
        groups.set(key, group);
      }
      group.widthSum += style.width;
      if (blurred) {
        const pad = 3 * (style.blurSigma ?? 0) + style.width;
        const b = this.glowBox;
        b.x0 = Math.min(b.x0, x1 - pad, x2 - pad);
        b.x1 = Math.max(b.x1, x1 + pad, x2 + pad);
        b.y0 = Math.min(b.y0, y1 - pad, y2 - pad);
        b.y1 = Math.max(b.y1, y1 + pad, y2 + pad);
      }
      group.lines.push(x1, y1, x2, y2);
      return;
    }
    const key = styleKey(style);
    if (key !== this.batchKey) {
      this.flushBatch();
      this.batchKey = key;
      this.batchStyle = style;
    }
    this.batch.push(x1, y1, x2, y2);
  }

  /** Draws any pending lines, the collected lit strokes last; call at the end of a frame. */
  flush(): void {
    this.flushBatch();
    if (this.glows.size > 0) {
      const layer = this.clearedGlowLayer();
      this.strokeGroups(this.glows, layer ?? this.ctx, layer ? glowScale : this.pixelRatio);
      if (layer) {
        const r = this.glowBox;
        const x = Math.max(0, Math.floor(r.x0 * glowScale));
        const y = Math.max(0, Math.floor(r.y0 * glowScale));
        const w = Math.min(layer.canvas.width, Math.ceil(r.x1 * glowScale)) - x;
        const h = Math.min(layer.canvas.height, Math.ceil(r.y1 * glowScale)) - y;
        if (w > 0 && h > 0) {
          this.ctx.drawImage(
            layer.canvas,
            x,
            y,
            w,
            h,
            x / glowScale,
            y / glowScale,
            w / glowScale,
            h / glowScale,
          );
        }
      }
      this.glowBox = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
    }
    this.strokeGroups(this.cores, this.ctx, this.pixelRatio);
  }

  private strokeGroups(groups: Map<string, Group>, ctx: Context2D, pixelRatio: number): void {
    for (const g of groups.values()) {
      const count = g.lines.length / 4;
      strokeLines(ctx, pixelRatio, g.lines, {
        color: g.color,
        width: g.widthSum / count,
        cap: 'round',
        blurSigma: g.blurSigma > 0 ? g.blurSigma : undefined,
      });
    }
    groups.clear();
  }

  private flushBatch(): void {
    if (this.batchStyle && this.batch.length > 0)
      strokeLines(this.ctx, this.pixelRatio, this.batch, this.batchStyle);
    this.batch = [];
    this.batchKey = null;
    this.batchStyle = null;
  }

  fillRect(rect: Rect, fill: Color | VerticalGradient): void {
    this.flush();
    const ctx = this.ctx;
    if ('stops' in fill) {
      const g = ctx.createLinearGradient(0, fill.y0, 0, fill.y1);
      fill.stops.forEach((stop, i) => g.addColorStop(stop, cssColor(fill.colors[i])));
      ctx.fillStyle = g;
    } else {
      ctx.fillStyle = cssColor(fill);
    }
    ctx.fillRect(rect.left, rect.top, rect.width, rect.height);
  }

  fillRectWithHole(outer: Rect, hole: RRect, color: Color): void {
    this.flush();
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.rect(outer.left, outer.top, outer.width, outer.height);
    roundRectPath(ctx, hole);
    ctx.fillStyle = cssColor(color);
    ctx.fill('evenodd');
  }

  strokeRRect(rrect: RRect, color: Color, width: number): void {
    this.flush();
    const ctx = this.ctx;
    ctx.beginPath();
    roundRectPath(ctx, rrect);
    ctx.lineWidth = width;
    ctx.strokeStyle = cssColor(color);
    ctx.stroke();
  }

  save(): void {
    this.flush();
    this.ctx.save();
  }

  clipRRect(rrect: RRect): void {
    this.flush();
    this.ctx.beginPath();
    roundRectPath(this.ctx, rrect);
    this.ctx.clip();
  }

  restore(): void {
    this.flush();
    this.ctx.restore();
  }
}
