// A top-bar button: a 32 by 32 tile on the secondary background with one glyph in the primary
// text colour (back, close, more).
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Glyph, type GlyphName } from '@/controls/glyphs';
import { useAppColors } from '@/themes/colors';

export interface IconTileButtonProps {
  glyph: GlyphName;
  iconSize: number;
  onPress?: () => void;
  accessibilityLabel: string;
  testID?: string;
  /** Laid over the tile's own style (e.g. a round tile). */
  style?: StyleProp<ViewStyle>;
}

export function IconTileButton({
  glyph,
  iconSize,
  onPress,
  accessibilityLabel,
  testID,
  style,
}: IconTileButtonProps) {
  const colors = useAppColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: colors.customBackgroundSecondary }, style]}
    >
      <Glyph name={glyph} size={iconSize} color={colors.customTextPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
