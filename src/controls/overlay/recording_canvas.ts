// A PaintCanvas that records every call, for checking painter output without a screen.
import type { Color, PaintCanvas, Rect, RRect, StrokeStyle, VerticalGradient } from './canvas';

export type CanvasCall =
  | { op: 'line'; x1: number; y1: number; x2: number; y2: number; style: StrokeStyle }
  | { op: 'fillRect'; rect: Rect; fill: Color | VerticalGradient }
  | { op: 'fillRectWithHole'; outer: Rect; hole: RRect; color: Color }
  | { op: 'strokeRRect'; rrect: RRect; color: Color; width: number }
  | { op: 'save' }
  | { op: 'clipRRect'; rrect: RRect }
  | { op: 'restore' };

export class RecordingCanvas implements PaintCanvas {
  readonly calls: CanvasCall[] = [];

  drawLine(x1: number, y1: number, x2: number, y2: number, style: StrokeStyle): void {
    this.calls.push({ op: 'line', x1, y1, x2, y2, style });
  }
  fillRect(rect: Rect, fill: Color | VerticalGradient): void {
    this.calls.push({ op: 'fillRect', rect, fill });
  }
  fillRectWithHole(outer: Rect, hole: RRect, color: Color): void {
    this.calls.push({ op: 'fillRectWithHole', outer, hole, color });
  }
  strokeRRect(rrect: RRect, color: Color, width: number): void {
    this.calls.push({ op: 'strokeRRect', rrect, color, width });
  }
  save(): void {
    this.calls.push({ op: 'save' });
  }
  clipRRect(rrect: RRect): void {
    this.calls.push({ op: 'clipRRect', rrect });
  }
  restore(): void {
    this.calls.push({ op: 'restore' });
  }

  lines(): Extract<CanvasCall, { op: 'line' }>[] {
    return this.calls.filter((c): c is Extract<CanvasCall, { op: 'line' }> => c.op === 'line');
  }
  fills(): Extract<CanvasCall, { op: 'fillRect' }>[] {
    return this.calls.filter(
      (c): c is Extract<CanvasCall, { op: 'fillRect' }> => c.op === 'fillRect',
    );
  }
}
