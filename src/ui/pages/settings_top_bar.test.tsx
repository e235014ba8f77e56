import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SettingsTopBar, useCloseSettingsPage } from '@/ui/pages/settings_top_bar';

function SubPage() {
  const close = useCloseSettingsPage();
  return <SettingsTopBar title="Language" onBack={close} />;
}

function open(initialUrl: string) {
  return renderRouter(
    {
      'home/settings': () => <Text>settings tab</Text>,
      'home/other': () => <Text>other page</Text>,
      'home/settings/language': () => <SubPage />,
    },
    { initialUrl },
  );
}

describe('leaving a settings sub-page', () => {
  it('goes back to the page that pushed it', () => {
    const r = open('/home/other');
    act(() => router.push('/home/settings/language'));
    expect(r.getPathname()).toBe('/home/settings/language');
    fireEvent.press(screen.getByTestId('settings-back'));
    expect(r.getPathname()).toBe('/home/other');
  });

  it('goes to the settings tab when it was opened directly', () => {
    const r = open('/home/settings/language');
    expect(screen.getByText('Language')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-back'));
    expect(r.getPathname()).toBe('/home/settings');
  });
});
