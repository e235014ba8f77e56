// The app's own palette: named colours and gradients whose values depend only on brightness.
import { useColorScheme } from 'react-native';

import { type ThemeMode, useThemeModeScope } from '@/app_theme_scope';
import { readableShade, rgbOf } from '@/themes/contrast';
import { type Brightness, useAppTheme } from '@/themes/custom_theme';

export type { Brightness } from '@/themes/custom_theme';

const white = '#FFFFFF';
const black = '#000000';

/** The palette for one brightness. Cheap to make; every entry is computed on read. */
export class AppThemeColors {
  constructor(readonly brightness: Brightness) {}

  private pick(dark: string, light: string): string {
    return this.brightness === 'dark' ? dark : light;
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  /** Selected tab, secondary-button outline and text. */
  get primary(): string {
    return this.pick('#2E6AFF', '#FF00AA');
  }
  /** First colour of call-to-action gradients, spinners. */
  get customPrimaryGradientStart(): string {
    return this.pick('#2E6AFF', '#EFA6FC');
  }
  /** Last colour of call-to-action gradients. */
  get customPrimaryGradientEnd(): string {
    return this.pick('#2EC4FF', '#FF00AA');
  }
  get customPrimaryGradient(): readonly string[] {
    return this.isDark ? ['#2E6AFF', '#2EC4FF'] : ['#EFA6FC', '#FF00AA'];
  }
  /** Default fill of the primary button. */
  get customButtonGradient(): readonly string[] {
    return this.isDark ? [white, white] : ['#EFA6FC', '#FF00AA'];
  }
  /** Screen backgrounds, navigation bar. */
  get customBackground(): string {
    return this.pick('#131315', '#F5F5F5');
  }
  /** Sheets, menus, small icon tiles, input fills. */
  get customBackgroundSecondary(): string {
    return this.pick('#24252A', '#EEEEEE');
  }
  get customTextPrimary(): string {
    return this.pick('#F0EEEB', '#131315');
  }
  get customTextSecondary(): string {
    return this.pick('#949494', '#616161');
  }
  /** Background behind a missing image. */
  get customImageContainer(): string {
    return this.pick('#3A3A3C', '#D9D9D9');
  }
  get fillColor(): string {
    return this.pick(white, black);
  }
  get hintColor(): string {
    return this.pick('#BBBBBB', '#757575');
  }
  get customImageBorder(): string {
    return '#421450';
  }
  /** Card labels and titles on result cards (same in both brightnesses). */
  get textTitleColor(): string {
    return '#2EC4FF';
  }
  /** Translucent card backgrounds (same in both brightnesses); its last colour at 50 % draws borders. */
  get custombgGradient(): readonly string[] {
    return ['rgba(78, 255, 255, 0.2)', 'rgba(46, 196, 255, 0.1)'];
  }

  /** What text on a card lies on: the card gradient's strongest colour over the screen. */
  get cardBackdrop(): string {
    const screen = rgbOf(this.customBackground);
    const { r, g, b } = rgbOf(this.custombgGradient[0], screen);
    return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
  }

  /**
   * `color` for text on `background`: unchanged where it reads (4.5:1, or `minRatio` for large
   * text), else the nearest darker shade (lighter on a dark surface) of the same hue that does.
   * Colours with a fixed meaning keep it; only their shade follows the surface.
   */
  readable(color: string, background: string = this.customBackground, minRatio = 4.5): string {
    return readableShade(color, background, minRatio);
  }
}

/**
 * Brightness in force: no scope gives the toolkit theme's brightness; `dark`/`light` give that;
 * `system` follows the device setting (light when the device reports none).
 */
export function resolveBrightness(
  scopeMode: ThemeMode | null | undefined,
  platformBrightness: Brightness | null | undefined,
  themeBrightness: Brightness,
): Brightness {
  if (!scopeMode) return themeBrightness;
  if (scopeMode === 'dark' || scopeMode === 'light') return scopeMode;
  return platformBrightness ?? 'light';
}

/** Normalises the device's colour-scheme report. */
export function platformBrightnessOf(value: string | null | undefined): Brightness | null {
  return value === 'dark' || value === 'light' ? value : null;
}

/** `context.appColors`: the palette for the brightness in force here. */
export function useAppColors(): AppThemeColors {
  const mode = useThemeModeScope();
  const platform = platformBrightnessOf(useColorScheme());
  const theme = useAppTheme();
  return new AppThemeColors(resolveBrightness(mode, platform, theme.brightness));
}
