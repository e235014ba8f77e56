// The onboarding questionnaire: the pages of flow A one at a time, moved only by the pages' own
// next/previous callbacks (no swipe), then the registration is completed and the home opens.
import { useRouter } from 'expo-router';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { Glyph } from '@/controls/glyphs';
import { useUserProvider } from '@/providers';
import { Routes } from '@/routes';
import { RemoteConfigService } from '@/services/remote_config_service';
import { useAppColors } from '@/themes/colors';

import { ObCompare } from './ob_compare';
import { ObHowShortCanYouGo, ObYourGender, ObYourGoal } from './ob_question_pages';
import { ObRating } from './ob_rating';
import { ObTakePhoto } from './ob_take_photo';
import {
  nextStep,
  type OnboardingPageEntry,
  pageProgress,
  pageShowsNavBar,
  previousIndex,
} from './onboarding_flow';
import type { OnboardingPageProps } from './onboarding_selection_page';
import { useMounted } from './use_on_create';

export const PAGE_ANIMATION_MS = 150;

/** The page constructors by page identifier. */
export const PAGE_BUILDERS: Record<string, ComponentType<OnboardingPageProps>> = {
  ob_compare: ObCompare,
  ob_your_gender: ObYourGender,
  ob_your_goal: ObYourGoal,
  ob_how_short: ObHowShortCanYouGo,
  ob_rating: ObRating,
  ob_take_photo: ObTakePhoto,
};

function ErrorPage() {
  const colors = useAppColors();
  return (
    <View
      testID="ob-error-page"
      style={[styles.centre, { backgroundColor: colors.customBackground }]}
    >
      <Glyph name="error" size={64} color="#F44336" />
    </View>
  );
}

type Transition = { from: number; direction: 1 | -1 };

export function OnboardingScreen() {
  const colors = useAppColors();
  const router = useRouter();
  const user = useUserProvider();
  const mounted = useMounted();
  const [pages, setPages] = useState<OnboardingPageEntry[]>([]);
  const [initialized, setInitialized] = useState(false);
  const [index, setIndex] = useState(0);
  const [transition, setTransition] = useState<Transition | null>(null);
  const [width, setWidth] = useState(0);
  const indexRef = useRef(0);
  const completing = useRef(false);
  const [slide] = useState(() => new Animated.Value(1));

  // _initializeFlow
  useEffect(() => {
    let alive = true;
    void Promise.resolve().then(() => {
      const flow = RemoteConfigService.instance.getCurrentFlow('A');
      if (!alive) return;
      setPages(flow);
      setInitialized(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  const animateTo = (target: number, direction: 1 | -1) => {
    const from = indexRef.current;
    indexRef.current = target;
    setIndex(target);
    setTransition({ from, direction });
    slide.stopAnimation();
    slide.setValue(0);
    Animated.timing(slide, {
      toValue: 1,
      duration: PAGE_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && mounted.current) setTransition(null);
    });
  };

  const completeOnboarding = async () => {
    if (completing.current) return;
    completing.current = true;
    try {
      if (user.userInfo?.registrationCompleted !== true) await user.updateRegistrationCompleted();
    } finally {
      if (mounted.current) router.replace(Routes.home);
      completing.current = false;
    }
  };

  const count = pages.length;
  const nextPage = () => {
    const step = nextStep(indexRef.current, count);
    if (step.kind === 'page') animateTo(step.index, 1);
    else void completeOnboarding();
  };

  const previousPage = () => {
    const target = previousIndex(indexRef.current);
    if (target !== indexRef.current) animateTo(target, -1);
  };

  if (!initialized) {
    return (
      <View
        testID="onboarding-loading"
        style={[styles.centre, { backgroundColor: colors.customBackground }]}
      >
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }

  const renderPage = (i: number) => {
    const entry = pages[i];
    if (!entry) return null;
    const Page = PAGE_BUILDERS[entry.id];
    if (!Page) return <ErrorPage />;
    return (
      <Page
        onNext={nextPage}
        onPrevious={previousPage}
        progress={pageProgress(i, count)}
        showNavBar={pageShowsNavBar(entry)}
      />
    );
  };

  // While a page change animates both pages are shown, sliding over one width.
  const shift = width || 1;
  const incoming = transition
    ? slide.interpolate({ inputRange: [0, 1], outputRange: [transition.direction * shift, 0] })
    : 0;
  const outgoing = transition
    ? slide.interpolate({ inputRange: [0, 1], outputRange: [0, -transition.direction * shift] })
    : 0;

  const visible =
    transition && transition.from !== index
      ? [transition.from, index].sort((a, b) => a - b)
      : [index];

  return (
    <View
      testID="onboarding-screen"
      style={[styles.pager, { backgroundColor: colors.customBackground }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {visible.map((i) => (
        // One keyed child per page under the same parent, so the page that slides out keeps its
        // state (and is not created again) while the next one slides in.
        <Animated.View
          key={`page-${i}`}
          testID={i === index ? `onboarding-page-${pages[i]?.id ?? 'none'}` : undefined}
          // No page takes taps while they slide: a quick second tap on an answer would otherwise
          // land on the next page's answer in the same place.
          pointerEvents={i === index && transition === null ? 'auto' : 'none'}
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateX: i === index ? incoming : outgoing }] },
          ]}
        >
          {renderPage(i)}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1, overflow: 'hidden' },
});

export default OnboardingScreen;
