// A square close tile: 32 by 32, the rounded close glyph inside.
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Glyph } from '@/controls/glyphs';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useAppColors } from '@/themes/colors';

export interface CustomCloseButtonProps {
  size?: number;
  iconSize?: number;
  onPressed?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function CustomCloseButton({
  size = 32,
  iconSize = 24,
  onPressed,
  style,
  testID,
  accessibilityLabel,
}: CustomCloseButtonProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, backgroundColor: colors.customBackgroundSecondary },
        style,
      ]}
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? l10n.close}
        onPress={onPressed}
        android_ripple={{ color: 'rgba(128, 128, 128, 0.25)', borderless: false }}
        style={styles.icon}
      >
        <Glyph name="close" size={iconSize} color={colors.customTextSecondary} />
      </Pressable>
    </View>
  );
}

export default CustomCloseButton;

const styles = StyleSheet.create({
  tile: { borderRadius: 6, overflow: 'hidden' },
  icon: {
    flex: 1,
    padding: 0,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
});
