// Shared test set-up for the app projects.

// A screen test's first render requires (and, on a cold cache, transforms) much of the React
// Native tree lazily; on a busy machine that alone can pass Jest's 5 s default.
jest.setTimeout(15_000);

// The preferences store and the secure store have no native side under Jest: keep their
// values in memory for the test file.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

// react-native-webview needs its native module: under Jest it is a plain view that keeps its
// props and records the scripts injected into it.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const injected: string[] = [];
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => void injected.push(script),
      clearCache: () => undefined,
    }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'web-view' });
  });
  return { __esModule: true, WebView, default: WebView, __injected: injected };
});
export {};
