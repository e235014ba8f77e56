import {
  RemoteConfigPlatform,
  RemoteConfigError,
  type FetchDocument,
  type RemoteConfigStore,
} from '@/platform/remote_config';
import { addLogSink } from '@/services/logger';
import { MINIMUM_FETCH_INTERVAL_MS, RemoteConfigService } from '@/services/remote_config_service';

const KEYS = { values: 'remote_config_values', lastFetchTime: 'remote_config_last_fetch_time' };

function memoryStore(
  initial: Record<string, string> = {},
): RemoteConfigStore & { data: Record<string, string> } {
  const data = { ...initial };
  return {
    data,
    getString: (key) => data[key],
    setString: async (key, value) => {
      data[key] = value;
      return true;
    },
  };
}

function setUp(options: {
  fetchDocument: FetchDocument;
  store?: ReturnType<typeof memoryStore>;
  now?: () => number;
}) {
  const store = options.store ?? memoryStore();
  const requests: { url: string; timeoutMs: number }[] = [];
  const platform = new RemoteConfigPlatform({
    url: 'http://127.0.0.1:8080/remote_config.json',
    store,
    storeKeys: KEYS,
    now: options.now ?? (() => 1_000_000_000),
    fetchDocument: (url, timeoutMs) => {
      requests.push({ url, timeoutMs });
      return options.fetchDocument(url, timeoutMs);
    },
  });
  const service = new RemoteConfigService(() => platform);
  return { service, platform, store, requests };
}

