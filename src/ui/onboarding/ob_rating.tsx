// The rating page: testimonials, then an in-app review request before moving on.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/constants/app_config';
import { CustomPrimaryButton } from '@/controls/custom_debounce_button';
import { Glyph } from '@/controls/glyphs';
import { mediumImpact } from '@/platform/haptics';
import { storeReview } from '@/platform/store_review';
import { useUserProvider } from '@/providers';
import { AnalyticsEvents, AnalyticsInitializer } from '@/services/analytics_initializer';
import { debugLog } from '@/services/logger';
import { useAppColors } from '@/themes/colors';

import { ObTopNavigation } from './ob_top_navigation';
import { ratingGender } from './onboarding_answers';
import type { OnboardingPageProps } from './onboarding_selection_page';
import { ONBOARDING_IMAGES, RatingData, type RatingTestimonial } from './rating_data';
import { runReviewRequest } from './review_request';
import { useOnCreate } from './use_on_create';

const GOLD = '#FFD700';

function Avatar({ path, size, bordered }: { path?: string; size: number; bordered?: boolean }) {
  const colors = useAppColors();
  const source: ImageSourcePropType | undefined = path ? ONBOARDING_IMAGES[path] : undefined;
  const [failed, setFailed] = useState(false);
  const frame = [
    { width: size, height: size, borderRadius: 6, overflow: 'hidden' as const },
    bordered ? { borderWidth: 2, borderColor: colors.customTextPrimary } : null,
  ];
  if (!source || failed) {
    return (
      <View
        testID="ob-rating-avatar-placeholder"
        style={[frame, styles.placeholder, { backgroundColor: colors.customBackgroundSecondary }]}
      >
        <Glyph name="person" size={24} color={colors.customTextSecondary} />
      </View>
    );
  }
  return (
    <View style={frame}>
      <Image
        source={source}
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}

function TestimonialCard({ item }: { item: RatingTestimonial }) {
  const colors = useAppColors();
  return (
    <View
      testID="ob-rating-card"
      style={[styles.card, { backgroundColor: colors.customBackgroundSecondary }]}
    >
      <View style={styles.cardHeader}>
        <Avatar path={item.avatar} size={40} />
        <View style={{ width: 12 }} />
        <View>
          <Text style={[styles.name, { color: colors.fillColor }]}>{item.name}</Text>
          <View style={styles.stars}>
            {[0, 1, 2, 3, 4].map((i) => (
              <Glyph key={i} name="star" size={16} color={GOLD} />
            ))}
          </View>
        </View>
      </View>
      <View style={{ height: 12 }} />
      <Text style={[styles.headline, { color: colors.customTextPrimary }]}>{item.headline}</Text>
      <View style={{ height: 10 }} />
      <Text style={[styles.quote, { color: colors.customTextPrimary }]}>{item.quote}</Text>
    </View>
  );
}

export function ObRating({ onNext, onPrevious, progress, showNavBar }: OnboardingPageProps) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  const user = useUserProvider();
  useOnCreate(() => void AnalyticsInitializer.instance.track(AnalyticsEvents.obRating));
  const testimonials = useMemo(
    () =>
      RatingData.getUserTestimonialsByGender(
        ratingGender(user.userInfo?.gender, user.onboardingAnswers),
      ),
    [user],
  );
  // One review request at a time: a second tap while it runs would move on twice.
  const request = useRef<ReturnType<typeof runReviewRequest> | null>(null);
  useEffect(() => () => request.current?.cancel(), []);

  const onContinue = () => {
    void mediumImpact();
    if (request.current) return;
    const running = runReviewRequest({
      platform: storeReview,
      storeListingUrl: AppConfig.loaded?.storeListingUrl ?? '',
      onNext,
      log: debugLog,
    });
    request.current = running;
    void running.done.finally(() => {
      if (request.current === running) request.current = null;
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.customBackground }]}>
      <ObTopNavigation progress={progress} onPrevious={onPrevious} showNavBar={showNavBar} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <View style={{ height: 16 }} />
        <Text style={[styles.heading, { color: colors.fillColor }]} accessibilityRole="header">
          Real Results
        </Text>
        <View style={{ height: 12 }} />
        <Text style={[styles.subtitle, { color: colors.customTextPrimary }]}>
          See how 240,000+ guys unlocked their true potential.
        </Text>
        <View style={{ height: 20 }} />
        <Image
          source={ONBOARDING_IMAGES['assets/images/ob-five-start.png']}
          resizeMode="contain"
          style={styles.fiveStars}
        />
        <View style={{ height: 16 }} />
        <View style={styles.avatarRow}>
          {testimonials.slice(0, 3).map((item, i) => (
            <View key={item.name} style={{ transform: [{ translateX: -10 * i }] }}>
              <Avatar path={item.avatar} size={44} bordered />
            </View>
          ))}
        </View>
        <View style={{ height: 12 }} />
        <Text style={[styles.rated, { color: colors.fillColor }]}>
          The #1 Rated Hair Analysis App
        </Text>
        <View style={{ height: 20 }} />
        {testimonials.map((item) => (
          <View key={item.name} style={{ marginBottom: 16 }}>
            <TestimonialCard item={item} />
          </View>
        ))}
        <View style={{ height: 20 }} />
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]}>
        <CustomPrimaryButton text="Continue" testID="ob-rating-continue" onPressed={onContinue} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 30 },
  heading: { fontSize: 28, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: 15, lineHeight: 20.25, textAlign: 'center' },
  fiveStars: { height: 90, width: '100%' },
  avatarRow: { flexDirection: 'row', justifyContent: 'center' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  rated: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  card: {
    padding: 15,
    borderRadius: 16,
    borderWidth: 0.5,
    borderColor: 'rgba(255, 255, 255, 0.1)',
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, fontWeight: '600' },
  stars: { flexDirection: 'row', marginTop: 2 },
  headline: { fontSize: 16, fontWeight: '700' },
  quote: { fontSize: 14, fontWeight: '400', lineHeight: 20 },
  bottomBar: { paddingHorizontal: 24, paddingTop: 12 },
});

export default ObRating;
