import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppConfig } from '@/constants/app_config';
import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { CustomAIApp } from '@/custom_ai_app';
import { clipboard } from '@/platform/clipboard';
import { storeReview } from '@/platform/store_review';
import { storageService } from '@/services/storage_service';
import { makeUser, renderPage } from '@/ui/onboarding/testing/render_page';
import { SettingsScreen } from '@/ui/screens/settings_screen';

import { GenderSettingsDialog } from './gender_settings_dialog';
import { LanguageSettingsView } from './language_settings_view';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useScrollToTop: () => undefined }));
const mockPackageInfo = jest.fn();
jest.mock('@/platform/package_info', () => ({ getPackageInfo: () => mockPackageInfo() }));

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockPackageInfo.mockResolvedValue({ appName: 'Custom', version: '1.0.0', buildNumber: '1' });
  resetDebounceForTests();
  for (const fn of Object.values(mockRouter))
    if (typeof fn === 'function' && 'mockClear' in fn) fn.mockClear();
  AppConfig._setForTesting({
    api_domain: { release: '127.0.0.1:1' },
    app: { name: 'Custom', version: '1.0.0', build_number: '1' },
    store_listing_url: '',
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('settings screen', () => {
  test.each([
    [4, 0],
    [5, 1],
    [10, 2],
  ])('%i title taps copy the id %i times, with the snack bar for 4 s', async (taps, copies) => {
    const setText = jest.spyOn(clipboard, 'setText').mockResolvedValue();
    const { user } = await makeUser({ id: 'user-42' });
    renderPage(<SettingsScreen />, { user });
    await flush(); // the version line settles
    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByTestId('settings-title'));
    expect(setText).toHaveBeenCalledTimes(copies);
    if (copies > 0) {
      expect(setText).toHaveBeenLastCalledWith('user-42');
      expect(screen.getByText('id has been copied')).toBeTruthy();
      await flush(3999);
      expect(screen.queryByText('id has been copied')).toBeTruthy();
      await flush(1);
      expect(screen.queryByText('id has been copied')).toBeNull();
    } else {
      expect(screen.queryByText('id has been copied')).toBeNull();
    }
  });

  test.each([
    [undefined, null],
    ['Female', '👩 Female'],
    ['male', '👨 Male'],
    ['unknown', null],
  ])('gender %p shows %p before the arrow', async (gender, label) => {
    const { user } = await makeUser({ gender });
    renderPage(<SettingsScreen />, { user });
    await flush(); // the version line settles
    if (label) expect(screen.getByTestId('settings-gender-value').props.children).toBe(label);
    else expect(screen.queryByTestId('settings-gender-value')).toBeNull();
  });

  test.each([
    [{ appName: 'Custom', version: '2.1.0', buildNumber: '37' }, 'Release 2.1.0 (37)'],
    [{ appName: 'Custom', version: '1.0.0', buildNumber: '1' }, 'Release 1.0.0 (1)'],
  ])('version line for %j', async (info, line) => {
    mockPackageInfo.mockResolvedValue(info);
    const { user } = await makeUser();
    renderPage(<SettingsScreen />, { user });
    expect(screen.getByTestId('settings-version-loading')).toBeTruthy();
    await flush();
    expect(screen.getByTestId('settings-version').props.children).toBe(line);
  });

  test('a failing package query shows the error line', async () => {
    mockPackageInfo.mockRejectedValue(new Error('no package'));
    const { user } = await makeUser();
    renderPage(<SettingsScreen />, { user });
    await flush();
    expect(screen.getByText('Error: Error: no package')).toBeTruthy();
  });

  test('sections, entries and navigation', async () => {
    mockPackageInfo.mockResolvedValue({ appName: 'Custom', version: '1.0.0', buildNumber: '1' });
    const { user } = await makeUser();
    renderPage(<SettingsScreen />, { user });
    await flush();
    expect(screen.getByText('SETTINGS')).toBeTruthy();
    for (const text of [
      'Preference',
      'General & Legal',
      'Language',
      'Gender',
      'Rate Us',
      'Give us feedback',
      'Privacy Policy',
      'Terms of Use',
      'Delete Account',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const routes = [
      ['settings-language', '/home/settings/language'],
      ['settings-feedback', '/home/settings/feedback'],
      ['settings-privacy-policy', '/home/settings/privacyPolicy'],
      ['settings-terms-of-use', '/home/settings/termsOfUse'],
      ['settings-delete-account', '/home/settings/deleteAccount'],
    ];
    for (const [id] of routes) fireEvent.press(screen.getByTestId(id));
    expect(mockRouter.push.mock.calls.map((c) => c[0])).toEqual(routes.map((r) => r[1]));
  });

  test('Rate Us asks for the in-app review without an availability check', async () => {
    const isAvailable = jest.spyOn(storeReview, 'isAvailable');
    const requestReview = jest.spyOn(storeReview, 'requestReview').mockResolvedValue();
    const { user } = await makeUser();
    renderPage(<SettingsScreen />, { user });
    fireEvent.press(screen.getByTestId('settings-rate-us'));
    await flush();
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(isAvailable).not.toHaveBeenCalled();
  });
});

describe('gender sheet', () => {
  function openSheet() {
    const onClose = jest.fn();
    return { onClose, element: <GenderSettingsDialog visible onClose={onClose} /> };
  }

  test('layout: 66-high option boxes with 20 below each, then 30 before the save button', async () => {
    const { user } = await makeUser({ gender: 'male' });
    renderPage(openSheet().element, { user });
    for (const id of ['gender-option-male', 'gender-option-female']) {
      const box = StyleSheet.flatten(screen.getByTestId(id).props.style);
      expect([box.height, box.borderRadius, box.marginBottom]).toEqual([66, 14, 20]);
    }
    const selected = StyleSheet.flatten(screen.getByTestId('gender-option-male').props.style);
    expect([selected.borderWidth, selected.borderColor]).toEqual([1.5, 'rgba(46, 106, 255, 0.4)']);
    expect(StyleSheet.flatten(screen.getByTestId('gender-save-space').props.style).height).toBe(30);
  });

  test('no gender: nothing selected, and save closes at once without a backend call', async () => {
    const { user, backend } = await makeUser();
    const { onClose, element } = openSheet();
    renderPage(element, { user });
    expect(screen.getByTestId('gender-option-male').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('gender-option-female').props.accessibilityState.selected).toBe(
      false,
    );
    fireEvent.press(screen.getByTestId('gender-save'));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(backend.updates).toEqual([]);
  });

  test('choosing the stored gender again closes without a backend call', async () => {
    const { user, backend } = await makeUser({ gender: 'female' });
    const { onClose, element } = openSheet();
    renderPage(element, { user });
    expect(screen.getByTestId('gender-option-female').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('gender-option-female'));
    fireEvent.press(screen.getByTestId('gender-save'));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(backend.updates).toEqual([]);
  });

  test('a new gender is saved, the profile fetched again, then the sheet closes', async () => {
    const { user, backend } = await makeUser({ gender: 'female' });
    const { onClose, element } = openSheet();
    renderPage(element, { user });
    fireEvent.press(screen.getByTestId('gender-option-male'));
    fireEvent.press(screen.getByTestId('gender-save'));
    await flush();
    // The refetch also brings the device time zone up to date (a separate update).
    expect({ ...backend.updates[0] }).toEqual({ gender: 'male' });
    expect(backend.updates.filter((u) => u.gender !== undefined)).toHaveLength(1);
    expect(backend.profileFetches).toBe(1);
    expect(user.userInfo?.gender).toBe('male');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['refused', false],
    ['throws', new Error('socket closed')],
  ])('a backend that %s leaves the sheet open and ready again', async (_name, result) => {
    const { user, backend } = await makeUser({ gender: 'male' });
    backend.updateResult = result;
    const { onClose, element } = openSheet();
    renderPage(element, { user });
    fireEvent.press(screen.getByTestId('gender-option-female'));
    fireEvent.press(screen.getByTestId('gender-save'));
    await flush();
    expect(backend.updates).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('gender-saving')).toBeNull();
    expect(screen.getByTestId('gender-option-female').props.accessibilityState.selected).toBe(true);
    expect(backend.profileFetches).toBe(0);
  });

  test('while saving the button shows the ring and ignores taps', async () => {
    const { user, backend } = await makeUser({ gender: 'male' });
    let answer: (ok: boolean) => void = () => {};
    backend.updateResult = () => new Promise<boolean>((resolve) => (answer = resolve));
    const { onClose, element } = openSheet();
    renderPage(element, { user });
    fireEvent.press(screen.getByTestId('gender-option-female'));
    fireEvent.press(screen.getByTestId('gender-save'));
    await flush(400);
    expect(screen.getByTestId('gender-saving')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gender-save'));
    await flush(400);
    expect(backend.updates).toHaveLength(1);
    await act(async () => answer(true));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('language view', () => {
  test.each([
    ['简体中文', 'language-zh_CN', 'zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['Deutsch', 'language-de', 'de', { languageCode: 'de', countryCode: '' }],
  ])(
    'accepted: %s sends lang %p, stores accept_language and switches the app',
    async (_name, row, code, locale) => {
      const setLocale = jest.spyOn(CustomAIApp, 'setLocale').mockImplementation(() => {});
      const { user, backend } = await makeUser();
      renderPage(<LanguageSettingsView />, { user });
      expect(screen.getByTestId('language-check-en')).toBeTruthy();
      fireEvent.press(screen.getByTestId(row));
      expect(screen.getByTestId(`language-check-${row.slice(9)}`)).toBeTruthy();
      fireEvent.press(screen.getByTestId('language-save'));
      await flush();
      expect(backend.updates.map((u) => ({ ...u }))).toEqual([{ lang: code }]);
      expect(storageService().getString('accept_language')).toBe(code);
      expect(setLocale).toHaveBeenCalledWith(locale);
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
    },
  );

  test('refused: the language stays and the view still closes', async () => {
    const setLocale = jest.spyOn(CustomAIApp, 'setLocale').mockImplementation(() => {});
    const { user, backend } = await makeUser();
    backend.updateResult = false;
    renderPage(<LanguageSettingsView />, { user, language: 'fr' });
    expect(screen.getByTestId('language-check-fr')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-it'));
    fireEvent.press(screen.getByTestId('language-save'));
    await flush();
    expect(backend.updates.map((u) => ({ ...u }))).toEqual([{ lang: 'it' }]);
    expect(storageService().getString('accept_language')).toBeUndefined();
    expect(setLocale).not.toHaveBeenCalled();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  test('a second save while the first runs closes only once', async () => {
    jest.spyOn(CustomAIApp, 'setLocale').mockImplementation(() => {});
    const { user, backend } = await makeUser();
    let answer: (ok: boolean) => void = () => {};
    backend.updateResult = () => new Promise<boolean>((resolve) => (answer = resolve));
    renderPage(<LanguageSettingsView />, { user });
    fireEvent.press(screen.getByTestId('language-de'));
    fireEvent.press(screen.getByTestId('language-save'));
    await flush(400);
    fireEvent.press(screen.getByTestId('language-save'));
    await act(async () => answer(true));
    await flush();
    expect(backend.updates).toHaveLength(1);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});
