import { createAnalyticsPlatform } from '@/platform/analytics';
import {
  createPostHogAnalytics,
  POSTHOG_DEFAULT_HOST,
  type PostHogOptions,
} from '@/platform/analytics/posthog';
import {
  createAttributionPlatform,
  type AttributionConfig,
  type AttributionPlatform,
} from '@/platform/attribution';
import { AnalyticsEvents, AnalyticsInitializer } from '@/services/analytics_initializer';
import { AttributionInitializer } from '@/services/attribution_initializer';
import { addLogSink } from '@/services/logger';

function captureLog() {
  const lines: string[] = [];
  const remove = addLogSink((record) => lines.push(record.message));
  return { lines, remove };
}

function recordingPlatform(start?: () => Promise<void>) {
  const configs: AttributionConfig[] = [];
  const platform: AttributionPlatform = {
    kind: 'keyed',
    start: async (config) => {
      configs.push(config);
      await start?.();
    },
  };
  return { platform, configs };
}

describe('AttributionInitializer.init', () => {
  it('starts in production with log level error and five callbacks', async () => {
    const { platform, configs } = recordingPlatform();
    const tokens: string[] = [];
    await new AttributionInitializer({
      appToken: () => 'abc123def456',
      platformFor: (token) => (tokens.push(token), platform),
    }).init();
    expect(tokens).toEqual(['abc123def456']);
    expect(configs).toHaveLength(1);
    expect(configs[0]).toMatchObject({
      appToken: 'abc123def456',
      environment: 'production',
      logLevel: 'error',
    });
    expect(Object.keys(configs[0].callbacks).sort()).toEqual([
      'onAttributionChanged',
      'onConversionValueUpdated',
      'onEventFailed',
      'onEventTracked',
      'onSessionTracked',
    ]);
  });

  it.each([
    [
      'a start failure',
      'abc123def456',
      () => Promise.reject(new Error('sdk refused')),
      'sdk refused',
    ],
    [
      'a malformed token',
      'ABC-123',
      undefined,
      'Attribution app token must be 12 lower-case letters or digits',
    ],
  ])('passes on %s after logging it', async (_name, token, start, message) => {
    const { platform } = recordingPlatform(start);
    const log = captureLog();
    await expect(
      new AttributionInitializer({ appToken: () => token, platformFor: () => platform }).init(),
    ).rejects.toThrow(message);
    log.remove();
    expect(
      log.lines.some(
        (line) =>
          line.startsWith('🔴 Attribution service failed to start') && line.includes(message),
      ),
    ).toBe(true);
  });

  it('with a token but no attribution SDK in the build: no attribution, one log line', async () => {
    const log = captureLog();
    await expect(
      new AttributionInitializer({ appToken: () => 'abc123def456' }).init(),
    ).resolves.toBeUndefined();
    log.remove();
    expect(log.lines.filter((line) => line.includes('no attribution SDK'))).toEqual([
      '🎯 Attribution: a token is configured but this build has no attribution SDK; no attribution',
    ]);
  });

  it('with a token and an SDK whose start fails, the failure stops start-up', async () => {
    const sdk = { start: jest.fn(async () => Promise.reject(new Error('sdk offline'))) };
    await expect(
      new AttributionInitializer({
        appToken: () => 'abc123def456',
        platformFor: (token) => createAttributionPlatform(token, sdk),
      }).init(),
    ).rejects.toThrow('sdk offline');
    expect(sdk.start).toHaveBeenCalledWith(expect.objectContaining({ appToken: 'abc123def456' }));
  });

  it('starts without a token (debug implementation) and does not fail', async () => {
    await expect(
      new AttributionInitializer({ appToken: () => '' }).init(),
    ).resolves.toBeUndefined();
  });
});

describe('attribution callbacks', () => {
  async function started() {
    const { platform, configs } = recordingPlatform();
    const initializer = new AttributionInitializer({
      appToken: () => 'abc123def456',
      platformFor: () => platform,
    });
    await initializer.init();
    return { initializer, callbacks: configs[0].callbacks };
  }

  it('logs every field of an attribution and the invitation parts that are set', async () => {
    const { initializer, callbacks } = await started();
    const invitation = jest.spyOn(initializer, '_handleInvitationLogic');
    const log = captureLog();
    callbacks.onAttributionChanged({
      network: 'n1',
      campaign: 'c1',
      clickLabel: 'friend42',
      trackerToken: 'tt',
      trackerName: 'tn',
    });
    log.remove();
    expect(invitation).toHaveBeenCalledWith('friend42', 'tt');
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '+++ network: n1',
        '+++ campaign: c1',
        '+++ clickLabel: friend42',
        '🎁 Invitation click label: friend42',
        '🎁 Invitation tracker token: tt',
        '🎯 Attribution event processed',
      ]),
    );
  });

  it('an attribution with every field empty logs the fields and no invitation line', async () => {
    const { initializer, callbacks } = await started();
    const invitation = jest.spyOn(initializer, '_handleInvitationLogic');
    const log = captureLog();
    callbacks.onAttributionChanged({
      network: '',
      campaign: '',
      adgroup: '',
      creative: '',
      clickLabel: '',
      trackerToken: '',
      trackerName: '',
    });
    log.remove();
    expect(invitation).toHaveBeenCalledWith('', '');
    expect(log.lines.filter((line) => line.startsWith('+++ '))).toHaveLength(7);
    expect(log.lines.some((line) => line.startsWith('🎁'))).toBe(false);
  });

  it('session, event and conversion callbacks log and never throw', async () => {
    const { callbacks } = await started();
    const log = captureLog();
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => callbacks.onSessionTracked(circular)).not.toThrow();
    callbacks.onEventTracked({ eventToken: 'e1' });
    callbacks.onEventFailed({ eventToken: 'e2' });
    callbacks.onConversionValueUpdated({
      conversion_value: 3,
      coarse_value: 'low',
      lock_window: false,
    });
    log.remove();
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '🎯 Event tracked: {"eventToken":"e1"}',
        '🎯 Event failed: {"eventToken":"e2"}',
        '🎯 conversion_value: 3',
        '🎯 coarse_value: low',
        '🎯 lock_window: false',
      ]),
    );
    expect(log.lines.some((line) => line.startsWith('🔴 Attribution callback failed'))).toBe(true);
  });
});