function captureLog() {
  const lines: string[] = [];
  const remove = addLogSink((record) => lines.push(record.message));
  return { lines, remove };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('RemoteConfigService flags', () => {
  it.each([
    ['both true', { ob_take_photo_page_show: true, is_scan_audio_enabled: true }, true, true, 6],
    ['take-photo off', { ob_take_photo_page_show: false }, false, true, 5],
    ['audio off', { is_scan_audio_enabled: false }, true, false, 6],
    [
      'wrong types read as defaults',
      { ob_take_photo_page_show: 'false', is_scan_audio_enabled: 0 },
      true,
      true,
      6,
    ],
    ['unknown keys kept but unread', { other_flag: false }, true, true, 6],
  ])('%s', async (_name, document, takePhoto, audio, pages) => {
    const { service, platform } = setUp({ fetchDocument: async () => document });
    await service.initialize();
    expect(service.obTakePhotoPageShow).toBe(takePhoto);
    expect(service.isScanAudioEnabled).toBe(audio);
    expect(service.getCurrentFlow('A')).toHaveLength(pages);
    expect(platform.getAll()).toMatchObject(document);
  });

  it('uses a 60 s fetch time-out against the configured address', async () => {
    const { service, requests } = setUp({ fetchDocument: async () => ({}) });
    await service.initialize();
    expect(requests).toEqual([
      { url: 'http://127.0.0.1:8080/remote_config.json', timeoutMs: 60_000 },
    ]);
  });

  it('logs one line per active value', async () => {
    const log = captureLog();
    const { service } = setUp({ fetchDocument: async () => ({ ob_take_photo_page_show: false }) });
    await service.initialize();
    log.remove();
    expect(log.lines).toContain(
      'RemoteConfig: ob_take_photo_page_show = false\nRemoteConfig: is_scan_audio_enabled = true',
    );
  });

  it('reads true from getters when the platform cannot be reached at all', () => {
    const service = new RemoteConfigService(() => {
      throw new RemoteConfigError('no-app', 'not initialized');
    });
    expect(service.obTakePhotoPageShow).toBe(true);
    expect(service.isScanAudioEnabled).toBe(true);
  });
});

describe('RemoteConfigService start-up wait', () => {
  it('gives up after 5 s without network, keeps the defaults, and ignores the late answer this run', async () => {
    jest.useFakeTimers();
    let answer: (value: unknown) => void = () => {};
    const { service, store } = setUp({
      fetchDocument: () => new Promise((resolve) => (answer = resolve)),
    });
    const log = captureLog();
    let finished = false;
    const started = service.initialize().then(() => (finished = true));
    await jest.advanceTimersByTimeAsync(4_999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await started;
    log.remove();
    expect(
      log.lines.some(
        (line) => line.includes('initialization failed') && line.includes('5 seconds'),
      ),
    ).toBe(true);
    expect(service.obTakePhotoPageShow).toBe(true);

    answer({ ob_take_photo_page_show: false });
    await jest.advanceTimersByTimeAsync(0);
    // The late document is kept for the next start, not applied to this run.
    expect(service.obTakePhotoPageShow).toBe(true);
    expect(JSON.parse(store.data[KEYS.values]).fetched).toEqual({ ob_take_photo_page_show: false });

    const next = setUp({ fetchDocument: async () => ({}), store, now: () => 1_000_000_000 + 1000 });
    await next.service.initialize();
    expect(next.requests).toHaveLength(0);
    expect(next.service.obTakePhotoPageShow).toBe(false);
  });

  it('goes on with defaults when the fetch fails at once', async () => {
    const { service } = setUp({
      fetchDocument: async () => {
        throw new Error('Network request failed');
      },
    });
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(service.obTakePhotoPageShow).toBe(true);
    expect(service.isScanAudioEnabled).toBe(true);
  });
});

describe('minimum fetch interval', () => {
  const fetchedAt = 1_000_000_000;
  it.each([
    ['just fetched', 0, false],
    ['one hour later', 60 * 60 * 1000, false],
    ['one ms before 5 h', MINIMUM_FETCH_INTERVAL_MS - 1, false],
    ['exactly 5 h later', MINIMUM_FETCH_INTERVAL_MS, true],
    ['a day later', 24 * 60 * 60 * 1000, true],
    ['clock moved backwards', -60_000, true],
  ])('%s: fetches again = %s', async (_name, elapsed, fetches) => {
    const store = memoryStore({
      [KEYS.values]: JSON.stringify({ active: { ob_take_photo_page_show: false }, fetched: null }),
      [KEYS.lastFetchTime]: String(fetchedAt),
    });
    const { service, requests } = setUp({
      store,
      now: () => fetchedAt + elapsed,
      fetchDocument: async () => ({ ob_take_photo_page_show: true }),
    });
    await service.initialize();
    expect(requests).toHaveLength(fetches ? 1 : 0);
    // Cached values stay active when no fetch is made.
    expect(service.obTakePhotoPageShow).toBe(fetches);
    if (fetches) expect(store.data[KEYS.lastFetchTime]).toBe(String(fetchedAt + elapsed));
  });

  it('a failed fetch leaves the last fetch time and the cached values alone', async () => {
    const store = memoryStore({
      [KEYS.values]: JSON.stringify({ active: { is_scan_audio_enabled: false }, fetched: null }),
      [KEYS.lastFetchTime]: '5',
    });
    const { service } = setUp({
      store,
      fetchDocument: async () => {
        throw new Error('offline');
      },
    });
    await service.initialize();
    expect(service.isScanAudioEnabled).toBe(false);
    expect(store.data[KEYS.lastFetchTime]).toBe('5');
  });

  it('a document that is not a JSON object is a failed fetch', async () => {
    const { service, store } = setUp({ fetchDocument: async () => [false] });
    await service.initialize();
    expect(service.obTakePhotoPageShow).toBe(true);
    expect(store.data[KEYS.lastFetchTime]).toBeUndefined();
  });
});

describe('onboarding flow', () => {
  const allPages = [
    'ob_compare',
    'ob_your_gender',
    'ob_your_goal',
    'ob_how_short',
    'ob_rating',
    'ob_take_photo',
  ];

  it.each([
    ['A', true, allPages],
    ['A', false, allPages.slice(0, 5)],
    ['X', true, allPages],
    ['', false, allPages.slice(0, 5)],
    ['flows', true, allPages],
  ])('getCurrentFlow(%j) with take-photo %s', async (flowKey, takePhoto, ids) => {
    const { service } = setUp({
      fetchDocument: async () => ({ ob_take_photo_page_show: takePhoto }),
    });
    await service.initialize();
    const flow = service.getCurrentFlow(flowKey);
    expect(flow.map((page) => page.id)).toEqual(ids);
    expect(flow.every((page) => page.enabled === true)).toBe(true);
    expect(flow[0].showNavBar).toBe(false);
    expect(flow.slice(1).every((page) => page.showNavBar)).toBe(true);
  });

  it('builds the definition afresh on every read', async () => {
    const { service } = setUp({ fetchDocument: async () => ({}) });
    await service.initialize();
    const first = service.onboardingConfig;
    first.flows.A.pages.length = 0;
    expect(service.onboardingConfig.version).toBe('A');
    expect(service.onboardingConfig.flows.A.pages).toHaveLength(6);
    service.getCurrentFlow('A')[0].enabled = false;
    expect(service.getCurrentFlow('A')[0].enabled).toBe(true);
  });

  it.each([
    ['ob_compare', 'A', { id: 'ob_compare', enabled: true, showNavBar: false }],
    ['ob_rating', 'X', { id: 'ob_rating', enabled: true, showNavBar: true }],
    ['ob_unknown', 'A', null],
  ])('getPageConfig(%s, %s)', async (pageId, flowKey, expected) => {
    const { service } = setUp({ fetchDocument: async () => ({}) });
    await service.initialize();
    expect(service.getPageConfig(pageId, flowKey)).toEqual(expected);
  });

  it('getPageConfig of the take-photo page is nothing when the flag removes it', async () => {
    const { service } = setUp({ fetchDocument: async () => ({ ob_take_photo_page_show: false }) });
    await service.initialize();
    expect(service.getPageConfig('ob_take_photo', 'A')).toBeNull();
  });
});
