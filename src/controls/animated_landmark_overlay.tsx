// Device face mesh with react-native-svg: the faint mesh is one static path; the beam and the
// lit lines are redrawn from a frame loop (about 30 times a second) as a small SVG layer.
import { useEffect, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FaceLandmarkPainter, layoutMesh, sweepValue } from '@/controls/face_landmark_painter';
import type { PaintCanvas, StrokeStyle } from '@/controls/overlay/canvas';
import type { AnimatedLandmarkOverlayProps } from '@/controls/overlay/landmark_types';
import { SvgPaintCanvas } from '@/controls/overlay/svg_canvas';

export { LandmarkAnimationType } from '@/controls/overlay/landmark_types';
export type { AnimatedLandmarkOverlayProps } from '@/controls/overlay/landmark_types';

const frameMs = 33;

/** Passes everything but the faint base lines, which the static layer already shows. */
function litOnly(inner: SvgPaintCanvas): PaintCanvas {
  const base = FaceLandmarkPainter._meshBaseColor;
  const isBase = (s: StrokeStyle) =>
    s.cap === 'butt' && s.blurSigma === undefined && s.color.a === base.a && s.color.r === base.r;
  return {
    drawLine: (x1, y1, x2, y2, style) => {
      if (!isBase(style)) inner.drawLine(x1, y1, x2, y2, style);
    },
    fillRect: (r, f) => inner.fillRect(r, f),
    fillRectWithHole: (o, h, c) => inner.fillRectWithHole(o, h, c),
    strokeRRect: (r, c, w) => inner.strokeRRect(r, c, w),
    save: () => inner.save(),
    clipRRect: (r) => inner.clipRRect(r),
    restore: () => inner.restore(),
  };
}

export function AnimatedLandmarkOverlay({
  landmarks,
  imageSize,
  animate = true,
}: AnimatedLandmarkOverlayProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [t, setT] = useState(0);
  const startedAt = useRef<number | null>(null);
  const layout = useMemo(
    () => (size ? layoutMesh(landmarks, imageSize, size) : null),
    [landmarks, imageSize, size],
  );

  useEffect(() => {
    if (!animate) return;
    let frame = 0;
    let last = 0;
    const tick = (now: number) => {
      if (startedAt.current === null) startedAt.current = now;
      if (now - last >= frameMs) {
        last = now;
        setT(sweepValue(now - startedAt.current));
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [animate]);

  const baseLayer = useMemo(() => {
    if (!layout) return null;
    const s = layout.segments;
    let d = '';
    for (let i = 0; i < s.length; i += 4) d += `M${s[i]},${s[i + 1]}L${s[i + 2]},${s[i + 3]}`;
    const c = FaceLandmarkPainter._meshBaseColor;
    return (
      <Path
        d={d}
        stroke={`rgb(${c.r},${c.g},${c.b})`}
        strokeOpacity={c.a / 255}
        strokeWidth={0.2 * layout.k}
        fill="none"
      />
    );
  }, [layout]);

  let litLayer: ReturnType<SvgPaintCanvas['elements']> | null = null;
  if (layout && size) {
    const canvas = new SvgPaintCanvas('mesh');
    new FaceLandmarkPainter(landmarks, imageSize, t, layout).paint(litOnly(canvas), size);
    litLayer = canvas.elements();
  }

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };

  return (
    <View
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
      pointerEvents="none"
      onLayout={onLayout}
      testID="landmark-overlay-host"
    >
      {size && layout ? (
        <Svg width={size.width} height={size.height} testID="landmark-overlay">
          {/* The gradient definitions and the beam light (the frame's first fill) under the mesh. */}
          {litLayer?.slice(0, 2)}
          {baseLayer}
          {litLayer?.slice(2)}
        </Svg>
      ) : null}
    </View>
  );
}

export default AnimatedLandmarkOverlay;
