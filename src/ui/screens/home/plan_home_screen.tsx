// The scan tab: one large card whose "Analyze Me" button opens the camera.
import { useScrollToTop } from 'expo-router';
import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomPrimaryButton } from '@/controls/custom_debounce_button';
import { NavigationHelper } from '@/extension/navigation_helper';
import { CameraScanType } from '@/models/camera_scan_config';
import { mediumImpact } from '@/platform/haptics';
import { Routes } from '@/routes';
import { type AppThemeColors, useAppColors } from '@/themes/colors';
import { homeCardLayout } from '@/ui/screens/home/home_card_layout';

const homePicture = require('../../../../assets/images/home-index1.png');

export const homeCardTitle = 'Face Shape Analysis';
export const homeCardBody =
  '\n\nThe blueprint for your best look. Unlock the hairstyles designed for your ratios.';

function HairAnalysisCard({
  colors,
  screenWidth,
}: {
  colors: AppThemeColors;
  screenWidth: number;
}) {
  const layout = homeCardLayout(screenWidth);
  const onAnalyze = () => {
    void mediumImpact();
    void NavigationHelper.goToCamera(Routes.home, CameraScanType.faceAnalysis);
  };
  return (
    <View testID="home-analysis-card" style={{ width: layout.width, height: layout.height }}>
      <Image
        source={homePicture}
        resizeMode="contain"
        style={styles.fill}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.cardBottom}>
        {/* One paragraph: the title, an empty line in the body's size, then the body. */}
        <View style={{ paddingHorizontal: layout.textPadding }}>
          <Text
            style={{
              textAlign: 'center',
              color: colors.customTextPrimary,
              fontSize: layout.titleSize,
              fontWeight: '800',
              lineHeight: layout.titleSize * 1.4,
            }}
          >
            {homeCardTitle}
          </Text>
          <Text
            style={{
              textAlign: 'center',
              marginTop: layout.bodySize * 1.2,
              // The picture fades out behind this text; its greyest part there is about
              // rgb(200, 201, 203) in the light theme, which the secondary grey must read on.
              color: colors.isDark
                ? colors.customTextSecondary
                : colors.readable(colors.customTextSecondary, 'rgb(200, 201, 203)'),
              fontSize: layout.bodySize,
              fontWeight: '600',
              lineHeight: layout.bodySize * 1.2,
            }}
          >
            {homeCardBody.trim()}
          </Text>
        </View>
        <View style={{ height: layout.gap }} />
        <View style={{ paddingHorizontal: layout.buttonPadding, alignSelf: 'stretch' }}>
          <CustomPrimaryButton
            text="Analyze Me"
            height={layout.buttonHeight}
            gradient={[colors.customPrimaryGradientStart, colors.customPrimaryGradientEnd]}
            onPressed={onAnalyze}
            testID="home-analyze-me"
          />
        </View>
      </View>
    </View>
  );
}

export function PlanHomeScreen() {
  const colors = useAppColors();
  const { width } = useWindowDimensions();
  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);
  return (
    <View style={[styles.page, { backgroundColor: colors.customBackground }]}>
      <SafeAreaView edges={['top']} style={{ backgroundColor: colors.customBackground }}>
        <View style={styles.appBar}>
          <Text style={[styles.brand, { color: colors.customTextPrimary }]}>CORVANA</Text>
        </View>
      </SafeAreaView>
      <ScrollView
        ref={scrollRef}
        testID="home-scroll"
        contentContainerStyle={styles.body}
        style={{ backgroundColor: colors.customBackground }}
      >
        <HairAnalysisCard colors={colors} screenWidth={width} />
      </ScrollView>
    </View>
  );
}

export default PlanHomeScreen;

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  brand: { fontSize: 26, fontWeight: '700' },
  body: {
    flexGrow: 1,
    paddingHorizontal: 16,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  cardBottom: { position: 'absolute', left: 0, right: 0, bottom: 15, alignItems: 'center' },
});
