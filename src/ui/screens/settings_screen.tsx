// The settings tab: preferences (language, gender), general and legal entries, and the version.
import { useRouter, useScrollToTop } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '@/constants/app_config';
import { Glyph } from '@/controls/glyphs';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { clipboard } from '@/platform/clipboard';
import { getPackageInfo, type PackageInfo } from '@/platform/package_info';
import { storeReview } from '@/platform/store_review';
import { useUserProvider } from '@/providers';
import { Routes } from '@/routes';
import { debugLog } from '@/services/logger';
import { useAppColors } from '@/themes/colors';
import { GenderSettingsDialog } from '@/ui/pages/gender_settings_dialog';

import { genderLabel, TitleTapCounter, versionLine } from './settings/settings_logic';

export const ID_COPIED_TEXT = 'id has been copied';
export const SNACK_BAR_MS = 4000;

type VersionState =
  | { kind: 'waiting' }
  | { kind: 'error'; error: unknown }
  | { kind: 'data'; info: PackageInfo | null };

function useVersionInfo(refreshKey: unknown): VersionState {
  const [state, setState] = useState<VersionState>({ kind: 'waiting' });
  useEffect(() => {
    let alive = true;
    getPackageInfo().then(
      (info) => alive && setState({ kind: 'data', info }),
      (error: unknown) => alive && setState({ kind: 'error', error }),
    );
    return () => {
      alive = false;
    };
  }, [refreshKey]);
  return state;
}

/** Rate Us: the in-app review; where there is none (browsers), the store listing. */
export async function rateApp(): Promise<void> {
  try {
    await storeReview.requestReview();
  } catch (error) {
    debugLog(`Review request failed: ${String(error)}`);
    try {
      await storeReview.openStoreListing(AppConfig.loaded?.storeListingUrl ?? '');
    } catch (listingError) {
      debugLog(`Opening the store listing failed: ${String(listingError)}`);
    }
  }
}

