// The app's own vector glyphs (24-unit grid, rounded strokes). Each is an icon file
// assets/svg/glyph-<name>.svg drawn in `currentColor`, bundled by scripts/generate_svg_icons.mjs
// like every other icon and drawn with react-native-svg.
import { SvgXml } from 'react-native-svg';

import { svgAssets, type SvgAssetPath } from '@/extension/svg_assets.generated';

type GlyphPath<P> = P extends `assets/svg/glyph-${infer Name}.svg` ? Name : never;

/** The name of every glyph file. */
export type GlyphName = GlyphPath<SvgAssetPath>;

const GLYPH_FILE = /^assets\/svg\/glyph-(.+)\.svg$/;

export const glyphNames = Object.keys(svgAssets).flatMap((path) => {
  const name = GLYPH_FILE.exec(path)?.[1];
  return name ? [name as GlyphName] : [];
});

export interface GlyphProps {
  name: GlyphName;
  size?: number;
  color?: string;
  testID?: string;
}

/** One glyph, `size` square (24 by default), drawn in `color`. */
export function Glyph({ name, size = 24, color = '#000000', testID }: GlyphProps) {
  return (
    <SvgXml
      xml={svgAssets[`assets/svg/glyph-${name}.svg`]}
      width={size}
      height={size}
      color={color}
      testID={testID ?? `glyph-${name}`}
    />
  );
}
