import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ThemeModeScope } from '@/app_theme_scope';
import { CustomIcons, SvgAsset } from '@/extension/icons';
import { svgAssets } from '@/extension/svg_assets.generated';
import { useAppColors } from '@/themes/colors';
import { AppThemeContext, CustomTheme } from '@/themes/custom_theme';

const svgDir = join(__dirname, '..', '..', 'assets', 'svg');

describe('icon files', () => {
  it('the bundled icon texts match assets/svg (run scripts/generate_svg_icons.mjs after a change)', () => {
    const onDisk = Object.fromEntries(
      readdirSync(svgDir)
        .filter((n) => n.endsWith('.svg'))
        .map((n) => [`assets/svg/${n}`, readFileSync(join(svgDir, n), 'utf8').trim()]),
    );
    expect(svgAssets).toEqual(onDisk);
  });

  it.each([
    ['securityTipsIcon', 'assets/svg/security-tips.svg'],
    ['cameraSwitch', 'assets/svg/camera-switch.svg'],
    ['cameraTack', 'assets/svg/camera-tack.svg'],
    ['cameraGallray', 'assets/svg/camera-gallray.svg'],
  ] as const)('%s draws %s, a fresh control on every read', (accessor, file) => {
    expect(CustomIcons[accessor]).not.toBe(CustomIcons[accessor]);
    render(<>{CustomIcons[accessor]}</>);
    expect(screen.getByTestId(file)).toBeTruthy();
  });
});

describe('drawing an icon file', () => {
  // The outermost drawn element of the icon with that test id.
  const drawn = (id: string) => screen.getByTestId(id).props as Record<string, unknown>;

  it.each([
    ["nothing given: the file's own colour and size", {}, '#949494', 24],
    ['a colour and size given: those', { color: '#FF00AA', width: 32, height: 32 }, '#FF00AA', 32],
  ])('%s', (_name, props, color, size) => {
    render(<SvgAsset asset="assets/svg/tab-home.svg" testID="icon" {...props} />);
    expect(drawn('icon')).toMatchObject({ color, width: size, height: size });
  });
});

function Background() {
  return <Text testID="bg">{useAppColors().customBackground}</Text>;
}

describe('palette lookup', () => {
  it.each([
    [
      'no scope: the toolkit theme decides (dark)',
      (c: ReactNode) => (
        <AppThemeContext.Provider value={CustomTheme.buildReplyDarkTheme()}>
          {c}
        </AppThemeContext.Provider>
      ),
      '#131315',
    ],
    ['no scope and no theme: the default light theme', (c: ReactNode) => <>{c}</>, '#F5F5F5'],
    [
      'a nested shell with the light default theme still follows the root scope',
      (c: ReactNode) => (
        <ThemeModeScope themeMode="dark">
          <AppThemeContext.Provider value={CustomTheme.defaultTheme()}>
            {c}
          </AppThemeContext.Provider>
        </ThemeModeScope>
      ),
      '#131315',
    ],
  ])('%s', (_name, wrap, expected) => {
    render(wrap(<Background />));
    expect(screen.getByTestId('bg')).toHaveTextContent(expected);
  });
});
