// A thin track with a left-aligned bar whose width is the clamped progress fraction.
import { type DimensionValue, StyleSheet, View } from 'react-native';

export interface ProgressBarProps {
  progress: number;
  width?: DimensionValue;
  height?: number;
  backgroundColor?: string;
  progressColor?: string;
  borderRadius?: number;
  /** Where the bar sits in the track; centre-left by default. */
  alignment?: 'centerLeft' | 'topLeft' | 'bottomLeft';
  testID?: string;
}

/** The fraction the bar draws: 0..1, with anything unusable as 0. */
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return progress === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, progress));
}

const alignments = { centerLeft: 'center', topLeft: 'flex-start', bottomLeft: 'flex-end' } as const;

export function ProgressBar({
  progress,
  width,
  height = 8,
  backgroundColor = '#000000',
  progressColor = '#2E6AFF',
  borderRadius = 4,
  alignment = 'centerLeft',
  testID = 'progress-bar',
}: ProgressBarProps) {
  const fraction = clampProgress(progress);
  return (
    <View
      testID={testID}
      style={[
        styles.track,
        {
          width: width ?? '100%',
          height,
          backgroundColor,
          borderRadius,
          justifyContent: alignments[alignment],
        },
      ]}
    >
      <View
        testID={`${testID}-fill`}
        style={{
          width: `${fraction * 100}%`,
          height,
          borderRadius,
          backgroundColor: progressColor,
        }}
      />
    </View>
  );
}

export default ProgressBar;

const styles = StyleSheet.create({
  track: { overflow: 'hidden', flexDirection: 'column', alignItems: 'flex-start' },
});
