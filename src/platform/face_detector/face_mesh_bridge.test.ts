import {
  FaceDetector,
  FaceDetectorPlatform,
  MethodChannelFaceDetector,
} from '@/services/face_detector';

import { base64OfBytes, FaceMeshPageBridge } from './face_mesh_bridge';
import { webViewFaceLandmarkChannel } from './index';
import { PlatformChannelError } from './types';

const FILES = { 'models/facemesh.bin': 'file:///cache/facemesh.bin' };

/** A stand-in for the page in the web view: records what it was sent; answers by hand. */
function fakePage() {
  const sent: Record<string, any>[] = [];
  return {
    sent,
    connection: { post: (message: Record<string, unknown>) => void sent.push(message) },
    ofType: (type: string) => sent.filter((m) => m.type === type),
  };
}

function setUp(options: { loadTimeoutMs?: number; requestTimeoutMs?: number } = {}) {
  const bridge = new FaceMeshPageBridge({ resolveFiles: async () => FILES, ...options });
  const page = fakePage();
  const detector = new MethodChannelFaceDetector(webViewFaceLandmarkChannel(bridge));
  const reply = (message: Record<string, unknown>) => bridge.onMessage(JSON.stringify(message));
  /** Attaches the page, lets it say it is ready and answers its load request. */
  const loadPage = async () => {
    bridge.attach(page.connection);
    reply({ type: 'ready' });
    await flush();
    const load = page.ofType('load').at(-1);
    if (load) reply({ id: load.id, loaded: true });
    await flush();
  };
  return { bridge, page, detector, reply, loadPage };
}

