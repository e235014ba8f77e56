// The language view: pick one of the six languages, tell the backend, then switch the whole app.
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomPrimaryButton } from '@/controls/custom_debounce_button';
import { Glyph } from '@/controls/glyphs';
import { CustomAIApp } from '@/custom_ai_app';
import { useAppLocalizations } from '@/l10n/app_localizations';
import { type Locale, parseLocaleTag } from '@/l10n/locale';
import { supportedLanguages } from '@/l10n/supported_languages';
import { UserInfo } from '@/models/user_info';
import { lightImpact, mediumImpact } from '@/platform/haptics';
import { useUserProvider } from '@/providers';
import { debugLog } from '@/services/logger';
import { StorageKeys, storageService } from '@/services/storage_service';
import { useAppColors } from '@/themes/colors';
import { useMounted } from '@/ui/onboarding/use_on_create';

import { buildLanguageCode, sameLocale } from './settings_rules';
import { SettingsTopBar, useCloseSettingsPage } from './settings_top_bar';

const CHECK_GREEN = '#4CAF50';

export function LanguageSettingsView() {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const close = useCloseSettingsPage();
  const user = useUserProvider();
  const mounted = useMounted();
  const current = l10n.localeName;
  const [selected, setSelected] = useState<Locale>(() => parseLocaleTag(current));
  const submitting = useRef(false);

  // Whenever the language in force changes, the selection follows it.
  const [shownFor, setShownFor] = useState(current);
  if (shownFor !== current) {
    setShownFor(current);
    setSelected(parseLocaleTag(current));
  }

  const submitForm = async () => {
    if (submitting.current) return;
    submitting.current = true;
    void lightImpact();
    const locale = selected;
    const code = buildLanguageCode(locale);
    try {
      const ok = await user.updateUserInfo(new UserInfo({ lang: code }));
      if (ok) {
        await storageService().setString(StorageKeys.acceptLanguage, code);
        CustomAIApp.setLocale(locale);
      }
    } catch (error) {
      debugLog(`Language update failed: ${String(error)}`);
    } finally {
      submitting.current = false;
      if (mounted.current) close();
    }
  };

  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.customBackground }]}
      edges={['top', 'bottom']}
    >
      <SettingsTopBar title={l10n.language} onBack={close} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        {supportedLanguages.map((language) => {
          const isSelected = sameLocale(language.locale, selected);
          return (
            <View key={language.key} style={styles.rowBox}>
              <Pressable
                accessibilityRole="radio"
                accessibilityState={{ checked: isSelected }}
                testID={`language-${language.key}`}
                onPress={() => setSelected(language.locale)}
                android_ripple={{
                  color: 'rgba(128, 128, 128, 0.2)',
                  borderless: false,
                  radius: 18,
                }}
                style={[styles.row, { backgroundColor: colors.customBackgroundSecondary }]}
              >
                <Text style={[styles.name, { color: colors.customTextPrimary }]}>
                  {language.displayName}
                </Text>
                {isSelected ? (
                  <Glyph
                    name="check"
                    testID={`language-check-${language.key}`}
                    size={20}
                    color={CHECK_GREEN}
                  />
                ) : null}
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <View style={[styles.bottomBar, { backgroundColor: colors.customBackground }]}>
        <CustomPrimaryButton
          testID="language-save"
          gradient={colors.customPrimaryGradient}
          onPressed={() => {
            void mediumImpact();
            void submitForm();
          }}
          child={
            <Text style={[styles.saveLabel, { color: colors.customTextPrimary }]}>{l10n.save}</Text>
          }
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  body: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 20 },
  rowBox: { marginVertical: 8, borderRadius: 18, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 15,
    borderRadius: 18,
  },
  name: { fontSize: 16, fontWeight: '400' },
  bottomBar: {
    paddingHorizontal: 30,
    paddingVertical: 10,
    elevation: 30,
    shadowColor: 'rgba(158, 158, 158, 0.6)',
    shadowOpacity: 1,
    shadowRadius: 15,
    shadowOffset: { width: 0, height: -2 },
  },
  saveLabel: { fontSize: 17, fontWeight: '700' },
});

export default LanguageSettingsView;
