// The top bar of the settings sub-pages: a centred title and a back box at the start.
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { IconTileButton } from '@/controls/icon_tile_button';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { Routes } from '@/routes';
import { useAppColors } from '@/themes/colors';

/** Leaving a settings sub-page: back when it was pushed, otherwise to the settings tab. */
export function useCloseSettingsPage(): () => void {
  const router = useRouter();
  return () => (router.canGoBack() ? router.back() : router.replace(Routes.settings));
}

export function SettingsTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.bar, { backgroundColor: colors.customBackground }]}>
      <IconTileButton
        glyph="arrowBackIos"
        iconSize={20}
        accessibilityLabel={l10n.a11yBack}
        testID="settings-back"
        onPress={onBack}
      />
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
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600' },
  balance: { width: 32 },
});

export default SettingsTopBar;
