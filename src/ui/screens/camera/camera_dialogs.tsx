// The photo-processing consent sheet and the camera permission dialog. Both are drawn by the
// camera screen itself, over everything, and close only through their own buttons.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CustomPrimaryButton, CustomSecondaryButton } from '@/controls/custom_debounce_button';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { AppThemeColors } from '@/themes/colors';

export const consentTexts = {
  title: 'Generate your results from this photo',
  body: 'Your photo will be processed using AI (including trusted providers like Google or OpenAI) to analyze your features and generate results.Your photo is used only for this purpose, processed securely, and deleted after use.',
  cancel: 'Cancel',
  continue: 'Continue',
  footer: 'By continuing, you agree to our Privacy Policy',
} as const;

export const browserCameraHelp =
  'To allow the camera, open this site’s settings in your browser (the camera or lock icon in the address bar), set Camera to Allow, then open this screen again.';

export function CameraPrivacyConsentSheet({ onClose }: { onClose: (accepted: boolean) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[StyleSheet.absoluteFill, styles.sheetHost]} testID="camera-consent-sheet">
      {/* The barrier takes taps without closing the sheet. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        accessible={false}
        onPress={() => undefined}
      />
      <View style={[styles.sheet, { paddingBottom: 24 + insets.bottom }]} accessibilityViewIsModal>
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {consentTexts.title}
        </Text>
        <Text style={styles.sheetBody}>{consentTexts.body}</Text>
        <View style={styles.sheetButtons}>
          <View style={styles.flex}>
            <CustomSecondaryButton
              text={consentTexts.cancel}
              height={40}
              onPressed={() => onClose(false)}
              testID="consent-cancel"
            />
          </View>
          <View style={styles.flex}>
            <CustomPrimaryButton
              text={consentTexts.continue}
              height={40}
              onPressed={() => onClose(true)}
              testID="consent-continue"
            />
          </View>
        </View>
        <Text style={styles.sheetFooter}>{consentTexts.footer}</Text>
      </View>
    </View>
  );
}

export function CameraPermissionDialog({
  t,
  colors,
  help,
  onGoToSettings,
  onClose,
}: {
  t: AppLocalizations;
  colors: AppThemeColors;
  /** A browser explanation to show instead of a settings page, once asked for. */
  help: string | null;
  onGoToSettings: () => void;
  onClose: () => void;
}) {
  const { width } = useWindowDimensions();
  const cardWidth = Math.min(500, Math.max(320, width * 0.7));
  return (
    <View style={[StyleSheet.absoluteFill, styles.dialogHost]} testID="camera-permission-dialog">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dialogBarrier]}
        accessible={false}
        onPress={() => undefined}
      />
      <View
        style={[styles.card, { width: Math.min(cardWidth, width - 16) }]}
        accessibilityViewIsModal
      >
        <Text style={styles.cardTitle} accessibilityRole="header">
          {t.lastStep}
        </Text>
        <Text style={styles.cardText}>{t.needToEnableCameraPermission}</Text>
        {help ? (
          <Text style={styles.cardHelp} testID="camera-permission-help">
            {help}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.goToSettingsToEnable}
          onPress={onGoToSettings}
          testID="permission-settings"
        >
          <LinearGradient
            colors={colors.customPrimaryGradient as [string, string]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.gradientButton}
          >
            <Text style={styles.gradientLabel}>{t.goToSettingsToEnable}</Text>
          </LinearGradient>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={styles.textButton}
          testID="permission-later"
        >
          <Text style={styles.textButtonLabel}>{t.tryAgainLater}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheetHost: { justifyContent: 'flex-end', zIndex: 50 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: '#1C1C1E',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 24,
    gap: 16,
  },
  sheetTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', textAlign: 'center' },
  sheetBody: { color: '#C7C7CC', fontSize: 14, lineHeight: 20, textAlign: 'center' },
  sheetButtons: { flexDirection: 'row', gap: 12 },
  sheetFooter: { color: '#8E8E93', fontSize: 12, textAlign: 'center' },
  dialogHost: { alignItems: 'center', justifyContent: 'center', zIndex: 50 },
  dialogBarrier: { backgroundColor: 'rgba(0,0,0,0.7)' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    padding: 24,
    gap: 12,
    alignItems: 'stretch',
  },
  cardTitle: { color: '#131315', fontSize: 22, fontWeight: '700', textAlign: 'center' },
  cardText: { color: '#616161', fontSize: 15, textAlign: 'center' },
  cardHelp: { color: '#131315', fontSize: 13, lineHeight: 18, textAlign: 'center' },
  gradientButton: {
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  gradientLabel: { color: '#FFFFFF', fontSize: 17, fontWeight: '700' },
  textButton: { height: 44, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { color: '#616161', fontSize: 15, fontWeight: '600' },
});