async function flush() {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('face mesh page bridge', () => {
  it('loads the page with the asset addresses, sends the photo as base64 and maps the reply', async () => {
    const { page, detector, reply, loadPage, bridge } = setUp();
    bridge.warmUp();
    await loadPage();
    expect(page.ofType('load')).toEqual([{ id: expect.any(Number), type: 'load', files: FILES }]);
    expect(bridge.isLoaded).toBe(true);

    const bytes = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 250]);
    const answer = detector.faceLandmarkDetectionFromImage(bytes);
    await flush();
    const [request] = page.ofType('detect');
    expect(Buffer.from(request.image, 'base64')).toEqual(Buffer.from(bytes));
    reply({
      id: request.id,
      landmarks: [
        [
          [0.25, 0.5, -3],
          [1, 0, 0],
        ],
      ],
      ms: 70,
    });
    await expect(answer).resolves.toEqual({
      landmarks: [
        [
          [0.25, 0.5, -3],
          [1, 0, 0],
        ],
      ],
    });
  });

  it.each([
    [
      'an error reply',
      { error: 'Cannot decode the image: bad bytes' },
      'detect',
      'Cannot decode the image: bad bytes',
    ],
    [
      'a reply without landmarks',
      { ms: 3 },
      'detect',
      'The face mesh page answered without landmarks',
    ],
  ])('turns %s into a channel error', async (_name, body, code, message) => {
    const { page, detector, reply, loadPage } = setUp();
    await loadPage();
    const answer = detector.faceLandmarkDetectionFromImage(Uint8Array.from([1, 2, 3]));
    await flush();
    reply({ id: page.ofType('detect')[0].id, ...body });
    await expect(answer).rejects.toMatchObject({ name: 'PlatformChannelError', code, message });
  });

  it('sends one photo at a time, in order, and answers each caller its own reply', async () => {
    const { page, detector, reply, loadPage } = setUp();
    await loadPage();
    const first = detector.faceLandmarkDetectionFromImage(Uint8Array.from([1]));
    const second = detector.faceLandmarkDetectionFromImage(Uint8Array.from([2]));
    await flush();
    expect(page.ofType('detect').map((m) => m.image)).toEqual([
      base64OfBytes(Uint8Array.from([1])),
    ]);
    reply({ id: page.ofType('detect')[0].id, landmarks: [] });
    await expect(first).resolves.toEqual({ landmarks: [] });
    await flush();
    const requests = page.ofType('detect');
    expect(requests.map((m) => m.image)).toEqual(['AQ==', 'Ag==']);
    reply({ id: requests[1].id, landmarks: [[[0.5, 0.5]]] });
    await expect(second).resolves.toEqual({ landmarks: [[[0.5, 0.5]]] });
  });

  it('fails a detection the page does not answer in time, ignores the late reply and goes on', async () => {
    const { page, detector, reply, loadPage } = setUp({ requestTimeoutMs: 1000 });
    await loadPage();
    const slow = detector.faceLandmarkDetectionFromImage(Uint8Array.from([1]));
    const next = detector.faceLandmarkDetectionFromImage(Uint8Array.from([2]));
    await flush();
    jest.advanceTimersByTime(999);
    await flush();
    expect(page.ofType('detect')).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await expect(slow).rejects.toMatchObject({
      code: 'timeout',
      message: 'Face detection timed out',
    });
    await flush();
    const [late, current] = page.ofType('detect');
    reply({ id: late.id, landmarks: [[[9, 9]]] });
    reply({ id: current.id, landmarks: [] });
    await expect(next).resolves.toEqual({ landmarks: [] });
  });

  it('fails requests when the page never becomes ready, then loads again for the next one', async () => {
    const { page, detector, bridge, loadPage } = setUp({ loadTimeoutMs: 5000 });
    bridge.attach(page.connection); // the page never says it is ready
    const answer = detector.faceLandmarkDetectionFromImage(Uint8Array.from([1]));
    await flush();
    jest.advanceTimersByTime(4999);
    await flush();
    expect(page.ofType('detect')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await expect(answer).rejects.toMatchObject({
      code: 'timeout',
      message: 'The face mesh page did not load in time',
    });
    expect(page.ofType('detect')).toHaveLength(0);

    const retry = detector.faceLandmarkDetectionFromImage(Uint8Array.from([2]));
    await loadPage();
    await flush();
    expect(page.ofType('detect')).toHaveLength(1);
    bridge.onMessage(JSON.stringify({ id: page.ofType('detect')[0].id, landmarks: [] }));
    await expect(retry).resolves.toEqual({ landmarks: [] });
  });

  it.each([
    [
      'the web view reports a load error',
      (b: FaceMeshPageBridge) => b.onLoadError('net::ERR_FILE_NOT_FOUND'),
      'page_load',
      'Face mesh page failed to load: net::ERR_FILE_NOT_FOUND',
    ],
    [
      'the screen closes the web view',
      (b: FaceMeshPageBridge) => b.detach(),
      'page_closed',
      'The face mesh page was closed',
    ],
    ['the page fails its load', null, 'page_load', 'wasm backend missing'],
  ])('fails a waiting request at once when %s', async (_name, event, code, message) => {
    const { page, detector, bridge, reply } = setUp();
    bridge.attach(page.connection);
    const answer = detector.faceLandmarkDetectionFromImage(Uint8Array.from([1]));
    reply({ type: 'ready' });
    await flush();
    if (event) event(bridge);
    else reply({ id: page.ofType('load')[0].id, error: 'wasm backend missing' });
    await expect(answer).rejects.toMatchObject({ code, message });
  });

  it('accepts only the detection method with bytes', async () => {
    const channel = webViewFaceLandmarkChannel(setUp().bridge);
    await expect(channel.invokeMethod('other', {})).rejects.toMatchObject({
      code: 'unimplemented',
    });
    await expect(
      channel.invokeMethod('faceLandmarkDetectionFromImage', { image: 'not bytes' }),
    ).rejects.toBeInstanceOf(PlatformChannelError);
  });

  it('is the detector the facade uses on Android', async () => {
    const { page, reply, loadPage, bridge } = setUp();
    const previous = FaceDetectorPlatform.instance;
    FaceDetectorPlatform.instance = new MethodChannelFaceDetector(
      webViewFaceLandmarkChannel(bridge),
    );
    try {
      const facade = new FaceDetector();
      facade.warmUp();
      await loadPage();
      expect(page.ofType('load')).toHaveLength(1);
      const answer = facade.faceLandmarkDetectionFromImage(Uint8Array.from([7]));
      await flush();
      reply({ id: page.ofType('detect')[0].id, landmarks: [] });
      await expect(answer).resolves.toEqual({ landmarks: [] });
    } finally {
      FaceDetectorPlatform.instance = previous;
    }
  });
});

describe('base64OfBytes', () => {
  it.each([[0], [1], [2], [3], [4], [5], [10000]])('matches Node for %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 255);
    expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});
