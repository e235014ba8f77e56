// A web page inside the app. This default (Android) binds react-native-webview with JavaScript
// enabled; index.web.tsx shows the page in an iframe.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { PlatformWebViewHandle, PlatformWebViewProps } from './types';

export type { PlatformWebViewHandle, PlatformWebViewProps } from './types';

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
