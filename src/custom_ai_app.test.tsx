import { act, render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { GlobalContext } from '@/app_context';
import { CustomAIApp, useLocaleScope } from '@/custom_ai_app';
import { useAppLocalizations } from '@/l10n/app_localizations';
import type { StateHolders } from '@/providers';
import { memoryStorage } from '@/services/testing/memory_storage';
import { useAppColors } from '@/themes/colors';

jest.mock('@/platform/locale', () => ({
  getDeviceLocale: jest.fn(() => ({ languageCode: 'fr', countryCode: 'CA' })),
}));
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
const deviceLocale = jest.requireMock('@/platform/locale') as { getDeviceLocale: jest.Mock };

class FakeHolder {
  dispose() {}
}
class FakeUserProvider extends FakeHolder {
  registrationCompleted = false;
}
const holders = {
  userProvider: new FakeUserProvider(),
  hairAnalysisService: new FakeHolder(),
  styleAnalysisService: new FakeHolder(),
} as unknown as StateHolders;

function Probe() {
  const colors = useAppColors();
  const l10n = useAppLocalizations();
  const scope = useLocaleScope();
  return (
    <>
      <Text testID="background">{colors.customBackground}</Text>
      <Text testID="settings">{l10n.settings}</Text>
      <Text testID="locale">{scope?.locale.languageCode}</Text>
    </>
  );
}

beforeEach(() => {
  deviceLocale.getDeviceLocale.mockReturnValue({ languageCode: 'fr', countryCode: 'CA' });
});

describe('CustomAIApp', () => {
  it.each([
    [undefined, 'light', '#131315'],
    [null, 'light', '#131315'],
    ['dark', 'light', '#131315'],
    ['light', 'dark', '#F5F5F5'],
    ['system', 'light', '#F5F5F5'],
    ['system', 'dark', '#131315'],
  ] as const)('theme mode %s on a %s device paints with %s', async (mode, device, background) => {
    (useColorScheme as jest.Mock).mockReturnValue(device);
    await memoryStorage();
    render(
      <CustomAIApp initialThemeMode={mode} holders={holders}>
        <Probe />
      </CustomAIApp>,
    );
    await act(async () => {}); // the fonts finish loading
    expect(screen.getByTestId('background')).toHaveTextContent(background);
  });

  it('shows the device language when none is saved, and records the holders for code without a screen', async () => {
    await memoryStorage();
    render(
      <CustomAIApp holders={holders}>
        <Probe />
      </CustomAIApp>,
    );
    expect(screen.getByTestId('settings')).toHaveTextContent('Réglages');
    expect(GlobalContext.read(FakeUserProvider)).toBe(holders.userProvider);
  });

  it('a saved language wins over the device', async () => {
    await memoryStorage({ languageCode: 'zh', countryCode: 'CN' });
    render(
      <CustomAIApp holders={holders}>
        <Probe />
      </CustomAIApp>,
    );
    expect(screen.getByTestId('settings')).toHaveTextContent('设置');
  });

  it('setLocale changes the language at once and saves it, with "" for no country', async () => {
    const { storage } = await memoryStorage({ languageCode: 'zh', countryCode: 'CN' });
    render(
      <CustomAIApp holders={holders}>
        <Probe />
      </CustomAIApp>,
    );
    act(() => CustomAIApp.setLocale({ languageCode: 'de' }));
    expect(screen.getByTestId('settings')).toHaveTextContent('Einstellungen');
    await act(async () => {});
    expect(storage.getString('languageCode')).toBe('de');
    expect(storage.getString('countryCode')).toBe('');

    act(() => CustomAIApp.setLocale(null, { languageCode: 'ZH', countryCode: 'cn' }));
    await act(async () => {});
    expect(storage.getString('languageCode')).toBe('zh');
    expect(storage.getString('countryCode')).toBe('CN');
  });

  it('setLocale without a root does nothing', async () => {
    const { storage } = await memoryStorage();
    CustomAIApp.setLocale({ languageCode: 'it' });
    await Promise.resolve();
    expect(storage.getString('languageCode')).toBeUndefined();
  });
});
