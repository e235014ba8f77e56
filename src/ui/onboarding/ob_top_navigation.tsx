// The questionnaire's top navigation: back button, progress track and a balancing space.
import { StyleSheet, View } from 'react-native';

import { IconTileButton } from '@/controls/icon_tile_button';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { useAppColors } from '@/themes/colors';

export type ObTopNavigationProps = {
  progress: number;
  onPrevious?: () => void;
  showNavBar: boolean;
};

export const TRACK_WIDTH = 220;

export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

export function ObTopNavigation({ progress, onPrevious, showNavBar }: ObTopNavigationProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  if (!showNavBar) return null;
  return (
    <View style={styles.row} testID="ob-top-navigation">
      <IconTileButton
        glyph="arrowBackIos"
        iconSize={16}
        accessibilityLabel={l10n.a11yBack}
        testID="ob-back"
        onPress={onPrevious}
        style={styles.round}
      />
      <View style={[styles.track, { backgroundColor: colors.customBackgroundSecondary }]}>
        <View
          testID="ob-progress-bar"
          style={[
            styles.bar,
            { width: TRACK_WIDTH * clampProgress(progress), backgroundColor: colors.primary },
          ]}
        />
      </View>
      <View style={styles.spacer} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  round: { borderRadius: 16 },
  track: { width: TRACK_WIDTH, height: 8, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  spacer: { width: 30 },
});

export default ObTopNavigation;
