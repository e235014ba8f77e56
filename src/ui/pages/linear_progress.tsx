// A thin indeterminate progress bar: a segment sweeping across the track.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

export function IndeterminateLinearProgress({
  color,
  trackColor,
  height = 4,
}: {
  color: string;
  trackColor: string;
  height?: number;
}) {
  const [sweep] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const segment = Math.max(width * 0.35, 24);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      testID="web-page-loading"
      accessibilityRole="progressbar"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { height, backgroundColor: trackColor }]}
    >
      <Animated.View
        style={{ width: segment, height, backgroundColor: color, transform: [{ translateX }] }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ track: { width: '100%', overflow: 'hidden' } });

export default IndeterminateLinearProgress;
