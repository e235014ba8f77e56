// The height of the view a layout event is about.
import type { LayoutChangeEvent } from 'react-native';

export const layoutHeight = (e: LayoutChangeEvent): number => e.nativeEvent.layout.height;
