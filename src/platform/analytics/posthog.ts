// Product analytics through PostHog (posthog-react-native: one SDK for Android and the browser,
// and a service that can be self-hosted). Only the event's name is sent by the app; the SDK adds
// its own technical properties (library, device and session ids). The SDK is imported when
// analytics starts (on the web a bundle of its own, fetched only with a key), so a build without
// it, or a start that fails, is reported by `start`.
import type { AnalyticsPlatform } from './debug';

/** What the app uses of the SDK's client. */
export interface PostHogClient {
  ready(): Promise<void>;
  capture(event: string): void;
}

export type PostHogOptions = {
  host: string;
  captureAppLifecycleEvents: boolean;
  disableGeoip: boolean;
};

export type PostHogConstructor = new (apiKey: string, options: PostHogOptions) => PostHogClient;

/** PostHog's cloud address, used when the configuration names no host of its own. */
export const POSTHOG_DEFAULT_HOST = 'https://us.i.posthog.com';

/** The SDK's client class; fails when the SDK is not part of this build. */
export async function loadPostHogSdk(): Promise<PostHogConstructor> {
  const sdk = (await import('posthog-react-native')) as unknown as {
    PostHog?: PostHogConstructor;
    default?: PostHogConstructor;
  };
  const PostHog = sdk.PostHog ?? sdk.default;
  if (typeof PostHog !== 'function') throw new Error('posthog-react-native has no PostHog client');
  return PostHog;
}

export function createPostHogAnalytics(
  key: string,
  host: string,
  loadSdk: () => PostHogConstructor | Promise<PostHogConstructor> = loadPostHogSdk,
): AnalyticsPlatform {
  let client: PostHogClient | null = null;
  return {
    kind: 'keyed',
    async start() {
      const PostHog = await loadSdk();
      const started = new PostHog(key, {
        host: host.trim() === '' ? POSTHOG_DEFAULT_HOST : host.trim(),
        // Only the screen events the app names are sent.
        captureAppLifecycleEvents: false,
        disableGeoip: true,
      });
      await started.ready();
      client = started;
    },
    async logEvent(name: string) {
      if (!client) throw new Error('Analytics is not started');
      client.capture(name);
    },
  };
}
