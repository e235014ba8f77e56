// The app's own icon files (assets/svg/), drawn as vector images.
import { SvgXml } from 'react-native-svg';

import { type SvgAssetPath, svgAssets } from '@/extension/svg_assets.generated';

export type { SvgAssetPath } from '@/extension/svg_assets.generated';

export interface SvgAssetProps {
  asset: SvgAssetPath;
  width?: number;
  height?: number;
  /** Sets `currentColor` in the drawing. */
  color?: string;
  testID?: string;
}

function defined<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

/** One icon file as a vector image. */
export function SvgAsset({ asset, width, height, color, testID }: SvgAssetProps) {
  return (
    <SvgXml
      xml={svgAssets[asset]}
      // Only given values replace the file's own size and `color`: an empty prop would erase
      // them (the drawing would stretch, and `currentColor` would turn black).
      {...defined({ width, height, color })}
      testID={testID ?? asset}
    />
  );
}

function icon(asset: SvgAssetPath) {
  const Icon = (props: Omit<SvgAssetProps, 'asset'> = {}) => <SvgAsset asset={asset} {...props} />;
  Icon.displayName = `Icon(${asset})`;
  return Icon;
}

/** Read-only accessors, each giving a fresh vector image of one icon file. */
export const CustomIcons = {
  get securityTipsIcon() {
    return <SvgAsset asset="assets/svg/security-tips.svg" />;
  },
  get cameraSwitch() {
    return <SvgAsset asset="assets/svg/camera-switch.svg" />;
  },
  get cameraTack() {
    return <SvgAsset asset="assets/svg/camera-tack.svg" />;
  },
  get cameraGallray() {
    return <SvgAsset asset="assets/svg/camera-gallray.svg" />;
  },
  /** The same icons with a size or colour. */
  sized: {
    securityTipsIcon: icon('assets/svg/security-tips.svg'),
    cameraSwitch: icon('assets/svg/camera-switch.svg'),
    cameraTack: icon('assets/svg/camera-tack.svg'),
    cameraGallray: icon('assets/svg/camera-gallray.svg'),
    historyIcon: icon('assets/svg/history-icon.svg'),
  },
} as const;
