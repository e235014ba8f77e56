import { fireEvent, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { PlatformWebView, type PlatformWebViewHandle } from './index';

test('the page is an iframe whose load finishes the page', () => {
  const onPageFinished = jest.fn();
  const ref = createRef<PlatformWebViewHandle>();
  const { UNSAFE_getByType } = render(
    <PlatformWebView
      ref={ref}
      uri="http://127.0.0.1:9/pages/terms-of-use"
      testID="web"
      onPageFinished={onPageFinished}
    />,
  );
  const frame = UNSAFE_getByType('iframe' as never);
  expect(frame.props.src).toBe('http://127.0.0.1:9/pages/terms-of-use');
  fireEvent(frame, 'load');
  expect(onPageFinished).toHaveBeenCalledTimes(1);
});