describe('AnalyticsInitializer', () => {
  afterEach(() => AnalyticsInitializer.setInstance(null));

  it('sends named events to the platform and to listeners', async () => {
    const sent: string[] = [];
    const analytics = new AnalyticsInitializer({
      kind: 'debug',
      start: async () => {},
      logEvent: async (name) => void sent.push(name),
    });
    const seen: string[] = [];
    const remove = analytics.addListener((name) => seen.push(name));
    await analytics.track(AnalyticsEvents.camera);
    remove();
    await analytics.track(AnalyticsEvents.style);
    expect(sent).toEqual(['camera_screen_show', 'style_screen_show']);
    expect(seen).toEqual(['camera_screen_show']);
  });

  it('a failing analytics service ends in a debug line, not a rejection', async () => {
    const analytics = new AnalyticsInitializer({
      kind: 'keyed',
      start: async () => {},
      logEvent: async () => {
        throw new Error('quota');
      },
    });
    const log = captureLog();
    await expect(analytics.track('ob_rating_screen_show')).resolves.toBeUndefined();
    log.remove();
    expect(log.lines).toContain('📈 Analytics: failed to send ob_rating_screen_show: Error: quota');
  });

  it('without a key uses the debug log; a key selects PostHog', async () => {
    await AnalyticsInitializer.configure('');
    expect(AnalyticsInitializer.instance.platformKind).toBe('debug');
    expect(createAnalyticsPlatform('phc_123').kind).toBe('keyed');
  });

  it('sends only the event name through PostHog, to the configured or the default host', async () => {
    const clients: { key: string; options: PostHogOptions; captured: unknown[][] }[] = [];
    class FakePostHog {
      captured: unknown[][] = [];
      constructor(key: string, options: PostHogOptions) {
        clients.push({ key, options, captured: this.captured });
      }
      async ready() {}
      capture(...args: unknown[]) {
        this.captured.push(args);
      }
    }
    const selfHosted = createPostHogAnalytics('phc_1', 'https://ph.example.org', () => FakePostHog);
    await expect(selfHosted.logEvent('style_screen_show')).rejects.toThrow('not started');
    await selfHosted.start();
    await selfHosted.logEvent('style_screen_show');
    await createPostHogAnalytics('phc_2', ' ', () => FakePostHog).start();
    expect(
      clients.map((c) => [c.key, c.options.host, c.options.captureAppLifecycleEvents]),
    ).toEqual([
      ['phc_1', 'https://ph.example.org', false],
      ['phc_2', POSTHOG_DEFAULT_HOST, false],
    ]);
    expect(clients[0].captured).toEqual([['style_screen_show']]);
  });

  it.each([
    [
      'its SDK is missing',
      () => {
        throw new Error("Cannot find module 'posthog-react-native'");
      },
      "Cannot find module 'posthog-react-native'",
    ],
    [
      'its start fails',
      () =>
        class {
          async ready() {
            throw new Error('host unreachable');
          }
          capture() {}
        },
      'host unreachable',
    ],
  ])(
    'a keyed analytics whose %s logs one line and falls back to the debug log',
    async (_name, loadSdk, message) => {
      const log = captureLog();
      await expect(
        AnalyticsInitializer.configure('phc_1', '', (key, host) =>
          createPostHogAnalytics(key, host, loadSdk as never),
        ),
      ).resolves.toBeUndefined();
      await AnalyticsInitializer.instance.track('camera_screen_show');
      log.remove();
      expect(AnalyticsInitializer.instance.platformKind).toBe('debug');
      expect(log.lines.filter((line) => line.includes(message))).toEqual([
        `📈 Analytics could not start, events go to the debug log: Error: ${message}`,
      ]);
      expect(log.lines).toContain('📈 Analytics event: camera_screen_show');
    },
  );

  it('lists every screen event of the app', () => {
    expect(Object.values(AnalyticsEvents).sort()).toEqual(
      [
        'ob_splash_screen_show',
        'ob_compare_screen_show',
        'ob_your_gender_screen_show',
        'ob_your_goal_screen_show',
        'ob_rating_screen_show',
        'camera_screen_show',
        'hair_result_screen_show',
        'hair_history_screen_show',
        'style_screen_show',
        'style_result_screen_show',
        'style_history_screen_show',
      ].sort(),
    );
  });
});
