// The three web pages (privacy policy, terms of use, account deletion) on one shared body: a
// fixed English title, a loading bar until the first page has finished, and a web view whose
// cache is cleared when the page goes away.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '@/constants/app_config';
import { PlatformWebView, type PlatformWebViewHandle } from '@/platform/web_view';
import { useAppColors } from '@/themes/colors';

import { IndeterminateLinearProgress } from './linear_progress';
import { SettingsTopBar, useCloseSettingsPage } from './settings_top_bar';

export type LegalPageKind = 'privacyPolicy' | 'termsOfUse' | 'deleteAccount';

export const LEGAL_PAGE_TITLES: Record<LegalPageKind, string> = {
  privacyPolicy: 'Privacy Policy',
  termsOfUse: 'Terms of Use',
  deleteAccount: 'Delete Account',
};

/** The page's address: a build setting of the app's configuration. */
export function legalPageAddress(
  kind: LegalPageKind,
  config: AppConfig | null = AppConfig.loaded,
): string {
  if (!config) return '';
  switch (kind) {
    case 'privacyPolicy':
      return config.privacyPolicyUrl;
    case 'termsOfUse':
      return config.termsOfUseUrl;
    case 'deleteAccount':
      return config.deleteAccountUrl;
  }
}

export function LegalWebPage({ kind }: { kind: LegalPageKind }) {
  const colors = useAppColors();
  const close = useCloseSettingsPage();
  const [loading, setLoading] = useState(true);
  const view = useRef<PlatformWebViewHandle>(null);
  const [address] = useState(() => legalPageAddress(kind));

  useEffect(() => {
    const handle = view.current;
    return () => handle?.clearCache();
  }, []);

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.customBackground }]}
      edges={['top', 'bottom']}
    >
      <SettingsTopBar title={LEGAL_PAGE_TITLES[kind]} onBack={close} />
      {loading ? (
        <IndeterminateLinearProgress
          color={colors.primary}
          trackColor={colors.customBackgroundSecondary}
        />
      ) : null}
      <View style={[styles.body, { backgroundColor: colors.customBackground }]}>
        <PlatformWebView
          ref={view}
          testID={`web-page-${kind}`}
          uri={address}
          onPageFinished={() => setLoading(false)}
          style={{ flex: 1, backgroundColor: colors.customBackground }}
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});

export function PrivacyPolicyPage() {
  return <LegalWebPage kind="privacyPolicy" />;
}

export function TermsOfUsePage() {
  return <LegalWebPage kind="termsOfUse" />;
}

/** The account deletion request form. */
export function DeleteAccountPage() {
  return <LegalWebPage kind="deleteAccount" />;
}
