// The confirm-before-delete bottom sheet: completes with true (Delete), false (Cancel) or
// undefined (dismissed by dragging down, tapping outside or going back).
import { useState } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';

import { CustomPrimaryButton, CustomSecondaryButton } from '@/controls/custom_debounce_button';
import { openSheetLayer } from '@/controls/overlay_store';
import { useSafeInsets } from '@/controls/safe_insets';
import { lightImpact } from '@/platform/haptics';
import { useAppColors } from '@/themes/colors';

export const deleteConfirmSheetName = 'delete_confirm_sheet';

export interface DeleteConfirmSheetPayload {
  readonly message: string;
  readonly title: string;
}

/** Whether letting go of a drag (distance down, speed down) dismisses the sheet. */
export function dragDismisses(dy: number, vy: number): boolean {
  return dy > 80 || (dy > 0 && vy > 0.8);
}

/** Shows the sheet; anything but true is a refusal. */
export function showDeleteConfirmSheet(
  message: string,
  title: string,
): Promise<boolean | undefined> {
  const payload: DeleteConfirmSheetPayload = { message, title };
  return openSheetLayer<boolean>(deleteConfirmSheetName, payload);
}

export function DeleteConfirmSheetView({
  payload,
  close,
}: {
  payload: DeleteConfirmSheetPayload;
  close: (result: boolean | undefined) => void;
}) {
  const colors = useAppColors();
  const insets = useSafeInsets();
  const [drag] = useState(() => new Animated.Value(0));
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (dragDismisses(g.dy, g.vy)) close(undefined);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  const choose = (result: boolean) => {
    void lightImpact();
    close(result);
  };

  return (
    <Animated.View
      testID="delete-confirm-sheet"
      style={[
        styles.sheet,
        {
          backgroundColor: colors.customBackgroundSecondary,
          paddingBottom: 24 + insets.bottom,
          transform: [{ translateY: drag }],
        },
      ]}
      {...pan.panHandlers}
    >
      <View
        testID="delete-confirm-sheet-handle"
        style={[styles.handle, { backgroundColor: colors.customTextSecondary }]}
      />
      <Text style={[styles.title, { color: colors.customTextPrimary }]}>{payload.title}</Text>
      <Text style={[styles.message, { color: colors.customTextSecondary }]}>{payload.message}</Text>
      <CustomPrimaryButton
        text="Delete"
        height={52}
        gradient={[colors.customPrimaryGradientStart, colors.customPrimaryGradientEnd]}
        onPressed={() => choose(true)}
        testID="delete-confirm-sheet-delete"
      />
      <CustomSecondaryButton
        text="Cancel"
        height={52}
        onPressed={() => choose(false)}
        testID="delete-confirm-sheet-cancel"
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 30,
    paddingTop: 16,
    alignItems: 'center',
    gap: 16,
  },
  handle: { width: 36, height: 4, borderRadius: 2, opacity: 0.4 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 14 * 1.4, textAlign: 'center' },
});
