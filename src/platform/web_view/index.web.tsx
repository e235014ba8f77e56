// A web page inside the browser app: an iframe filling its box. A browser keeps its HTTP cache
// to itself, so clearing drops the frame's document instead; the next visit loads it afresh.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PlatformWebViewHandle, PlatformWebViewProps } from './types';

export type { PlatformWebViewHandle, PlatformWebViewProps } from './types';

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(
  function PlatformWebView({ uri, onPageFinished, style, testID }, ref) {
    const frame = useRef<HTMLIFrameElement>(null);
    useImperativeHandle(ref, () => ({
      clearCache() {
        frame.current?.setAttribute('src', 'about:blank');
      },
    }));
    return (
      <View style={[styles.box, style]}>
        <iframe
          ref={frame}
          data-testid={testID}
          src={uri}
          title={testID ?? 'web page'}
          onLoad={() => onPageFinished?.()}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            flex: 1,
            backgroundColor: 'transparent',
          }}
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({ box: { flex: 1 } });

export default PlatformWebView;
