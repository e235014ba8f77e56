// The root of the screen tree: the three shared state holders, the toasts and blocking layers,
// the theme mode scope and the toolkit theme, and the current language with `setLocale`.
// The four weights the app uses, each from its own module: the package's index would bring all
// fourteen font files into the builds.
import { IBMPlexMono_400Regular } from '@expo-google-fonts/ibm-plex-mono/400Regular';
import { IBMPlexMono_700Bold } from '@expo-google-fonts/ibm-plex-mono/700Bold';
import { useFonts } from 'expo-font';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { GlobalContext } from '@/app_context';
import { setRegistrationSource } from '@/app_router';
import { type ThemeMode, ThemeModeScope } from '@/app_theme_scope';
import { OverlayHost } from '@/controls/overlay_host';
import { ToastHost } from '@/controls/toast_host';
import { AppLocalizationsContext, appLocalizationsDelegate } from '@/l10n/app_localizations';
import { canonicalCountryCode, canonicalLanguageCode, type Locale } from '@/l10n/locale';
import { resolveLocale, supportedLocales } from '@/l10n/supported_languages';
import { getDeviceLocale } from '@/platform/locale';
import { createStateHolders, type StateHolders, StateHoldersContext } from '@/providers';
import { debugLog } from '@/services/logger';
import { StorageKeys, storageService } from '@/services/storage_service';
import { platformBrightnessOf } from '@/themes/colors';
import { AppThemeContext, themeForMode } from '@/themes/custom_theme';

export { supportedLanguages, type SupportedLanguage } from '@/l10n/supported_languages';

/** The shell's title. */
export const appTitle = 'Custom';

export interface LocaleScopeValue {
  /** The chosen language, or null when the device's language decides. */
  readonly chosen: Locale | null;
  /** The language in force. */
  readonly locale: Locale;
  readonly setLocale: (locale: Locale) => void;
}

const LocaleContext = createContext<LocaleScopeValue | null>(null);

/** The current language and the way to change it (null outside the root). */
export function useLocaleScope(): LocaleScopeValue | null {
  return useContext(LocaleContext);
}

/** Reads the saved language: `languageCode` with `countryCode` ("" or missing: no country). */
export function loadSavedLocale(): Locale | null {
  try {
    const languageCode = storageService().getString(StorageKeys.languageCode);
    if (!languageCode) return null;
    const countryCode = storageService().getString(StorageKeys.countryCode) ?? '';
    return { languageCode, countryCode };
  } catch {
    return null;
  }
}

/** Saves a language in canonical form; a locale without a country saves "" (not absent). */
export async function saveLocale(locale: Locale): Promise<void> {
  const storage = storageService();
  await storage.setString(StorageKeys.languageCode, canonicalLanguageCode(locale.languageCode));
  await storage.setString(StorageKeys.countryCode, canonicalCountryCode(locale.countryCode));
}

// The mounted root's language setter; `CustomAIApp.setLocale` does nothing without a root.
let rootLocaleSetter: ((locale: Locale) => void) | null = null;

export interface CustomAIAppProps {
  /** The saved theme mode; none gives dark. */
  initialThemeMode?: ThemeMode | null;
  /** The router-based shell (the root navigator). */
  children?: ReactNode;
  /** Replaces the state holders (tests). */
  holders?: StateHolders;
}

function CustomAIAppRoot({ initialThemeMode, children, holders: given }: CustomAIAppProps) {
  // Fixed for the life of the root.
  const [themeMode] = useState<ThemeMode>(() => initialThemeMode ?? 'dark');
  // The saved language comes from the in-memory preference snapshot: no wait before the first frame.
  const [chosen, setChosen] = useState<Locale | null>(loadSavedLocale);
  const [holders] = useState<StateHolders>(() => given ?? createStateHolders());
  const platformBrightness = platformBrightnessOf(useColorScheme());
  // Only the weights the screens use (regular and bold): each one is a download on the web.
  useFonts({ IBMPlexMono_400Regular, IBMPlexMono_700Bold });

  // Recorded on every build for code without a screen (the HTTP client's 401 handling).
  GlobalContext.setContext({ ...holders });
  setRegistrationSource(() => holders.userProvider.registrationCompleted);

  useEffect(() => {
    const setter = (locale: Locale) => {
      setChosen(locale);
      saveLocale(locale).catch((error: unknown) =>
        debugLog(`+++ saving the language failed: ${String(error)}`),
      );
    };
    rootLocaleSetter = setter;
    return () => {
      if (rootLocaleSetter === setter) rootLocaleSetter = null;
    };
  }, []);

  useEffect(
    () => () => {
      if (!given) {
        holders.userProvider.dispose();
        holders.hairAnalysisService.dispose();
        holders.styleAnalysisService.dispose();
      }
    },
    [holders, given],
  );

  const locale = useMemo(
    () => resolveLocale(chosen, getDeviceLocale(), supportedLocales),
    [chosen],
  );
  const localizations = useMemo(() => appLocalizationsDelegate.load(locale), [locale]);
  const localeScope = useMemo<LocaleScopeValue>(
    () => ({ chosen, locale, setLocale: (l) => rootLocaleSetter?.(l) }),
    [chosen, locale],
  );
  const theme = themeForMode(themeMode, platformBrightness);

  return (
    <SafeArea>
      <StateHoldersContext.Provider value={holders}>
        <ThemeModeScope themeMode={themeMode}>
          <AppThemeContext.Provider value={theme}>
            <LocaleContext.Provider value={localeScope}>
              <AppLocalizationsContext.Provider value={localizations}>
                <View
                  key={themeMode}
                  style={[styles.root, { backgroundColor: theme.colorScheme.background }]}
                >
                  {children}
                  <OverlayHost />
                  <ToastHost />
                </View>
              </AppLocalizationsContext.Provider>
            </LocaleContext.Provider>
          </AppThemeContext.Provider>
        </ThemeModeScope>
      </StateHoldersContext.Provider>
    </SafeArea>
  );
}

const noMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The router's safe-area provider when there is one above, else one of our own. */
function SafeArea({ children }: { children: ReactNode }) {
  const outer = useContext(SafeAreaInsetsContext);
  if (outer) return <>{children}</>;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noMetrics}>
      {children}
    </SafeAreaProvider>
  );
}

/** The root control. `CustomAIApp.setLocale(locale)` changes and saves the language. */
export const CustomAIApp = Object.assign(CustomAIAppRoot, {
  /** Makes `locale` the current language at once and saves it (not awaited); no root: nothing. */
  setLocale(...args: [locale: Locale] | [context: unknown, locale: Locale]): void {
    const locale = (args.length === 2 ? args[1] : args[0]) as Locale;
    rootLocaleSetter?.(locale);
  },
});

export default CustomAIApp;

const styles = StyleSheet.create({
  root: { flex: 1 },
});
