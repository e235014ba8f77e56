// The top bar of the settings sub-pages: a centred title and a back box at the start.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Glyph } from '@/controls/glyphs';
import { useAppColors } from '@/themes/colors';

export function SettingsTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  const colors = useAppColors();
  return (
    <View style={[styles.bar, { backgroundColor: colors.customBackground }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="settings-back"
        onPress={onBack}
        style={[styles.back, { backgroundColor: colors.customBackgroundSecondary }]}
      >
        <Glyph name="arrowBackIos" size={20} color={colors.customTextPrimary} />
      </Pressable>
      <Text
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, { color: colors.customTextPrimary }]}
      >
        {title}
      </Text>
      <View style={styles.balance} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { width: 32, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600' },
  balance: { width: 32 },
});

export default SettingsTopBar;
