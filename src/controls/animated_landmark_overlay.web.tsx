// Browser face mesh: one <canvas> drawn imperatively in a requestAnimationFrame loop, so the
// beam sweeps at the display's frame rate without re-rendering React.
import { createElement, useEffect, useMemo, useRef, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { FaceLandmarkPainter, layoutMesh, sweepValue } from '@/controls/face_landmark_painter';
import { Canvas2DPaintCanvas } from '@/controls/overlay/canvas2d';
import type { AnimatedLandmarkOverlayProps } from '@/controls/overlay/landmark_types';

export { LandmarkAnimationType } from '@/controls/overlay/landmark_types';
export type { AnimatedLandmarkOverlayProps } from '@/controls/overlay/landmark_types';

export function AnimatedLandmarkOverlay({
  landmarks,
  imageSize,
  animate = true,
}: AnimatedLandmarkOverlayProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // The sweep keeps running across rebuilds with new parameters.
  const startedAt = useRef<number | null>(null);
  const layout = useMemo(
    () => (size ? layoutMesh(landmarks, imageSize, size) : null),
    [landmarks, imageSize, size],
  );

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !size) return;
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(size.width * ratio));
    canvas.height = Math.max(1, Math.round(size.height * ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const paintCanvas = new Canvas2DPaintCanvas(ctx, ratio);
    const painter = (t: number) => new FaceLandmarkPainter(landmarks, imageSize, t, layout);
    let frame = 0;
    const draw = (now: number) => {
      if (startedAt.current === null) startedAt.current = now;
      const t = animate ? sweepValue(now - startedAt.current) : 0;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter(t).paint(paintCanvas, size);
      paintCanvas.flush();
      if (animate) frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [landmarks, imageSize, size, layout, animate]);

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
    >
      {createElement('canvas', {
        ref: canvasRef,
        'data-testid': 'landmark-overlay',
        'data-landmarks': String(landmarks.length),
        'data-lines': String(layout ? layout.segments.length / 4 : 0),
        style: { width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

export default AnimatedLandmarkOverlay;
