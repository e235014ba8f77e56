import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type ThemeMode, ThemeModeScope } from '@/app_theme_scope';
import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { camera as cameraPlatform } from '@/platform/camera';
import { CameraError } from '@/platform/camera/types';
import type { CameraScreenHooks } from '@/ui/screens/camera/camera_bindings';
import { FakeCameraEnv } from '@/ui/screens/camera/fake_camera_env';
import { CameraScreenNew } from '@/ui/screens/camera_screen_new';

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

async function flush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  resetDebounceForTests();
  mockEnv = new FakeCameraEnv();
});
afterEach(() => {
  jest.useRealTimers();
});

function renderScreen() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CameraScreenNew fromPage="/home" scanType="FaceAnalysis" />
    </SafeAreaProvider>,
  );
}

// The library, capture and switch icons are white drawings; on the light screen background
// (#F5F5F5) their lines must take the dark text colour to be seen at all.
it.each([
  ['dark', '#FFFFFF'],
  ['light', '#131315'],
] as const)('the capture bar icons on the %s theme are drawn in %s', async (mode, color) => {
  mockEnv.stored.camera_privacy_consent_accepted = true;
  render(
    <ThemeModeScope themeMode={mode as ThemeMode}>
      <SafeAreaProvider initialMetrics={metrics}>
        <CameraScreenNew fromPage="/home" scanType="FaceAnalysis" />
      </SafeAreaProvider>
    </ThemeModeScope>,
  );
  await flush(20);
  screen.getByLabelText('Take photo');
  for (const file of ['camera-gallray', 'camera-tack', 'camera-switch']) {
    expect(screen.getByTestId(`assets/svg/${file}.svg`).props).toMatchObject({ color });
  }
});

it('hosts the hidden face landmark page while it is open', async () => {
  mockEnv.stored.camera_privacy_consent_accepted = true;
  renderScreen();
  await flush(20);
  const [page] = screen.getAllByTestId('face-mesh-page', { includeHiddenElements: true });
  expect(page.props.source).toEqual({ uri: expect.any(String) });
});

describe('CameraScreenNew', () => {
  it('asks for consent, then walks capture → preview → scan with the status lines and the mesh', async () => {
    mockEnv.answer = () => new Promise(() => {});
    renderScreen();
    await flush(20);
    screen.getByText('Generate your results from this photo');
    expect(mockEnv.controllers).toHaveLength(0);

    fireEvent.press(screen.getByText('Continue'));
    await flush(300);
    expect(mockEnv.stored).toEqual({ camera_privacy_consent_accepted: true });
    expect(screen.queryByText('Generate your results from this photo')).toBeNull();
    screen.getByText('Take a selfie');
    screen.getByLabelText('Photo library');
    screen.getByLabelText('Switch camera');
    screen.getByTestId('camera-guide');

    fireEvent.press(screen.getByLabelText('Take photo'));
    await flush(0);
    screen.getByText('Upload a front selfie');
    screen.getByText('Use Another');
    expect(screen.getByTestId('camera-photo').props.source).toEqual({
      uri: 'file:///cache/CAP1700000000000.jpg',
    });

    fireEvent.press(screen.getByText('Continue'));
    await flush(50);
    screen.getByText('🎯 Mapping facial geometry');
    // The status is a polite live region named by its line; the blinking cursor is hidden
    // from screen readers, so only a new line is announced.
    const status = screen.getByTestId('scan-status');
    expect(status.props.accessibilityLiveRegion).toBe('polite');
    expect(status.props.accessibilityLabel).toBe('🎯 Mapping facial geometry');
    expect(screen.queryByText('_')).toBeNull();
    screen.getByText('_', { includeHiddenElements: true });
    expect(screen.queryByText('Use Another')).toBeNull();
    screen.getByTestId('landmark-image');
    await flush(1750);
    screen.getByText('📐 Measuring jawline width');
    expect(screen.getByTestId('scan-status').props.accessibilityLabel).toBe(
      '📐 Measuring jawline width',
    );
    expect(screen.getByTestId('scan-percent').props.children).toBe(
      `${Math.floor((35 / 140) * 99)}%`,
    );
  });

  it('a closed permission dialog leaves the library usable', async () => {
    mockEnv.stored.camera_privacy_consent_accepted = true;
    mockEnv.initializeError = new CameraError('CameraAccessDenied', 'denied');
    renderScreen();
    await flush(20);
    screen.getByText('Need to enable camera permission');
    fireEvent.press(screen.getByText('Try again later'));
    await flush(0);
    expect(screen.queryByText('Need to enable camera permission')).toBeNull();
    screen.getByLabelText('Photo library');
  });

  it('"Go to Settings to enable" closes the dialog before the settings open, even when they fail to', async () => {
    mockEnv.stored.camera_privacy_consent_accepted = true;
    mockEnv.initializeError = new CameraError('CameraAccessDenied', 'denied');
    const open = jest.spyOn(cameraPlatform, 'openCameraSettings').mockImplementation(async () => {
      expect(screen.queryByText('Need to enable camera permission')).toBeNull();
      throw new Error('no settings activity');
    });
    try {
      renderScreen();
      await flush(20);
      fireEvent.press(screen.getByText('Go to Settings to enable'));
      await flush(0);
      expect(open).toHaveBeenCalledTimes(1);
      expect(screen.queryByText('Need to enable camera permission')).toBeNull();
      screen.getByLabelText('Photo library');
    } finally {
      open.mockRestore();
    }
  });
});
