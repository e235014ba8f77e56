// The two toolkit themes that style stock elements (default text, screen backgrounds, app bars,
// cards, raised buttons, text fields). Screens paint with the palette in colors.ts instead.
import { createContext, useContext } from 'react';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer?: string;
  readonly onPrimaryContainer?: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly background: string;
  readonly onBackground: string;
}

export interface TextStyleSpec {
  readonly color: string;
  readonly fontSize?: number;
  readonly fontWeight?: '400' | '500' | '600' | '700';
}

export interface AppTheme {
  readonly useMaterial3: true;
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor?: string;
    readonly iconColor: string;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleTextStyle: TextStyleSpec;
  };
  readonly card?: {
    readonly color: string;
    readonly shadowColor: string;
    readonly elevation: number;
    readonly borderRadius: number;
  };
  readonly elevatedButton?: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: number;
    readonly shadowColor: string;
    readonly borderRadius: number;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
  };
  readonly inputDecoration?: {
    readonly filled: boolean;
    readonly fillColor: string;
    readonly borderRadius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
    readonly focusedBorderColor: string;
    readonly focusedBorderWidth: number;
    readonly labelColor: string;
    readonly hintColor: string;
    readonly floatingLabelBehavior: 'auto';
    readonly floatingLabelAlignment: 'start';
    readonly isDense: boolean;
    readonly isCollapsed: boolean;
  };
  readonly textTheme?: {
    readonly headlineLarge: TextStyleSpec;
    readonly headlineMedium: TextStyleSpec;
    readonly titleLarge: TextStyleSpec;
    readonly titleMedium: TextStyleSpec;
    readonly bodyLarge: TextStyleSpec;
    readonly bodyMedium: TextStyleSpec;
    readonly bodySmall: TextStyleSpec;
  };
  readonly iconColor?: string;
}

// Material 3 tonal roles derived from the seed #8B5CF6 (violet) for a light scheme.
const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: '#6D44C9',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E9DDFF',
  onPrimaryContainer: '#23005C',
  secondary: '#625B71',
  onSecondary: '#FFFFFF',
  tertiary: '#7E5260',
  onTertiary: '#FFFFFF',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  surface: '#FEF7FF',
  onSurface: '#1D1B20',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#F8F1FA',
  surfaceContainer: '#F2ECF4',
  surfaceContainerHigh: '#ECE6EE',
  surfaceContainerHighest: '#E6E0E9',
  surfaceVariant: '#E7E0EB',
  onSurfaceVariant: '#49454E',
  outline: '#7A757F',
  outlineVariant: '#CAC4CF',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#322F35',
  onInverseSurface: '#F5EFF7',
  inversePrimary: '#D0BCFF',
  background: '#FEF7FF',
  onBackground: '#1D1B20',
};

const darkScheme: ColorScheme = {
  brightness: 'dark',
  primary: '#8B5CF6',
  onPrimary: '#FFFFFF',
  secondary: '#A855F7',
  onSecondary: '#FFFFFF',
  tertiary: '#C084FC',
  onTertiary: '#000000',
  error: '#EF4444',
  onError: '#FFFFFF',
  errorContainer: '#7F1D1D',
  onErrorContainer: '#FCA5A5',
  surface: '#0A0A0A',
  onSurface: '#FFFFFF',
  surfaceContainerLowest: '#0F0F0F',
  surfaceContainerLow: '#151515',
  surfaceContainer: '#1A1A1A',
  surfaceContainerHigh: '#1F1F1F',
  surfaceContainerHighest: '#2A2A2A',
  surfaceVariant: '#1A1A1A',
  onSurfaceVariant: 'rgba(255, 255, 255, 0.7)',
  outline: '#404040',
  outlineVariant: '#2A2A2A',
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.54)',
  inverseSurface: '#FFFFFF',
  onInverseSurface: '#000000',
  inversePrimary: '#8B5CF6',
  background: '#000000',
  onBackground: '#FFFFFF',
};

const lightTheme: AppTheme = {
  useMaterial3: true,
  brightness: 'light',
  colorScheme: lightScheme,
  appBar: {
    backgroundColor: 'transparent',
    iconColor: '#FFFFFF',
    elevation: 0,
    centerTitle: true,
    titleTextStyle: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  },
};

const darkTheme: AppTheme = {
  useMaterial3: true,
  brightness: 'dark',
  colorScheme: darkScheme,
  card: { color: '#1A1A1A', shadowColor: '#000000', elevation: 8, borderRadius: 16 },
  elevatedButton: {
    backgroundColor: '#8B5CF6',
    foregroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: 'rgba(139, 92, 246, 0.3)',
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  inputDecoration: {
    filled: true,
    fillColor: '#1A1A1A',
    borderRadius: 12,
    borderColor: '#404040',
    borderWidth: 1,
    focusedBorderColor: '#8B5CF6',
    focusedBorderWidth: 2,
    labelColor: 'rgba(255, 255, 255, 0.7)',
    hintColor: 'rgba(255, 255, 255, 0.54)',
    floatingLabelBehavior: 'auto',
    floatingLabelAlignment: 'start',
    isDense: false,
    isCollapsed: false,
  },
  textTheme: {
    headlineLarge: { color: '#FFFFFF', fontWeight: '700' },
    headlineMedium: { color: '#FFFFFF', fontWeight: '600' },
    titleLarge: { color: '#FFFFFF', fontWeight: '600' },
    titleMedium: { color: '#FFFFFF', fontWeight: '500' },
    bodyLarge: { color: '#FFFFFF' },
    bodyMedium: { color: 'rgba(255, 255, 255, 0.7)' },
    bodySmall: { color: 'rgba(255, 255, 255, 0.54)' },
  },
  iconColor: 'rgba(255, 255, 255, 0.7)',
  appBar: {
    backgroundColor: 'transparent',
    foregroundColor: '#FFFFFF',
    iconColor: '#FFFFFF',
    elevation: 0,
    centerTitle: true,
    titleTextStyle: { color: '#FFFFFF', fontSize: 20, fontWeight: '600' },
  },
};

const defaultTheme: AppTheme = {
  ...lightTheme,
  appBar: {
    ...lightTheme.appBar,
    iconColor: '#1D1B20',
    titleTextStyle: { color: '#1D1B20', fontSize: 22, fontWeight: '400' },
    centerTitle: false,
  },
};

export const CustomTheme = Object.freeze({
  buildReplyLightTheme(): AppTheme {
    return lightTheme;
  },
  buildReplyDarkTheme(): AppTheme {
    return darkTheme;
  },
  /** The toolkit's own default: what a shell without themes of its own uses (light). */
  defaultTheme(): AppTheme {
    return defaultTheme;
  },
});

/** The toolkit theme in force; the toolkit's default (light) where no shell provides one. */
export const AppThemeContext = createContext<AppTheme>(defaultTheme);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/** The brightness the toolkit theme uses for a mode, with the device's setting for `system`. */
export function themeForMode(
  mode: 'system' | 'light' | 'dark',
  platformBrightness: Brightness | null | undefined,
): AppTheme {
  const brightness = mode === 'system' ? (platformBrightness ?? 'light') : mode;
  return brightness === 'dark' ? darkTheme : lightTheme;
}
