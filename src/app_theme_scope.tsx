// The theme mode chosen at start, handed down from the root to every screen.
import { createContext, type ReactNode, useContext, useMemo } from 'react';

/** The platform's theme-mode choice: follow the device, or a fixed brightness. */
export type ThemeMode = 'system' | 'light' | 'dark';

interface ThemeModeScopeValue {
  readonly themeMode: ThemeMode;
}

const ThemeModeContext = createContext<ThemeModeScopeValue | null>(null);

/**
 * Places `themeMode` above its children. Dependants re-render only when the mode differs from
 * the previous scope's mode (the context value keeps its identity otherwise).
 */
export function ThemeModeScope({
  themeMode,
  children,
}: {
  themeMode: ThemeMode;
  children?: ReactNode;
}) {
  const value = useMemo(() => ({ themeMode }), [themeMode]);
  return <ThemeModeContext.Provider value={value}>{children}</ThemeModeContext.Provider>;
}

/** The nearest scope's mode, or null when there is no scope above. */
export function useThemeModeScope(): ThemeMode | null {
  return useContext(ThemeModeContext)?.themeMode ?? null;
}

/** `theme_mode` preference values: 0 system, 1 light, 2 dark; anything else is no choice. */
export function themeModeFromPreference(value: unknown): ThemeMode | null {
  switch (value) {
    case 0:
      return 'system';
    case 1:
      return 'light';
    case 2:
      return 'dark';
    default:
      return null;
  }
}
