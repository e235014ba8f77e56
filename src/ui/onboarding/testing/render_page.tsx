// Test helper: renders a screen of the questionnaire or the settings inside the app's scopes
// (theme mode, message set, safe area, state holders) with a UserProvider whose backend is a
// recording fake.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiService } from '@/api/api_service';
import { ResponseWrapper } from '@/api/response_wrapper';
import { type ThemeMode, ThemeModeScope } from '@/app_theme_scope';
import {
  type AppLocalizations,
  AppLocalizationsContext,
  lookupAppLocalizations,
} from '@/l10n/app_localizations';
import { UserInfo } from '@/models/user_info';
import {
  HairAnalysisService,
  StateHoldersContext,
  StyleAnalysisService,
  UserProvider,
} from '@/providers';
import { memoryStorage } from '@/services/testing/memory_storage';

// React Native loads each of its components on first use. On a cold transform cache that costs
// seconds (ScrollView alone about 3 s), and the first test of a file would pay it inside its own
// time limit, time out, and leave the rest of the file with an unmounted renderer. Loading the
// components the pages draw with here moves that cost to the loading of the test file.
for (const name of [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'Image',
  'Modal',
  'Pressable',
  'ScrollView',
  'Text',
  'TextInput',
  'View',
] as const) {
  void ReactNative[name];
}

export type FakeBackend = {
  updates: UserInfo[];
  /** What updateUserInfo answers (true: accepted). */
  updateResult: boolean | Error | (() => Promise<boolean>);
  profile: UserInfo;
  profileFetches: number;
};

export async function makeUser(
  profile: Partial<UserInfo> = {},
): Promise<{ user: UserProvider; backend: FakeBackend }> {
  const stored = new UserInfo({ ...UserInfo.empty(), ...profile });
  await memoryStorage({ userInfo_json: JSON.stringify(stored.toJson()) });
  const backend: FakeBackend = {
    updates: [],
    updateResult: true,
    profile: stored,
    profileFetches: 0,
  };
  const api = {
    async updateUserInfo(partial: UserInfo): Promise<boolean> {
      backend.updates.push(partial);
      const result = backend.updateResult;
      if (result instanceof Error) throw result;
      if (typeof result === 'function') return result();
      if (result) backend.profile = new UserInfo({ ...backend.profile, ...partial });
      return result;
    },
    async getCurrentUser(): Promise<ResponseWrapper<UserInfo>> {
      backend.profileFetches += 1;
      return new ResponseWrapper<UserInfo>(200, 'ok', backend.profile);
    },
  } as unknown as ApiService;
  return { user: new UserProvider(api), backend };
}

export function renderPage(
  element: ReactElement,
  {
    user,
    language = 'en',
    themeMode = 'dark',
  }: { user: UserProvider; language?: string; themeMode?: ThemeMode },
) {
  const l10n: AppLocalizations = lookupAppLocalizations({ languageCode: language });
  const holders = {
    userProvider: user,
    hairAnalysisService: new HairAnalysisService(),
    styleAnalysisService: new StyleAnalysisService(),
  };
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeModeScope themeMode={themeMode}>
        <AppLocalizationsContext.Provider value={l10n}>
          <StateHoldersContext.Provider value={holders}>{element}</StateHoldersContext.Provider>
        </AppLocalizationsContext.Provider>
      </ThemeModeScope>
    </SafeAreaProvider>,
  );
}
