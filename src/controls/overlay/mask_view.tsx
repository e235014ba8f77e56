// The frame mask over the live camera, drawn once per size as SVG.
import { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg from 'react-native-svg';

import { MaskPainter } from '@/controls/mask_painter';
import { parseColor } from '@/controls/overlay/canvas';
import { SvgPaintCanvas } from '@/controls/overlay/svg_canvas';

export function MaskView({
  backgroundColor,
  frameColor,
}: {
  backgroundColor: string;
  frameColor: string;
}) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) =>
      old && old.width === width && old.height === height ? old : { width, height },
    );
  };
  let elements = null;
  if (size && size.width > 0 && size.height > 0) {
    const canvas = new SvgPaintCanvas('mask');
    new MaskPainter(parseColor(backgroundColor), parseColor(frameColor)).paint(canvas, size);
    elements = canvas.elements();
  }
  return (
    <View
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
      pointerEvents="none"
      onLayout={onLayout}
    >
      {size && elements ? (
        <Svg width={size.width} height={size.height} testID="camera-mask">
          {elements}
        </Svg>
      ) : null}
    </View>
  );
}
