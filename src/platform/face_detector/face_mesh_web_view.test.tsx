import { act, render, screen } from '@testing-library/react-native';
import * as webViewMock from 'react-native-webview';

import { FaceMeshPageBridge } from './face_mesh_bridge';
import { FaceMeshWebView } from './face_mesh_web_view';

// Scripts the web view mock was asked to run in its page.
const injected = (webViewMock as unknown as { __injected: string[] }).__injected;

const PAGE = 'file:///data/cache/face_mesh_page.html';

async function renderPage() {
  const bridge = new FaceMeshPageBridge({
    resolveFiles: async () => ({ 'wasm/tfjs-backend-wasm.wasm': 'file:///data/cache/a.wasm' }),
  });
  const view = render(<FaceMeshWebView bridge={bridge} pageUri={async () => PAGE} />);
  await act(async () => undefined);
  const page = screen.getByTestId('face-mesh-page', { includeHiddenElements: true });
  return { bridge, view, page };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the hidden face mesh web view', () => {
  it('loads only the bundled page, with file access for its assets, and never navigates away', async () => {
    const { page } = await renderPage();
    expect(page.props.source).toEqual({ uri: PAGE });
    expect(page.props.allowFileAccess).toBe(true);
    expect(page.props.allowFileAccessFromFileURLs).toBe(true);
    expect(page.props.onShouldStartLoadWithRequest({ url: PAGE })).toBe(true);
    expect(page.props.onShouldStartLoadWithRequest({ url: 'https://example.com/' })).toBe(false);
  });

  it('passes the page messages to the bridge and posts requests into the page', async () => {
    injected.length = 0;
    const { page, bridge } = await renderPage();
    await act(async () => {
      page.props.onLoadStart();
      page.props.onMessage({ nativeEvent: { data: JSON.stringify({ type: 'ready' }) } });
    });
    expect(injected).toHaveLength(1);
    const call = /^window\.faceMesh&&window\.faceMesh\.receive\((.*)\);true;$/.exec(injected[0]);
    expect(JSON.parse(call![1])).toEqual({
      id: expect.any(Number),
      type: 'load',
      files: { 'wasm/tfjs-backend-wasm.wasm': 'file:///data/cache/a.wasm' },
    });
    const answer = bridge.detect(Uint8Array.from([1]));
    await act(async () => {
      page.props.onError({ nativeEvent: { description: 'net::ERR_ACCESS_DENIED' } });
    });
    await expect(answer).rejects.toMatchObject({
      code: 'page_load',
      message: 'Face mesh page failed to load: net::ERR_ACCESS_DENIED',
    });
  });

  it('fails what waits for the page when the screen closes it', async () => {
    const { page, bridge, view } = await renderPage();
    await act(async () => page.props.onLoadStart());
    const answer = bridge.detect(Uint8Array.from([1]));
    await act(async () => undefined);
    view.unmount();
    await expect(answer).rejects.toMatchObject({ code: 'page_closed' });
  });
});
