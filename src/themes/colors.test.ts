import { themeModeFromPreference } from '@/app_theme_scope';
import { AppThemeColors, resolveBrightness } from '@/themes/colors';
import { CustomTheme, themeForMode } from '@/themes/custom_theme';

describe('brightness resolution', () => {
  it.each([
    // scope mode, device, toolkit theme, expected
    [null, 'dark', 'light', 'light'],
    [null, 'light', 'dark', 'dark'],
    ['dark', 'light', 'light', 'dark'],
    ['light', 'dark', 'dark', 'light'],
    ['system', 'light', 'dark', 'light'],
    ['system', 'dark', 'light', 'dark'],
    ['system', null, 'dark', 'light'],
  ] as const)('scope %s, device %s, theme %s gives %s', (mode, device, theme, expected) => {
    expect(resolveBrightness(mode, device, theme)).toBe(expected);
  });
});

describe('theme_mode preference', () => {
  it.each([
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
    [7, null],
    [undefined, null],
    ['1', null],
  ] as const)('%s gives %s', (value, mode) => {
    expect(themeModeFromPreference(value)).toBe(mode);
  });
});

describe('palette', () => {
  const dark = new AppThemeColors('dark');
  const light = new AppThemeColors('light');

  const singleColours = [
    ['primary', '#2E6AFF', '#FF00AA'],
    ['customPrimaryGradientStart', '#2E6AFF', '#EFA6FC'],
    ['customPrimaryGradientEnd', '#2EC4FF', '#FF00AA'],
    ['customBackground', '#131315', '#F5F5F5'],
    ['customBackgroundSecondary', '#24252A', '#EEEEEE'],
    ['customTextPrimary', '#F0EEEB', '#131315'],
    ['customTextSecondary', '#949494', '#616161'],
    ['customImageContainer', '#3A3A3C', '#D9D9D9'],
    ['fillColor', '#FFFFFF', '#000000'],
    ['hintColor', '#BBBBBB', '#757575'],
    ['customImageBorder', '#421450', '#421450'],
    ['textTitleColor', '#2EC4FF', '#2EC4FF'],
  ] as const;
  const gradients = ['customPrimaryGradient', 'customButtonGradient', 'custombgGradient'];

  it.each(singleColours)('%s', (key, d, l) => {
    expect(dark[key]).toBe(d);
    expect(light[key]).toBe(l);
  });

  it('every colour is a hex or rgba value in both brightnesses, and the table above checks each', () => {
    const names = Object.entries(Object.getOwnPropertyDescriptors(AppThemeColors.prototype))
      // cardBackdrop is worked out from two palette colours (what card text lies on), not one of them.
      .filter(([name, d]) => d.get && name !== 'isDark' && name !== 'cardBackdrop')
      .map(([name]) => name as keyof AppThemeColors);
    expect(names).toEqual(expect.arrayContaining(['primary', 'custombgGradient']));
    const colour = /^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, (0|1|0?\.\d+)\))$/;
    for (const palette of [dark, light]) {
      for (const name of names) {
        const value = palette[name];
        for (const one of Array.isArray(value) ? value : [value]) expect(one).toMatch(colour);
      }
    }
    const checked = new Set<string>([...singleColours.map(([key]) => key), ...gradients]);
    expect(names.filter((name) => !checked.has(name))).toEqual([]);
  });

  it('gradients by brightness; the card gradient is the same in both', () => {
    expect(dark.customPrimaryGradient).toEqual(['#2E6AFF', '#2EC4FF']);
    expect(light.customPrimaryGradient).toEqual(['#EFA6FC', '#FF00AA']);
    expect(dark.customButtonGradient).toEqual(['#FFFFFF', '#FFFFFF']);
    expect(light.customButtonGradient).toEqual(['#EFA6FC', '#FF00AA']);
    expect(dark.custombgGradient).toEqual(light.custombgGradient);
    expect(dark.custombgGradient).toEqual(['rgba(78, 255, 255, 0.2)', 'rgba(46, 196, 255, 0.1)']);
  });

  it('the toolkit themes: dark with its explicit roles, system follows the device', () => {
    const darkTheme = CustomTheme.buildReplyDarkTheme();
    expect(darkTheme.colorScheme).toMatchObject({
      primary: '#8B5CF6',
      surface: '#0A0A0A',
      background: '#000000',
    });
    expect(CustomTheme.buildReplyLightTheme().brightness).toBe('light');
    expect(themeForMode('system', 'dark')).toBe(darkTheme);
    expect(themeForMode('system', 'light').brightness).toBe('light');
    expect(themeForMode('light', 'dark').brightness).toBe('light');
  });
});
