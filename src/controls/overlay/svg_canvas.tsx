// PaintCanvas that turns the calls into react-native-svg elements (native, and static pictures
// such as the frame mask). Lines of the same style in a row become one path.
import type { ReactElement } from 'react';
import {
  ClipPath,
  Defs,
  FeGaussianBlur,
  Filter,
  G,
  LinearGradient,
  Path,
  Rect as SvgRect,
  Stop,
} from 'react-native-svg';

import type { Color, PaintCanvas, Rect, RRect, StrokeStyle, VerticalGradient } from './canvas';

function rgb(c: Color) {
  return `rgb(${c.r},${c.g},${c.b})`;
}

function rrectPath(r: RRect): string {
  const radius = Math.max(0, Math.min(r.radius, r.width / 2, r.height / 2));
  const { left: x, top: y, width: w, height: h } = r;
  return (
    `M${x + radius},${y}H${x + w - radius}A${radius},${radius} 0 0 1 ${x + w},${y + radius}` +
    `V${y + h - radius}A${radius},${radius} 0 0 1 ${x + w - radius},${y + h}` +
    `H${x + radius}A${radius},${radius} 0 0 1 ${x},${y + h - radius}` +
    `V${y + radius}A${radius},${radius} 0 0 1 ${x + radius},${y}Z`
  );
}

export class SvgPaintCanvas implements PaintCanvas {
  private readonly defs: ReactElement[] = [];
  private readonly stack: ReactElement[][] = [[]];
  private readonly clips: (string | null)[] = [];
  private ids = 0;
  private batchKey: string | null = null;
  private batchStyle: StrokeStyle | null = null;
  private batch = '';

  constructor(private readonly prefix: string) {}

  private get out(): ReactElement[] {
    return this.stack[this.stack.length - 1];
  }

  private id(kind: string): string {
    return `${this.prefix}-${kind}-${this.ids++}`;
  }

  drawLine(x1: number, y1: number, x2: number, y2: number, style: StrokeStyle): void {
    const c = style.color;
    const key = `${c.r},${c.g},${c.b},${c.a}|${style.width}|${style.cap}|${style.blurSigma ?? 0}`;
    if (key !== this.batchKey) {
      this.flush();
      this.batchKey = key;
      this.batchStyle = style;
    }
    this.batch += `M${x1},${y1}L${x2},${y2}`;
  }

  private flush(): void {
    const style = this.batchStyle;
    if (style && this.batch) {
      let filter: string | undefined;
      if ((style.blurSigma ?? 0) > 0) {
        const id = this.id('blur');
        this.defs.push(
          <Filter key={id} id={id} x="-50%" y="-50%" width="200%" height="200%">
            <FeGaussianBlur stdDeviation={style.blurSigma} />
          </Filter>,
        );
        filter = `url(#${id})`;
      }
      this.out.push(
        <Path
          key={this.id('p')}
          d={this.batch}
          stroke={rgb(style.color)}
          strokeOpacity={style.color.a / 255}
          strokeWidth={style.width}
          strokeLinecap={style.cap}
          fill="none"
          filter={filter}
        />,
      );
    }
    this.batch = '';
    this.batchKey = null;
    this.batchStyle = null;
  }

  fillRect(rect: Rect, fill: Color | VerticalGradient): void {
    this.flush();
    let paint: string;
    let opacity = 1;
    if ('stops' in fill) {
      const id = this.id('grad');
      this.defs.push(
        <LinearGradient
          key={id}
          id={id}
          x1="0"
          y1={fill.y0}
          x2="0"
          y2={fill.y1}
          gradientUnits="userSpaceOnUse"
        >
          {fill.stops.map((stop, i) => (
            <Stop
              key={i}
              offset={stop}
              stopColor={rgb(fill.colors[i])}
              stopOpacity={fill.colors[i].a / 255}
            />
          ))}
        </LinearGradient>,
      );
      paint = `url(#${id})`;
    } else {
      paint = rgb(fill);
      opacity = fill.a / 255;
    }
    this.out.push(
      <SvgRect
        key={this.id('r')}
        x={rect.left}
        y={rect.top}
        width={rect.width}
        height={rect.height}
        fill={paint}
        fillOpacity={opacity}
      />,
    );
  }

  fillRectWithHole(outer: Rect, hole: RRect, color: Color): void {
    this.flush();
    const d =
      `M${outer.left},${outer.top}H${outer.left + outer.width}V${outer.top + outer.height}H${outer.left}Z` +
      rrectPath(hole);
    this.out.push(
      <Path
        key={this.id('m')}
        d={d}
        fill={rgb(color)}
        fillOpacity={color.a / 255}
        fillRule="evenodd"
      />,
    );
  }

  strokeRRect(rrect: RRect, color: Color, width: number): void {
    this.flush();
    this.out.push(
      <Path
        key={this.id('o')}
        d={rrectPath(rrect)}
        fill="none"
        stroke={rgb(color)}
        strokeOpacity={color.a / 255}
        strokeWidth={width}
      />,
    );
  }

  save(): void {
    this.flush();
    this.stack.push([]);
    this.clips.push(null);
  }

  clipRRect(rrect: RRect): void {
    this.flush();
    const id = this.id('clip');
    this.defs.push(
      <ClipPath key={id} id={id}>
        <Path d={rrectPath(rrect)} />
      </ClipPath>,
    );
    this.clips[this.clips.length - 1] = id;
  }

  restore(): void {
    this.flush();
    if (this.stack.length <= 1) return;
    const children = this.stack.pop()!;
    const clip = this.clips.pop() ?? null;
    this.out.push(
      <G key={this.id('g')} clipPath={clip ? `url(#${clip})` : undefined}>
        {children}
      </G>,
    );
  }

  /** The elements painted so far, with their definitions first. */
  elements(): ReactElement[] {
    this.flush();
    while (this.stack.length > 1) this.restore();
    return [<Defs key={`${this.prefix}-defs`}>{this.defs}</Defs>, ...this.stack[0]];
  }
}
