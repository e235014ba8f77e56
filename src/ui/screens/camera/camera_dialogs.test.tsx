import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetDebounceForTests } from '@/controls/custom_debounce_button';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppThemeColors } from '@/themes/colors';

import {
  browserCameraHelp,
  CameraPermissionDialog,
  CameraPrivacyConsentSheet,
} from './camera_dialogs';

const en = new AppLocalizationsEn();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const wrap = (node: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);

beforeEach(() => {
  jest.useFakeTimers();
  resetDebounceForTests();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CameraPrivacyConsentSheet', () => {
  it('shows the fixed texts and closes with true on "Continue", false on "Cancel"', () => {
    const outcomes: boolean[] = [];
    wrap(<CameraPrivacyConsentSheet onClose={(v) => outcomes.push(v)} />);
    screen.getByText('Generate your results from this photo');
    screen.getByText(
      'Your photo will be processed using AI (including trusted providers like Google or OpenAI) to analyze your features and generate results.Your photo is used only for this purpose, processed securely, and deleted after use.',
    );
    screen.getByText('By continuing, you agree to our Privacy Policy');
    fireEvent.press(screen.getByText('Continue'));
    jest.advanceTimersByTime(300);
    fireEvent.press(screen.getByText('Cancel'));
    expect(outcomes).toEqual([true, false]);
  });
});

describe('CameraPermissionDialog', () => {
  it('offers the settings and "Try again later", and shows the browser help when given', () => {
    const calls: string[] = [];
    const view = wrap(
      <CameraPermissionDialog
        t={en}
        colors={new AppThemeColors('dark')}
        help={null}
        onGoToSettings={() => calls.push('settings')}
        onClose={() => calls.push('close')}
      />,
    );
    screen.getByText('Last Step');
    screen.getByText('Need to enable camera permission');
    fireEvent.press(screen.getByText('Go to Settings to enable'));
    fireEvent.press(screen.getByText('Try again later'));
    expect(calls).toEqual(['settings', 'close']);
    expect(screen.queryByTestId('camera-permission-help')).toBeNull();
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <CameraPermissionDialog
          t={en}
          colors={new AppThemeColors('light')}
          help={browserCameraHelp}
          onGoToSettings={() => {}}
          onClose={() => {}}
        />
      </SafeAreaProvider>,
    );
    screen.getByText(browserCameraHelp);
  });
});
