// The route table, the redirect rules (one pure function, evaluated on every navigation), the
// AppRouter over expo-router, and the result channel that lets a pushed page hand a value back.
import { HomeTabPaths, Routes } from '@/routes';
import { debugLog } from '@/services/logger';

export interface RouteEntry {
  readonly path: string;
  readonly name: string;
}

/** Every path the app answers, with its name. */
export const routeTable: readonly RouteEntry[] = Object.freeze(
  Object.entries(Routes).map(([name, path]) => ({ path, name })),
);

/** The home's inner tab pages: addresses of the home itself, not routes of their own. */
export const homeTabPaths: readonly string[] = Object.freeze(Object.values(HomeTabPaths));

export const maxRedirects = 5;

const knownPaths = new Set([...routeTable.map((r) => r.path), ...homeTabPaths]);

export interface Location {
  readonly scheme: string | null;
  readonly path: string;
  /** "?a=b" or "". */
  readonly search: string;
}

/** Splits a location ("/camera?x=1", "custom://friends?code=1") into scheme, path and query. */
export function parseLocation(location: string): Location {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(location)?.[1]?.toLowerCase() ?? null;
  if (scheme) return { scheme, path: location, search: '' };
  const hashless = location.split('#')[0] ?? '';
  const q = hashless.indexOf('?');
  let path = q >= 0 ? hashless.slice(0, q) : hashless;
  const search = q >= 0 ? hashless.slice(q) : '';
  if (!path.startsWith('/')) path = '/' + path;
  if (path.length > 1) path = path.replace(/\/+$/, '');
  return { scheme: null, path: path || '/', search: search === '?' ? '' : search };
}

export function isKnownPath(path: string): boolean {
  return knownPaths.has(path);
}

/**
 * The redirect rules, first match wins. Returns the location to go to instead, or null to stay.
 * `/` is first turned into `/home`; a path that matches no route goes to `/home`.
 */
export function redirect(location: string, registrationCompleted: boolean): string | null {
  const { scheme, path } = parseLocation(location);
  if (scheme === 'custom') return null;
  if (path === '/' || !isKnownPath(path)) return '/home';
  if (path === '/camera') return null;
  if (!registrationCompleted && path !== '/splash' && path !== '/onboarding') return '/splash';
  if (registrationCompleted && path === '/splash') return '/home';
  return null;
}

/** Follows the redirects (at most 5 in a row) to the location that is finally shown. */
export function resolveLocation(location: string, registrationCompleted: boolean): string {
  let current = location;
  for (let i = 0; i <= maxRedirects; i++) {
    const next = redirect(current, registrationCompleted);
    if (next === null) return current;
    if (i === maxRedirects) break;
    current = next;
  }
  throw new Error(`Too many redirects (more than ${maxRedirects}) starting at ${location}`);
}

/** Whether two locations name the same page with the same query. */
export function sameLocation(a: string, b: string): boolean {
  const pa = parseLocation(a);
  const pb = parseLocation(b);
  if (pa.scheme || pb.scheme) return a === b;
  return pa.path === pb.path && normaliseSearch(pa.search) === normaliseSearch(pb.search);
}

function normaliseSearch(search: string): string {
  const params = new URLSearchParams(search);
  const entries = [...params.entries()].sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0));
  return new URLSearchParams(entries).toString();
}

/** The subset of expo-router's imperative router the app drives. */
export interface ExpoRouterLike {
  push(href: string): void;
  replace(href: string): void;
  back(): void;
  canGoBack(): boolean;
  dismissAll?(): void;
  canDismiss?(): boolean;
}

/**
 * The registration flag the redirect reads. Supplied by the root (the user profile), so the
 * rules see the profile at the moment of each navigation.
 */
export type RegistrationSource = () => boolean;

let registrationSource: RegistrationSource = () => false;

export function setRegistrationSource(source: RegistrationSource): void {
  registrationSource = source;
}

export function registrationCompletedNow(): boolean {
  try {
    return registrationSource();
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// Result channel: a pushed page that closes with a value hands it to whoever pushed it.

interface Waiter {
  readonly id: number;
  readonly path: string;
  resolve(value: string | undefined): void;
  claimed: boolean;
  settled: boolean;
}

let nextWaiterId = 1;
const waiters: Waiter[] = [];

/** Registers a wait for the next page pushed at `path`; settles when that page closes. */
export function awaitPageResult(path: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    waiters.push({ id: nextWaiterId++, path, resolve, claimed: false, settled: false });
  });
}

function settle(waiter: Waiter, value: string | undefined) {
  if (waiter.settled) return;
  waiter.settled = true;
  const i = waiters.indexOf(waiter);
  if (i >= 0) waiters.splice(i, 1);
  waiter.resolve(value);
}

/**
 * Called by a page when it is shown: takes the oldest unclaimed wait for its path. Returns a
 * release function for when the page goes away, which settles the wait with nothing unless a
 * value was already handed back.
 */
export function claimPageResult(path: string): () => void {
  const waiter = waiters.find((w) => w.path === path && !w.claimed);
  if (!waiter) return () => {};
  waiter.claimed = true;
  return () => settle(waiter, undefined);
}

/** Hands `value` to the most recently claimed wait of `path` (or of any page when absent). */
export function deliverPageResult(value: string | undefined, path?: string): boolean {
  for (let i = waiters.length - 1; i >= 0; i--) {
    const w = waiters[i];
    if (w && w.claimed && (!path || w.path === path)) {
      settle(w, value);
      return true;
    }
  }
  return false;
}

/** Drops the newest wait for `path` that never got its page (the push failed). */
export function cancelPageResult(path: string): void {
  for (let i = waiters.length - 1; i >= 0; i--) {
    const w = waiters[i];
    if (w && w.path === path && !w.claimed) {
      settle(w, undefined);
      return;
    }
  }
}

export function resetPageResultsForTests(): void {
  for (const w of [...waiters]) settle(w, undefined);
}

// ---------------------------------------------------------------------------------------------
// AppRouter over expo-router.

/** Builds the app's navigation verbs over expo-router, with the redirect applied before each. */
export function createAppRouter(router: ExpoRouterLike) {
  const target = (path: string) => resolveLocation(path, registrationCompletedNow());
  return {
    /** Replaces the whole stack by the target location. */
    go(path: string): void {
      const { scheme } = parseLocation(path);
      if (scheme === 'custom') {
        debugLog(`+++ router: ${path} is handled by the link service`);
        return;
      }
      const to = target(path);
      if (router.canDismiss?.()) router.dismissAll?.();
      router.replace(to);
    },
    /** Adds the target on top. */
    push(path: string): void {
      const { scheme } = parseLocation(path);
      if (scheme === 'custom') {
        debugLog(`+++ router: ${path} is handled by the link service`);
        return;
      }
      router.push(target(path));
    },
    back(): void {
      router.back();
    },
    canGoBack(): boolean {
      return router.canGoBack();
    },
  };
}

export type ExpoAppRouter = ReturnType<typeof createAppRouter>;
