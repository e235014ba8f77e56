// Incoming application links over expo-linking (Android and web): the link that opened the app
// and the stream of links that arrive while it runs.
import * as Linking from 'expo-linking';

export type LinkSubscription = { remove(): void };

export interface LinksPlatform {
  /** The link that launched the app, or null. */
  getInitialLink(): Promise<string | null>;
  /** Calls `onLink` for every link that arrives from now on. */
  subscribe(onLink: (url: string) => void, onError: (error: unknown) => void): LinkSubscription;
}

export const links: LinksPlatform = {
  async getInitialLink() {
    return Linking.getInitialURL();
  },
  subscribe(onLink, onError) {
    const subscription = Linking.addEventListener('url', (event) => {
      try {
        onLink(event.url);
      } catch (error) {
        onError(error);
      }
    });
    return { remove: () => subscription.remove() };
  },
};
