// The comparison page: a before/after picture and the reason a haircut matters.
import { useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomPrimaryButton } from '@/controls/custom_debounce_button';
import { Glyph } from '@/controls/glyphs';
import { mediumImpact } from '@/platform/haptics';
import { AnalyticsEvents, AnalyticsInitializer } from '@/services/analytics_initializer';
import { RemoteConfigService } from '@/services/remote_config_service';
import { useAppColors } from '@/themes/colors';

import { ObTopNavigation } from './ob_top_navigation';
import type { OnboardingPageProps } from './onboarding_selection_page';
import {
  buildCompareConfig,
  compareImagePath,
  compareTitleParts,
  ONBOARDING_IMAGES,
} from './rating_data';
import { useOnCreate } from './use_on_create';

// The before/after pictures are 1026 x 750.
const IMAGE_ASPECT = 1026 / 750;

export function ObCompare({ onNext, onPrevious, progress, showNavBar }: OnboardingPageProps) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  useOnCreate(() => void AnalyticsInitializer.instance.track(AnalyticsEvents.obCompare));
  const config = useMemo(
    () => buildCompareConfig(RemoteConfigService.instance.getPageConfig('ob_compare', 'A')),
    [],
  );
  const { title, highlight } = compareTitleParts(config);
  const source = ONBOARDING_IMAGES[compareImagePath(config)];
  const [failed, setFailed] = useState(false);
  const { width: screenWidth } = useWindowDimensions();
  const imageWidth = Math.max(0, screenWidth - 48);

  return (
    <View style={[styles.page, { backgroundColor: colors.customBackground }]}>
      <ObTopNavigation progress={progress} onPrevious={onPrevious} showNavBar={showNavBar} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <View style={{ height: 20 }} />
        <Text style={[styles.title, { color: colors.fillColor }]} accessibilityRole="header">
          {title}
          {highlight ? <Text style={{ color: colors.primary }}>{highlight}</Text> : null}
        </Text>
        <View style={{ height: 80 }} />
        {source && !failed ? (
          <Image
            testID="ob-compare-image"
            source={source}
            resizeMode="cover"
            onError={() => setFailed(true)}
            style={[styles.image, { width: imageWidth, height: imageWidth / IMAGE_ASPECT }]}
          />
        ) : (
          <View
            testID="ob-compare-no-image"
            style={[styles.noImage, { backgroundColor: colors.customBackgroundSecondary }]}
          >
            <Glyph name="noImage" size={48} color={colors.customTextSecondary} />
          </View>
        )}
        <View style={{ height: 32 }} />
        <Text style={[styles.description, { color: colors.fillColor }]}>{config.description}</Text>
        <View style={{ height: 24 }} />
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]}>
        <CustomPrimaryButton
          text="Continue"
          testID="ob-compare-continue"
          onPressed={() => {
            void mediumImpact();
            onNext();
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 24 },
  title: { fontSize: 26, fontWeight: '800', lineHeight: 32.5, textAlign: 'center' },
  image: { borderRadius: 16 },
  noImage: { height: 200, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  description: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  bottomBar: { paddingHorizontal: 24, paddingTop: 12 },
});

export default ObCompare;
