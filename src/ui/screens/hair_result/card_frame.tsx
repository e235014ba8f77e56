// The translucent card of the analysis report: a radial fill of the palette's card gradient and a
// thin border in its last colour at half opacity.
import { useId, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { cardFillStyle } from './card_fill';
import { withOpacity } from './color_alpha';

/** Centre of the radial fill, as fractions of the card's width and height. */
export type FillCentre = 'topCenter' | 'center' | 'topLeft';

const centres: Record<FillCentre, { x: number; y: number }> = {
  topCenter: { x: 0.5, y: 0 },
  center: { x: 0.5, y: 0.5 },
  topLeft: { x: 0, y: 0 },
};

export interface CardFrameProps {
  gradient: readonly string[];
  centre: FillCentre;
  /** Radius as a fraction of the card's shorter side. */
  radius: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  /**
   * The card's size when the caller already knows it (cards of one shape repeated in a list):
   * the fill is drawn at once and the card does not measure itself.
   */
  size?: { width: number; height: number };
}

export function CardFrame({
  gradient,
  centre,
  radius,
  style,
  children,
  testID,
  size: known,
}: CardFrameProps) {
  const [measured, setSize] = useState({ width: 0, height: 0 });
  const size = known ?? measured;
  const id = `card${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== measured.width || height !== measured.height) setSize({ width, height });
  };
  const last = gradient[gradient.length - 1] ?? 'transparent';
  const c = centres[centre];
  const r = radius * Math.min(size.width, size.height);
  const stops = gradient.length > 1 ? gradient : [last, last];
  const fill = { stops, cx: c.x * size.width, cy: c.y * size.height, r: r > 0 ? r : 1 };
  // A card of a known size is filled by its own style where the platform can.
  const fillStyle = known ? cardFillStyle(fill) : null;
  return (
    <View
      testID={testID}
      onLayout={known ? undefined : onLayout}
      style={[styles.frame, { borderColor: withOpacity(last, 0.5) }, fillStyle, style]}
    >
      {!fillStyle && size.width > 0 && size.height > 0 ? (
        <Svg
          style={StyleSheet.absoluteFill}
          width={size.width}
          height={size.height}
          pointerEvents="none"
        >
          <Defs>
            <RadialGradient
              id={id}
              cx={fill.cx}
              cy={fill.cy}
              r={fill.r}
              gradientUnits="userSpaceOnUse"
            >
              {stops.map((color, i) => (
                <Stop key={i} offset={i / (stops.length - 1)} stopColor={color} />
              ))}
            </RadialGradient>
          </Defs>
          <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 10,
    borderWidth: 0.5,
    overflow: 'hidden',
  },
});
