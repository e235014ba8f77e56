// The headers every answer carries: a Content-Security-Policy fitted to the web app (its own
// scripts, styles injected at run time, fonts, the face detector's module worker and its wasm
// backend, pictures made in the page), no framing, the camera for this origin only, and
// `Cache-Control: no-store` on every API answer (they carry tokens and personal data). The web
// pages (routes/pages.ts) send their own policy: the app shows them in a frame of its own origin.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { Config } from './config';

export const PERMISSIONS_POLICY =
  'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), interest-cohort=()';

/** The web app's policy; `connect` adds origins the app may call besides its own. */
export function appCsp(connect: string[] = []): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    // 'wasm-unsafe-eval' lets the detector compile its WebAssembly; nothing allows eval itself.
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    workerSrc: ["'self'", 'blob:'],
    // React Native for the web writes its styles into <style> elements at run time.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'data:', 'blob:'],
    connectSrc: ["'self'", 'data:', 'blob:', ...connect],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

// PostHog's cloud address, which the app's analytics uses when its configuration names no host.
const ANALYTICS_DEFAULT_HOST = 'https://us.i.posthog.com';

const originOf = (address: string): string | null => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/**
 * The outside origins the app is configured to send to (assets/app_config.json): the crash-report
 * address of its DSN, and the analytics host when an analytics key is set.
 */
export function configuredServiceOrigins(rootDir: string): string[] {
  let config: {
    sdk?: { sentry?: { dsn?: unknown }; analytics?: { key?: unknown; host?: unknown } };
  };
  try {
    config = JSON.parse(readFileSync(join(rootDir, 'assets', 'app_config.json'), 'utf8'));
  } catch {
    return [];
  }
  const origins: (string | null)[] = [];
  const dsn = config?.sdk?.sentry?.dsn;
  if (typeof dsn === 'string' && dsn) origins.push(originOf(dsn));
  const analytics = config?.sdk?.analytics;
  if (typeof analytics?.key === 'string' && analytics.key.trim()) {
    const host =
      typeof analytics.host === 'string' && analytics.host.trim()
        ? analytics.host.trim()
        : ANALYTICS_DEFAULT_HOST;
    origins.push(originOf(host));
  }
  return origins.filter((o): o is string => o !== null);
}

export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const connect = [...config.cspConnectSources, ...configuredServiceOrigins(config.rootDir)];
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: appCsp(connect) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures are fetched by the app from other origins too (the development server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Only meaningful behind HTTPS; a reverse proxy that terminates TLS may set its own.
    strictTransportSecurity: { maxAge: 15552000, includeSubDomains: false },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
