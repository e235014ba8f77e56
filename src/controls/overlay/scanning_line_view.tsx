// A scan line with fading trails over a photo; `progress` 0..1 places it from top to bottom.
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg from 'react-native-svg';

import { parseColor, type Color } from '@/controls/overlay/canvas';
import { SvgPaintCanvas } from '@/controls/overlay/svg_canvas';
import { ScanningLinePainter } from '@/controls/scanning_line_painter';

export function ScanningLineView({ progress, color }: { progress: number; color: string | Color }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };
  let elements = null;
  if (size) {
    const canvas = new SvgPaintCanvas('scanline');
    new ScanningLinePainter(progress, typeof color === 'string' ? parseColor(color) : color).paint(
      canvas,
      size,
    );
    elements = canvas.elements();
  }
  return (
    <View
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
      pointerEvents="none"
      onLayout={onLayout}
    >
      {size && elements ? (
        <Svg width={size.width} height={size.height}>
          {elements}
        </Svg>
      ) : null}
    </View>
  );
}
