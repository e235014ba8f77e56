import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type ThemeMode, ThemeModeScope } from '@/app_theme_scope';
import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { CameraScreenNew } from '@/ui/screens/camera_screen_new';
import type { CameraScreenHooks } from '@/ui/screens/camera/camera_bindings';
import { FakeCameraEnv } from '@/ui/screens/camera/fake_camera_env';

let mockEnv: FakeCameraEnv;

jest.mock('@/ui/screens/camera/camera_bindings', () => ({
  createCameraScreenEnv: (hooks: CameraScreenHooks) =>
    Object.assign(mockEnv, {
      showConsentSheet: () => hooks.showConsentSheet(),
      showPermissionDialog: () => hooks.showPermissionDialog(),
      messages: () => hooks.messages(),
      statusMessages: () => hooks.statusMessages(),
    }),
}));

jest.mock('@/platform/files', () => ({
  files: { displayUri: (path: string) => `file://${path}` },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  resetDebounceForTests();
  mockEnv = new FakeCameraEnv();
  mockEnv.stored.camera_privacy_consent_accepted = true;
});
afterEach(() => {
  jest.useRealTimers();
});

// The library, capture and switch icons are white drawings; on the light screen background
// (#F5F5F5) their lines must take the dark text colour to be seen at all.
it.each([
  ['dark', '#FFFFFF'],
  ['light', '#131315'],
] as const)('the capture bar icons on the %s theme are drawn in %s', async (mode, color) => {
  render(
    <ThemeModeScope themeMode={mode as ThemeMode}>
      <SafeAreaProvider initialMetrics={metrics}>
        <CameraScreenNew fromPage="/home" scanType="FaceAnalysis" />
      </SafeAreaProvider>
    </ThemeModeScope>,
  );
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20);
  });
  screen.getByLabelText('Take photo');
  for (const file of ['camera-gallray', 'camera-tack', 'camera-switch']) {
    expect(screen.getByTestId(`assets/svg/${file}.svg`).props).toMatchObject({ color });
  }
});