export function SettingsScreen() {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const router = useRouter();
  const user = useUserProvider();
  const [genderOpen, setGenderOpen] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  const counter = useRef(new TitleTapCounter());
  // A re-tap of the settings tab scrolls back to the top.
  const scrollRef = useRef<ScrollView>(null);
  useScrollToTop(scrollRef);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const version = useVersionInfo(user.version);

  useEffect(
    () => () => {
      if (snackTimer.current) clearTimeout(snackTimer.current);
    },
    [],
  );

  const titleTap = () => {
    if (!counter.current.tap()) return;
    void clipboard
      .setText(user.userInfo?.id ?? '')
      .catch((error: unknown) => debugLog(`Copy failed: ${String(error)}`));
    if (snackTimer.current) clearTimeout(snackTimer.current);
    setSnack(ID_COPIED_TEXT);
    snackTimer.current = setTimeout(() => {
      snackTimer.current = null;
      setSnack(null);
    }, SNACK_BAR_MS);
  };

  const buildArrowIcon = () => (
    <Glyph name="arrowForwardIos" size={16} color={colors.customTextSecondary} />
  );

  const buildGenderTrailing = () => {
    const label = genderLabel(user.userInfo?.gender, l10n);
    return (
      <View style={styles.trailing}>
        {label ? (
          <>
            <Text
              testID="settings-gender-value"
              style={[styles.trailingText, { color: colors.customTextSecondary }]}
            >
              {label}
            </Text>
            <View style={{ width: 8 }} />
          </>
        ) : null}
        {buildArrowIcon()}
      </View>
    );
  };

  const buildSettingsItem = (
    label: string,
    onTap: () => void,
    trailing: ReactNode,
    testID: string,
  ) => (
    <Pressable
      key={testID}
      accessibilityRole="button"
      testID={testID}
      onPress={onTap}
      android_ripple={{ color: 'rgba(128, 128, 128, 0.2)', borderless: false }}
      style={({ pressed }) => [styles.item, pressed ? { opacity: 0.7 } : null]}
    >
      <Text style={[styles.itemLabel, { color: colors.customTextPrimary }]}>{label}</Text>
      {trailing}
    </Pressable>
  );

  const buildSettingsSection = (title: string, items: ReactNode[]) => (
    <View style={[styles.section, { backgroundColor: colors.customBackgroundSecondary }]}>
      <Text style={[styles.sectionTitle, { color: colors.customTextPrimary }]}>{title}</Text>
      <View style={{ height: 10 }} />
      {items}
    </View>
  );

  const buildVersionView = () => {
    switch (version.kind) {
      case 'waiting':
        return <ActivityIndicator testID="settings-version-loading" color={colors.primary} />;
      case 'error':
        return <Text style={styles.version}>{`Error: ${String(version.error)}`}</Text>;
      case 'data':
        if (!version.info) return null;
        return (
          <Text
            testID="settings-version"
            style={[styles.version, { color: colors.readable(styles.version.color) }]}
          >
            {versionLine(l10n.release, version.info.version, version.info.buildNumber)}
          </Text>
        );
    }
  };

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.customBackground }]}
      edges={['top']}
    >
      <View style={styles.topBar}>
        <Pressable testID="settings-title" onPress={titleTap} accessibilityRole="header">
          <Text style={[styles.title, { color: colors.customTextPrimary }]}>
            {l10n.settings.toUpperCase()}
          </Text>
        </Pressable>
      </View>
      <ScrollView ref={scrollRef} contentContainerStyle={styles.body}>
        {buildSettingsSection(l10n.preference, [
          buildSettingsItem(
            l10n.language,
            () => router.push(Routes.language),
            buildArrowIcon(),
            'settings-language',
          ),
          buildSettingsItem(
            l10n.gender,
            () => setGenderOpen(true),
            buildGenderTrailing(),
            'settings-gender',
          ),
        ])}
        <View style={{ height: 15 }} />
        {buildSettingsSection(l10n.generalAndLegal, [
          buildSettingsItem(
            l10n.rateUs,
            () => void rateApp(),
            buildArrowIcon(),
            'settings-rate-us',
          ),
          buildSettingsItem(
            l10n.giveUsFeedback,
            () => router.push(Routes.feedback),
            buildArrowIcon(),
            'settings-feedback',
          ),
          buildSettingsItem(
            l10n.privacyPolicy,
            () => router.push(Routes.privacyPolicy),
            buildArrowIcon(),
            'settings-privacy-policy',
          ),
          buildSettingsItem(
            l10n.termsOfUse,
            () => router.push(Routes.termsOfUse),
            buildArrowIcon(),
            'settings-terms-of-use',
          ),
          buildSettingsItem(
            l10n.deleteAccount,
            () => router.push(Routes.deleteAccount),
            buildArrowIcon(),
            'settings-delete-account',
          ),
        ])}
        <View style={{ height: 15 + 20 }} />
        <View style={styles.versionBox}>{buildVersionView()}</View>
      </ScrollView>
      {snack ? (
        <View testID="settings-snack-bar" style={styles.snack} accessibilityLiveRegion="polite">
          <Text style={styles.snackText}>{snack}</Text>
        </View>
      ) : null}
      <GenderSettingsDialog visible={genderOpen} onClose={() => setGenderOpen(false)} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 26, fontWeight: '700' },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  section: { borderRadius: 20, padding: 20 },
  sectionTitle: { fontSize: 18, fontWeight: '700' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 15,
    borderRadius: 20,
  },
  itemLabel: { fontSize: 16, fontWeight: '400' },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  trailingText: { fontSize: 14 },
  versionBox: { alignItems: 'center' },
  version: { fontSize: 12, color: '#9E9E9E', textAlign: 'center' },
  snack: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 16,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
  },
  snackText: { color: '#FFFFFF', fontSize: 14 },
});

export default SettingsScreen;
