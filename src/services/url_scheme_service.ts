// Links that open the app (the launching one and those arriving while it runs). Only the app's
// own scheme is acted on: custom://friends?code=... remembers a friend's invitation code.
import { links, type LinksPlatform } from '@/platform/links';
import { debugLog } from '@/services/logger';
import { StorageKeys, storageService } from '@/services/storage_service';

export const APP_URL_SCHEME = 'custom';

export type ParsedUri = {
  scheme: string;
  host: string;
  pathSegments: string[];
  queryParameters: Record<string, string>;
};

const URI_PATTERN = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Parses a link; null when the text is not an absolute URI. */
export function parseUri(text: string): ParsedUri | null {
  const match = URI_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, scheme, authority = '', path = '', query] = match;
  // The host is the authority without user info and port.
  const host = authority
    .replace(/^[^@]*@/, '')
    .replace(/:\d*$/, '')
    .toLowerCase();
  const pathSegments = path
    .split('/')
    .filter((segment) => segment !== '')
    .map(decode);
  const queryParameters: Record<string, string> = {};
  if (query !== undefined && query !== '') {
    for (const pair of query.split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const key = decode(equals < 0 ? pair : pair.slice(0, equals));
      queryParameters[key] = equals < 0 ? '' : decode(pair.slice(equals + 1));
    }
  }
  return { scheme: scheme.toLowerCase(), host, pathSegments, queryParameters };
}

export class UrlSchemeService {
  private static _instance: UrlSchemeService | null = null;
  private subscription: { remove(): void } | null = null;

  constructor(private readonly platform: LinksPlatform = links) {}

  static get instance(): UrlSchemeService {
    if (!UrlSchemeService._instance) UrlSchemeService._instance = new UrlSchemeService();
    return UrlSchemeService._instance;
  }

  static setInstance(instance: UrlSchemeService | null): void {
    UrlSchemeService._instance = instance;
  }

  /** Handles the launching link, then listens for the rest of the process. Never fails. */
  async initialize(): Promise<void> {
    try {
      try {
        const initial = await this.platform.getInitialLink();
        const parsed = initial ? parseUri(initial) : null;
        if (parsed) this.handleDeepLink(parsed);
      } catch (error) {
        debugLog(`Failed to get initial link: ${String(error)}`);
      }
      this.subscription?.remove();
      this.subscription = this.platform.subscribe(
        (url) => {
          if (!url) return;
          const parsed = parseUri(url);
          if (parsed) this.handleDeepLink(parsed);
          else debugLog(`🎯 not a link: ${url}`);
        },
        (error) => debugLog(`Failed to listen for links: ${String(error)}`),
      );
      debugLog('URL Scheme Service initialized');
    } catch (error) {
      debugLog(`URL Scheme Service initialization failed: ${String(error)}`);
    }
  }

  handleDeepLink(uri: ParsedUri): void {
    debugLog(`🎯 deep link: ${uri.scheme}://${uri.host}/${uri.pathSegments.join('/')}`);
    debugLog(`🎯 scheme: ${uri.scheme}`);
    debugLog(`🎯 host: ${uri.host}`);
    debugLog(`🎯 path segments: ${JSON.stringify(uri.pathSegments)}`);
    debugLog(`🎯 query parameters: ${JSON.stringify(uri.queryParameters)}`);
    if (uri.scheme === APP_URL_SCHEME) {
      this._handleCustomScheme(uri.host, uri.pathSegments, uri.queryParameters);
    } else {
      debugLog(`unsupport scheme: ${uri.scheme}`);
    }
  }

  _handleCustomScheme(
    host: string,
    pathSegments: string[],
    queryParameters: Record<string, string>,
  ): void {
    void pathSegments;
    if (host === 'friends') {
      if (Object.prototype.hasOwnProperty.call(queryParameters, 'code')) {
        const code = queryParameters.code ?? '';
        try {
          storageService()
            .setString(StorageKeys.inviterId, code)
            .catch((error: unknown) => debugLog(`🎯 failed to store inviter id: ${String(error)}`));
          debugLog('🎯 inviter code stored');
        } catch (error) {
          debugLog(`🎯 failed to store inviter id: ${String(error)}`);
        }
      }
    } else {
      debugLog(`🎯 unsupport host: ${host}`);
    }
  }
}
