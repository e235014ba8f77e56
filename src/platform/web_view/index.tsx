// A web page inside the app. This default (Android) binds react-native-webview with JavaScript
// enabled; index.web.tsx shows the page in an iframe.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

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

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView({ uri, onPageFinished, style, testID }, ref) {
    const view = useRef<WebView>(null);
    useImperativeHandle(ref, () => ({
      clearCache() {
        view.current?.clearCache?.(true);
      },
    }));
    return (
      <WebView
        ref={view}
        testID={testID}
        source={{ uri }}
        javaScriptEnabled
        domStorageEnabled
        onLoadEnd={() => onPageFinished?.()}
        style={style}
      />
    );
  },
);

export default PlatformWebView;
