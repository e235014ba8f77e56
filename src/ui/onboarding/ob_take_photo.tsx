// The last questionnaire page: a first selfie, or skip it.
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomPrimaryButton } from '@/controls/custom_debounce_button';
import { CustomIcons } from '@/extension/icons';
import { NavigationHelper } from '@/extension/navigation_helper';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { CameraScanType } from '@/models/camera_scan_config';
import { mediumImpact } from '@/platform/haptics';
import { useUserProvider } from '@/providers';
import { Routes } from '@/routes';
import { useAppColors } from '@/themes/colors';

import { ObTopNavigation } from './ob_top_navigation';
import { takePhotoShowsMale } from './onboarding_answers';
import type { OnboardingPageProps } from './onboarding_selection_page';
import { ONBOARDING_IMAGES } from './rating_data';
import { useMounted } from './use_on_create';

const SecurityTipsIcon = CustomIcons.sized.securityTipsIcon;

// The camera pictures are 1500 x 1200.
const PICTURE_ASPECT = 1500 / 1200;

export function ObTakePhoto({ onNext, onPrevious, progress, showNavBar }: OnboardingPageProps) {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const user = useUserProvider();
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { width: screenWidth } = useWindowDimensions();
  const male = takePhotoShowsMale(user.onboardingAnswers);
  const pictureWidth = Math.min(screenWidth, 500);

  const takePhoto = async () => {
    void mediumImpact();
    if (!mounted.current) return;
    const result = await NavigationHelper.goToCamera(Routes.onboarding, CameraScanType.onboarding);
    // Backing out of the camera returns nothing and leaves the user here.
    if (result != null && mounted.current) onNext();
  };

  return (
    <View style={[styles.page, { backgroundColor: colors.customBackground }]}>
      <ObTopNavigation progress={progress} onPrevious={onPrevious} showNavBar={showNavBar} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
        <Text style={[styles.title, { color: colors.fillColor }]} accessibilityRole="header">
          {l10n.takeASelfie}
        </Text>
        <View style={{ height: 8 }} />
        <Text style={[styles.subtitle, { color: colors.customTextSecondary }]}>
          {"Know exactly what's affecting your face"}
        </Text>
        <Image
          testID={male ? 'ob-take-photo-male' : 'ob-take-photo-female'}
          source={
            ONBOARDING_IMAGES[
              male ? 'assets/images/camera-front.png' : 'assets/images/camera-front-female.png'
            ]
          }
          resizeMode="contain"
          style={{ width: pictureWidth, height: pictureWidth / PICTURE_ASPECT }}
        />
        <View style={styles.safeRow}>
          <SecurityTipsIcon width={24} height={24} color={colors.primary} />
          <View style={{ width: 8 }} />
          <Text style={[styles.safeText, { color: colors.primary }]}>
            {"It's safe, your selfie will be deleted after the\u00A0analysis"}
          </Text>
        </View>
      </ScrollView>
      <View style={[styles.bottomBar, { marginBottom: insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          testID="ob-take-photo-skip"
          onPress={onNext}
          hitSlop={8}
        >
          <Text style={styles.skip}>{l10n.obTakePhotoSkip}</Text>
        </Pressable>
        <View style={styles.buttonBox}>
          <CustomPrimaryButton
            text={l10n.obTakePhotoButton}
            testID="ob-take-photo-button"
            height={56}
            onPressed={() => void takePhoto()}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  column: { alignItems: 'center', paddingBottom: 16 },
  title: { fontSize: 28, fontWeight: '700', textAlign: 'center', paddingHorizontal: 24 },
  subtitle: { fontSize: 14, fontWeight: '500', textAlign: 'center', paddingHorizontal: 24 },
  safeRow: { width: 300, flexDirection: 'row', alignItems: 'center' },
  safeText: { flex: 1, fontSize: 15, fontWeight: '600' },
  bottomBar: {
    height: 110,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 8,
    paddingBottom: 8,
  },
  skip: { color: '#9E9E9E', fontSize: 14, fontWeight: '500', textDecorationLine: 'underline' },
  buttonBox: { alignSelf: 'stretch' },
});

export default ObTakePhoto;
