// A web page inside the app: the props and handle of both implementations.
import type { StyleProp, ViewStyle } from 'react-native';

export type PlatformWebViewProps = {
  uri: string;
  /** Called whenever a page of the view has finished loading (also after a failed load). */
  onPageFinished?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type PlatformWebViewHandle = {
  /** Drops the web view's cache (pages, scripts and images it loaded). */
  clearCache(): void;
};
