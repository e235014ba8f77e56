// Draws the toasts at the top centre: icon, title (and a warning's description), a close button,
// a countdown line, and a vertical swipe to dismiss. A tap on the body does nothing.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/controls/glyphs';
import {
  dismissToast,
  type ToastEntry,
  toastDurationMs,
  toastStore,
} from '@/controls/overlay_store';
import { useSafeInsets } from '@/controls/safe_insets';
import { toastStyles } from '@/extension/toast';
import { useAppLocalizations } from '@/l10n/app_localizations';

function ToastCard({ toast }: { toast: ToastEntry }) {
  const l10n = useAppLocalizations();
  const style = toastStyles[toast.kind];
  const [countdown] = useState(() => new Animated.Value(1));
  const [offset] = useState(() => new Animated.Value(0));
  const [width] = useState(() =>
    countdown.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
  );

  useEffect(() => {
    const animation = Animated.timing(countdown, {
      toValue: 0,
      duration: toastDurationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [countdown]);

  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(g.dy),
      onPanResponderRelease: (_e, g) => {
        if (Math.abs(g.dy) > 30 || Math.abs(g.vy) > 0.5) dismissToast(toast.id);
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  );

  return (
    <Animated.View
      testID={`toast-${toast.kind}`}
      accessibilityRole="alert"
      style={[
        styles.card,
        { backgroundColor: style.fillColor, transform: [{ translateY: offset }] },
      ]}
      {...pan.panHandlers}
    >
      <View style={styles.row}>
        <Glyph name={style.icon} size={38} color={style.iconColor} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={4}>
            {toast.title}
          </Text>
          {toast.kind === 'warning' && toast.description ? (
            <Text style={styles.description} numberOfLines={4}>
              {toast.description}
            </Text>
          ) : null}
        </View>
        <Pressable
          testID="toast-close"
          accessibilityRole="button"
          accessibilityLabel={l10n.close}
          hitSlop={8}
          onPress={() => dismissToast(toast.id)}
          style={styles.close}
        >
          <Glyph name="close" size={18} color="#000000" />
        </Pressable>
      </View>
      <View style={styles.countdownTrack}>
        <Animated.View testID="toast-countdown" style={[styles.countdown, { width }]} />
      </View>
    </Animated.View>
  );
}

export function ToastHost() {
  const toasts = useSyncExternalStore(
    toastStore.subscribe,
    toastStore.getSnapshot,
    toastStore.getSnapshot,
  );
  const insets = useSafeInsets();
  if (toasts.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top + 12 }]}>
      {toasts.map((t) => (
        <ToastCard key={t.id} toast={t} />
      ))}
    </View>
  );
}

export default ToastHost;

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 10000,
    elevation: 10000,
    gap: 8,
  },
  card: {
    width: '92%',
    maxWidth: 480,
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: '0px 20px 30px 0px rgba(0, 0, 0, 0.08)',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 10,
  },
  texts: { flex: 1, gap: 2 },
  title: { color: '#000000', fontSize: 15, fontWeight: '700' },
  description: { color: '#000000', fontSize: 13, fontWeight: '400' },
  close: { padding: 2, borderRadius: 12 },
  countdownTrack: { height: 2, backgroundColor: 'rgba(255, 255, 255, 0.5)' },
  countdown: { height: 2, backgroundColor: '#000000' },
});
