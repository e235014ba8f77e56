// The scan's progress bar: 280 × 30, a grey track, a gradient fill that glows as it grows.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import type { AppThemeColors } from '@/themes/colors';

export function UploadProgressBar({
  progress,
  glowIntensity,
  colors,
}: {
  progress: number;
  glowIntensity: number;
  colors: AppThemeColors;
}) {
  const fraction = Math.min(Math.max(progress, 0), 1);
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.floor(fraction * 100) }}
      testID="scan-progress"
    >
      <View style={[StyleSheet.absoluteFill, styles.trackFill]} />
      {fraction > 0 ? (
        <View
          style={[
            styles.fill,
            {
              width: `${fraction * 100}%`,
              boxShadow: `0px 0px ${(glowIntensity * 30).toFixed(1)}px ${withOpacity(colors.primary, glowIntensity)}`,
            },
          ]}
        >
          <LinearGradient
            colors={colors.customPrimaryGradient as [string, string]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={[StyleSheet.absoluteFill, styles.round]}
          />
        </View>
      ) : null}
    </View>
  );
}

/** A "#RRGGBB" colour at an opacity, as rgba(). */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  const a = Math.min(Math.max(opacity, 0), 1);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${+a.toFixed(3)})`;
}

const styles = StyleSheet.create({
  track: { width: 280, height: 30, borderRadius: 20 },
  trackFill: { backgroundColor: 'rgba(158,158,158,0.3)', borderRadius: 20 },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: 20 },
  round: { borderRadius: 20 },
});
