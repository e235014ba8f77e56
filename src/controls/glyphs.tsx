// The app's own vector glyphs (24-unit grid, rounded strokes), drawn with react-native-svg.
import type { ReactElement } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type GlyphName =
  | 'close'
  | 'check'
  | 'checkCircle'
  | 'warning'
  | 'error'
  | 'errorOutline'
  | 'info'
  | 'arrowBack'
  | 'arrowBackIos'
  | 'arrowForwardIos'
  | 'chevronRight'
  | 'chevronDown'
  | 'history'
  | 'person'
  | 'moreVert'
  | 'moreHoriz'
  | 'camera'
  | 'cameraSwitch'
  | 'image'
  | 'noImage'
  | 'delete'
  | 'edit'
  | 'download'
  | 'copy'
  | 'share'
  | 'refresh'
  | 'add'
  | 'star'
  | 'starOutline'
  | 'language'
  | 'mail'
  | 'document'
  | 'shield'
  | 'settings'
  | 'home'
  | 'style'
  | 'chart'
  | 'heart'
  | 'lightBulb';

type Stroke = { color: string };

// Each glyph as SVG children on a 24 x 24 canvas; strokes are 2 wide with round ends.
const shapes: Record<GlyphName, (p: Stroke) => ReactElement> = {
  close: ({ color }) => (
    <Path
      d="M6.5 6.5l11 11M17.5 6.5l-11 11"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
    />
  ),
  check: ({ color }) => (
    <Path
      d="M5 12.5l4.5 4.5L19 7.5"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  ),
  checkCircle: ({ color }) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path
        d="M7.5 12.3l3 3 6-6.3"
        stroke="#FFFFFF"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  warning: ({ color }) => (
    <>
      <Path
        d="M10.3 3.9c.76-1.32 2.64-1.32 3.4 0l8.05 14c.76 1.33-.2 2.98-1.72 2.98H3.97c-1.52 0-2.48-1.65-1.72-2.98z"
        fill={color}
      />
      <Path d="M12 9v4.5" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.8} r={1.15} fill="#FFFFFF" />
    </>
  ),
  error: ({ color }) => (
    <>
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12 7v6" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.5} r={1.15} fill="#FFFFFF" />
    </>
  ),
  errorOutline: ({ color }) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 7.5v5.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={16.3} r={1.15} fill={color} />
    </>
  ),
  info: ({ color }) => (
    <>
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 11v5.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={7.7} r={1.15} fill={color} />
    </>
  ),
  arrowBack: ({ color }) => (
    <Path
      d="M19 12H5.5M11 5.5L4.5 12l6.5 6.5"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  ),
  arrowBackIos: ({ color }) => (
    <Path
      d="M15.5 4L7.5 12l8 8"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  ),
  arrowForwardIos: ({ color }) => (
    <Path
      d="M8.5 4l8 8-8 8"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  ),
  chevronRight: ({ color }) => (
    <Path
      d="M10 7l5 5-5 5"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  ),
  chevronDown: ({ color }) => (
    <Path
      d="M7 10l5 5 5-5"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  ),
  history: ({ color }) => (
    <>
      <Path
        d="M4.2 13.5A8 8 0 1 0 5.6 7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M4.5 3.8V7.6h3.8"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M12 8v4.3l3 1.8"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  person: ({ color }) => (
    <>
      <Circle cx={12} cy={8} r={4} fill={color} />
      <Path d="M4 19.5c0-3.3 3.6-5.5 8-5.5s8 2.2 8 5.5V20H4z" fill={color} />
    </>
  ),
  moreVert: ({ color }) => (
    <>
      <Circle cx={12} cy={5.5} r={1.9} fill={color} />
      <Circle cx={12} cy={12} r={1.9} fill={color} />
      <Circle cx={12} cy={18.5} r={1.9} fill={color} />
    </>
  ),
  moreHoriz: ({ color }) => (
    <>
      <Circle cx={5.5} cy={12} r={1.9} fill={color} />
      <Circle cx={12} cy={12} r={1.9} fill={color} />
      <Circle cx={18.5} cy={12} r={1.9} fill={color} />
    </>
  ),
  camera: ({ color }) => (
    <>
      <Path
        d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.3l1.5-2.2h5.4L16.2 7h2.3A1.5 1.5 0 0 1 20 8.5v9A1.5 1.5 0 0 1 18.5 19h-13A1.5 1.5 0 0 1 4 17.5z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={12} cy={12.8} r={3.3} stroke={color} strokeWidth={2} fill="none" />
    </>
  ),
  cameraSwitch: ({ color }) => (
    <>
      <Path
        d="M5 9a7.5 7.5 0 0 1 13.2-2.2M19 15a7.5 7.5 0 0 1-13.2 2.2"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M18.6 3.5v3.7h-3.7M5.4 20.5v-3.7h3.7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  image: ({ color }) => (
    <>
      <Rect
        x={3.5}
        y={4.5}
        width={17}
        height={15}
        rx={2.5}
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
      <Circle cx={9} cy={9.5} r={1.6} fill={color} />
      <Path
        d="M4.5 17.5l4.5-4.5 3.5 3.5 3-3 4 4"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  noImage: ({ color }) => (
    <>
      <Rect
        x={3}
        y={4}
        width={18}
        height={16}
        rx={3}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path
        d="M6 16.5 10 12l3 3 2-2 3 3.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M3 3 21 21" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </>
  ),
  delete: ({ color }) => (
    <>
      <Path
        d="M4.5 6.5h15M9.5 6.5V4.8h5v1.7"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M6.5 6.5l.9 12.2a1.5 1.5 0 0 0 1.5 1.3h6.2a1.5 1.5 0 0 0 1.5-1.3l.9-12.2"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M10.2 10.5v5.5M13.8 10.5v5.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  edit: ({ color }) => (
    <Path
      d="M4.5 19.5l.8-3.8L15.6 5.4a1.9 1.9 0 0 1 2.7 0l.3.3a1.9 1.9 0 0 1 0 2.7L8.3 18.7zM13.8 7.2l3 3"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  ),
  download: ({ color }) => (
    <Path
      d="M12 4v11M7 10.5l5 5 5-5M5 19.5h14"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  ),
  copy: ({ color }) => (
    <>
      <Rect
        x={8.5}
        y={8.5}
        width={11}
        height={11}
        rx={2}
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
      <Path
        d="M15.5 5.5V5A1.5 1.5 0 0 0 14 3.5H6A1.5 1.5 0 0 0 4.5 5v8A1.5 1.5 0 0 0 6 14.5h.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
    </>
  ),
  share: ({ color }) => (
    <>
      <Circle cx={17.5} cy={5.5} r={2.5} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={6.5} cy={12} r={2.5} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={17.5} cy={18.5} r={2.5} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M8.7 10.7l6.6-3.9M8.7 13.3l6.6 3.9" stroke={color} strokeWidth={2} />
    </>
  ),
  refresh: ({ color }) => (
    <>
      <Path
        d="M19.5 12A7.5 7.5 0 1 1 17 6.4"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        fill="none"
      />
      <Path
        d="M17.8 3v3.9h-3.9"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  add: ({ color }) => (
    <Path d="M12 5v14M5 12h14" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
  ),
  star: ({ color }) => (
    <Path
      d="M12 3.3l2.6 5.4 5.9.8-4.3 4.1 1 5.9L12 16.7l-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z"
      fill={color}
      stroke={color}
      strokeWidth={1}
      strokeLinejoin="round"
    />
  ),
  starOutline: ({ color }) => (
    <Path
      d="M12 3.3l2.6 5.4 5.9.8-4.3 4.1 1 5.9L12 16.7l-5.2 2.8 1-5.9-4.3-4.1 5.9-.8z"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinejoin="round"
    />
  ),
  language: ({ color }) => (
    <>
      <Circle cx={12} cy={12} r={8.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Path
        d="M3.5 12h17M12 3.5c2.4 2.3 3.5 5.2 3.5 8.5s-1.1 6.2-3.5 8.5c-2.4-2.3-3.5-5.2-3.5-8.5s1.1-6.2 3.5-8.5z"
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
    </>
  ),
  mail: ({ color }) => (
    <>
      <Rect
        x={3.5}
        y={5.5}
        width={17}
        height={13}
        rx={2}
        stroke={color}
        strokeWidth={2}
        fill="none"
      />
      <Path
        d="M4.5 7l7.5 6 7.5-6"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  document: ({ color }) => (
    <>
      <Path
        d="M6.5 3.5h7l4 4v12a1 1 0 0 1-1 1h-10a1 1 0 0 1-1-1v-15a1 1 0 0 1 1-1z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M9 12h6M9 16h6" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </>
  ),
  shield: ({ color }) => (
    <>
      <Path
        d="M12 3.5l7 2.8v5.2c0 4.4-3 7.8-7 9-4-1.2-7-4.6-7-9V6.3z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
        fill="none"
      />
      <Path
        d="M9 12l2.2 2.2L15.3 10"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </>
  ),
  settings: ({ color }) => (
    <>
      <Circle cx={12} cy={12} r={3} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M12 2.8v2.6M12 18.6v2.6M2.8 12h2.6M18.6 12h2.6M5.5 5.5l1.8 1.8M16.7 16.7l1.8 1.8M5.5 18.5l1.8-1.8M16.7 7.3l1.8-1.8"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </>
  ),
  home: ({ color }) => (
    <Path
      d="M4 10.5L12 4l8 6.5V19a1 1 0 0 1-1 1h-4.5v-5.5h-5V20H5a1 1 0 0 1-1-1z"
      stroke={color}
      strokeWidth={2}
      strokeLinejoin="round"
      fill="none"
    />
  ),
  style: ({ color }) => (
    <Path
      d="M6 4.5c3 0 4.5 2 6 2s3-2 6-2c0 5-2 8-3 9.5v5.5H9v-5.5C8 12.5 6 9.5 6 4.5z"
      stroke={color}
      strokeWidth={2}
      strokeLinejoin="round"
      fill="none"
    />
  ),
  chart: ({ color }) => (
    <Path
      d="M4.5 19.5h15M7 16v-4M12 16V7M17 16v-6.5"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
    />
  ),
  heart: ({ color }) => (
    <Path
      d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z"
      fill={color}
    />
  ),
  lightBulb: ({ color }) => (
    <Path
      d="M9 18h6M10 21h4M12 3a6 6 0 0 0-3.6 10.8c.7.6 1.1 1.3 1.1 2.2h5c0-.9.4-1.6 1.1-2.2A6 6 0 0 0 12 3z"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  ),
};

export const glyphNames = Object.keys(shapes) as GlyphName[];

export interface GlyphProps {
  name: GlyphName;
  size?: number;
  color?: string;
  testID?: string;
}

/** One glyph, `size` square (24 by default). */
export function Glyph({ name, size = 24, color = '#000000', testID }: GlyphProps) {
  const Shape = shapes[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID ?? `glyph-${name}`}>
      <Shape color={color} />
    </Svg>
  );
}
