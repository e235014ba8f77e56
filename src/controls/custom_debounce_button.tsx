// Tap-debounced buttons: a filled primary button and an outlined secondary button.
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  type DimensionValue,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { debouncedHandler } from '@/controls/debounce';
import { useAppColors } from '@/themes/colors';
import { rgbOf } from '@/themes/contrast';

export { debounceQuietPeriodMs, handleDebouncedPress, resetDebounceForTests } from './debounce';

export interface DebounceCustomButtonProps {
  onPressed?: (() => void) | null;
  builder: (handler: (() => void) | undefined) => ReactNode;
}

/** Builds its control with a debounced press handler, or with none when `onPressed` is empty. */
export function DebounceCustomButton({ onPressed, builder }: DebounceCustomButtonProps) {
  return <>{builder(debouncedHandler(onPressed))}</>;
}

export interface CustomPrimaryButtonProps {
  text?: string;
  child?: ReactNode;
  /** Top-to-bottom colours; the palette's `customButtonGradient` when absent. */
  gradient?: readonly string[];
  width?: DimensionValue;
  height?: number;
  borderRadius?: number;
  onPressed?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

function gradientColors(colors: readonly string[]): [string, string, ...string[]] {
  const list =
    colors.length >= 2 ? colors : [colors[0] ?? 'transparent', colors[0] ?? 'transparent'];
  return list as unknown as [string, string, ...string[]];
}

/** The filled call-to-action button. */
/** The colour halfway along a gradient (translucent colours laid over `under`). */
function middleOf(gradient: readonly string[], under: string): string {
  const base = rgbOf(under);
  const a = rgbOf(gradient[0], base);
  const b = rgbOf(gradient[gradient.length - 1], base);
  return `rgb(${Math.round((a.r + b.r) / 2)}, ${Math.round((a.g + b.g) / 2)}, ${Math.round((a.b + b.b) / 2)})`;
}

export function CustomPrimaryButton(props: CustomPrimaryButtonProps) {
  return (
    <DebounceCustomButton
      onPressed={props.onPressed}
      builder={(handler) => <PrimaryButtonBody {...props} handler={handler} />}
    />
  );
}

function PrimaryButtonBody({
  text,
  child,
  gradient,
  width,
  height,
  borderRadius,
  style,
  testID,
  accessibilityLabel,
  handler,
}: CustomPrimaryButtonProps & { handler: (() => void) | undefined }) {
  const colors = useAppColors();
  const radius = borderRadius ?? 30;
  const fill = gradient ?? colors.customButtonGradient;
  // On a caller's gradient the label is the text colour, in the nearest shade that reads on
  // the gradient's middle, which lies behind the centred label (white on the blue accent
  // would not).
  const labelColor = gradient
    ? colors.readable(colors.customTextPrimary, middleOf(gradient, colors.customBackground))
    : '#000000';
  return (
    <View
      style={[
        styles.primaryShadow,
        { width: width ?? '100%', height: height ?? 60, borderRadius: radius },
        style,
      ]}
    >
      <LinearGradient
        colors={gradientColors(fill)}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
      />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? text}
        onPress={handler}
        disabled={!handler}
        android_ripple={handler ? { color: 'rgba(0, 0, 0, 0.12)', borderless: false } : undefined}
        style={({ pressed }) => [
          styles.surface,
          { borderRadius: radius },
          pressed && handler && Platform.OS !== 'android' ? styles.pressed : null,
        ]}
      >
        {child ?? <Text style={[styles.primaryLabel, { color: labelColor }]}>{text ?? ''}</Text>}
      </Pressable>
    </View>
  );
}

export interface CustomSecondaryButtonProps {
  text: string;
  height?: number;
  onPressed?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The outlined button. */
export function CustomSecondaryButton(props: CustomSecondaryButtonProps) {
  return (
    <DebounceCustomButton
      onPressed={props.onPressed}
      builder={(handler) => <SecondaryButtonBody {...props} handler={handler} />}
    />
  );
}

function SecondaryButtonBody({
  text,
  height,
  style,
  testID,
  handler,
}: CustomSecondaryButtonProps & { handler: (() => void) | undefined }) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={handler}
      disabled={!handler}
      android_ripple={handler ? { color: 'rgba(128, 128, 128, 0.2)' } : undefined}
      style={({ pressed }) => [
        styles.secondary,
        { height: height ?? 60, borderColor: colors.primary },
        pressed && handler && Platform.OS !== 'android' ? styles.pressed : null,
        style,
      ]}
    >
      <Text style={[styles.secondaryLabel, { color: colors.readable(colors.primary) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

export function buildPrimaryButton(
  onPressed: (() => void) | null | undefined,
  options: Omit<CustomPrimaryButtonProps, 'onPressed'> = {},
) {
  return <CustomPrimaryButton {...options} onPressed={onPressed} />;
}

export function buildSecondaryButton(
  onPressed: (() => void) | null | undefined,
  text: string,
  options: { height?: number; testID?: string } = {},
) {
  return (
    <CustomSecondaryButton
      text={text}
      height={options.height}
      testID={options.testID}
      onPressed={onPressed}
    />
  );
}

const styles = StyleSheet.create({
  primaryShadow: {
    overflow: 'visible',
    boxShadow: '0px 2px 2px 0px rgba(255, 255, 255, 0.2)',
  },
  surface: {
    flex: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  pressed: { opacity: 0.85 },
  primaryLabel: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  secondary: {
    width: 327,
    maxWidth: '100%',
    borderWidth: 1,
    borderRadius: 30,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  secondaryLabel: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
