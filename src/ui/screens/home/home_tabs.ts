// The home's four tabs, in order, with their labels and icon files.
import type { SvgAssetPath } from '@/extension/icons';
import type { AppLocalizationsKey } from '@/l10n/app_localizations';

export interface HomeTab {
  /** The tab's route in app/home/(tabs)/. */
  readonly route: string;
  readonly label: AppLocalizationsKey;
  readonly selectedIcon: SvgAssetPath;
  readonly icon: SvgAssetPath;
}

export const homeTabs: readonly HomeTab[] = Object.freeze([
  {
    route: '(scan)',
    label: 'scan',
    selectedIcon: 'assets/svg/tab-home-selected.svg',
    icon: 'assets/svg/tab-home.svg',
  },
  {
    route: 'style',
    label: 'style',
    selectedIcon: 'assets/svg/tab-style-selected.svg',
    icon: 'assets/svg/tab-style.svg',
  },
  // The progress tab's two files are the other way round.
  {
    route: 'progress',
    label: 'progress',
    selectedIcon: 'assets/svg/tab-progress.svg',
    icon: 'assets/svg/tab-progress-selected.svg',
  },
  {
    route: 'settings',
    label: 'settings',
    selectedIcon: 'assets/svg/tab-setting-selected.svg',
    icon: 'assets/svg/tab-setting.svg',
  },
]);

export function tabIcon(tab: HomeTab, selected: boolean): SvgAssetPath {
  return selected ? tab.selectedIcon : tab.icon;
}
