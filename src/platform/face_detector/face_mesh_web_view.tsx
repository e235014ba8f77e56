// The hidden web view that runs the face landmark page on Android. The camera screen renders it
// while it is open, so the detector loads when the screen opens and stays warm until it closes.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { FaceMeshPageBridge, FaceMeshPageConnection } from './face_mesh_bridge';
import { faceMeshPageUri } from './page_assets';

export type FaceDetectorHostProps = {
  bridge: FaceMeshPageBridge;
  /** The page's address; the bundled asset by default. */
  pageUri?: () => Promise<string>;
};

export function FaceMeshWebView({ bridge, pageUri = faceMeshPageUri }: FaceDetectorHostProps) {
  const view = useRef<WebView>(null);
  const [uri, setUri] = useState<string | null>(null);
  const connection = useMemo<FaceMeshPageConnection>(
    () => ({
      post(message) {
        const call = `window.faceMesh&&window.faceMesh.receive(${JSON.stringify(message)});true;`;
        view.current?.injectJavaScript(call);
      },
    }),
    [],
  );

  useEffect(() => {
    let active = true;
    pageUri().then(
      (address) => active && setUri(address),
      (error: unknown) => active && bridge.onLoadError(String(error)),
    );
    return () => {
      active = false;
      bridge.detach(connection);
    };
  }, [bridge, connection, pageUri]);

  if (!uri) return null;
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <WebView
        ref={view}
        testID="face-mesh-page"
        source={{ uri }}
        originWhitelist={['file://*']}
        // The page reads its model and wasm files from the app's own storage.
        allowFileAccess
        allowFileAccessFromFileURLs
        javaScriptEnabled
        // The page never navigates; nothing but the page itself may load.
        onShouldStartLoadWithRequest={(request) => request.url === uri}
        onLoadStart={() => bridge.attach(connection)}
        onMessage={(event: WebViewMessageEvent) => bridge.onMessage(event.nativeEvent.data)}
        onError={(event) => bridge.onLoadError(event.nativeEvent.description || 'error')}
        onHttpError={(event) => bridge.onLoadError(`HTTP ${event.nativeEvent.statusCode}`)}
        onRenderProcessGone={() => bridge.onLoadError('the web view process ended')}
        style={styles.page}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    opacity: 0,
    overflow: 'hidden',
  },
  page: { width: 1, height: 1, backgroundColor: 'transparent' },
});
