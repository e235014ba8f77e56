// Browser-test harness: the real backend as a child process on a free loopback port (serving the
// built web app from dist/), the system Chromium with the camera faked and every request that
// leaves loopback blocked and recorded, and helpers that create users over HTTP.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequestRaw } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { CHROMIUM_BASE_ARGS, CHROMIUM_PATH } from '../bench/chromium.cjs';
import { debounceQuietPeriodMs } from '../src/controls/debounce';

export { CHROMIUM_PATH };

export const ROOT = join(__dirname, '..');
// The backend runs as `npm start` runs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serviceCommand } = require('../scripts/service_command.cjs') as {
  serviceCommand: (options: { root: string }) => { argv: string[] };
};

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body decoded as JSON, or undefined when it is not JSON. */
  json: any;
}

/**
 * One HTTP request over Node's own http module (test environments may replace the global
 * fetch with a stub). Objects are sent as JSON.
 */
export function httpRequest(
  method: string,
  url: string,
  { body, headers = {} }: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const payload =
      body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);
    const allHeaders: Record<string, string> = { ...headers };
    if (payload !== undefined) {
      allHeaders['content-type'] ??= 'application/json';
      allHeaders['content-length'] = String(Buffer.byteLength(payload));
    }
    const req = httpRequestRaw(url, { method, headers: allHeaders }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.setTimeout(30000, () => req.destroy(new Error(`${method} ${url} timed out`)));
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

export interface StartedServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  dataDir: string;
  /** Everything the server printed (for failure messages). */
  output(): string;
  stop(): Promise<void>;
}

export interface StartServerOptions {
  /** Data folder to use; a fresh temporary one (removed on stop) when absent. */
  dataDir?: string;
  /** Extra environment for the server (e.g. CORVANA_UPLOAD_LIMIT_MB). */
  env?: Record<string, string>;
  /** Folder of the web build; dist/ by default. */
  webDir?: string;
  /** How long to wait for the server to answer /health. */
  timeoutMs?: number;
}

/** Starts the real backend (tsx, no build step) and resolves once GET /health answers. */
export async function startServer(options: StartServerOptions = {}): Promise<StartedServer> {
  const ownDataDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'corvana-e2e-'));
  const [command, ...args] = serviceCommand({ root: ROOT }).argv;
  const child: ChildProcess = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      CORVANA_HOST: '127.0.0.1',
      CORVANA_PORT: '0',
      CORVANA_DATA_DIR: dataDir,
      CORVANA_WEB_DIR: options.webDir ?? join(ROOT, 'dist'),
      CORVANA_LOG_LEVEL: process.env.CORVANA_LOG_LEVEL ?? 'warn',
      CORVANA_PUBLIC_URL: '',
      // The tests seed many records for one user from one address, beyond the abuse limits.
      CORVANA_RATE_LIMIT_SCALE: '100',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (options.timeoutMs ?? 30000);
  let url = '';
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    const match =
      /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output) ??
      /Open (http:\/\/127\.0\.0\.1:(\d+))\//.exec(output);
    if (match) {
      url = match[1];
      try {
        const res = await httpRequest('GET', `${url}/health`);
        if (res.status === 200) {
          return { url, port: Number(match[2]), dataDir, output: () => output, stop };
        }
      } catch {
        // not listening yet
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`backend did not start${url ? ` at ${url}` : ''}:\n${output}`);
}

/** The shared headless flags plus a fake camera that needs no permission prompt. */
export const CHROMIUM_ARGS = [
  ...CHROMIUM_BASE_ARGS,
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export interface LaunchedBrowser {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Requests that tried to leave loopback (each was aborted). */
  blockedRequests: string[];
  /** Throws when any request tried to leave loopback. */
  assertNoOutsideRequests(): void;
  /** Closes the browser, then fails when a request tried to leave loopback. */
  close(): Promise<void>;
}

export interface LaunchOptions {
  /** A .y4m or .mjpeg file the fake camera plays. */
  fakeVideo?: string;
  viewport?: { width: number; height: number };
  /** Extra browser-context options (locale, timezoneId, deviceScaleFactor, ...). */
  contextOptions?: Parameters<Browser['newContext']>[0];
}

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/** Headless system Chromium with a fake camera; anything not to 127.0.0.1/localhost is blocked. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<LaunchedBrowser> {
  const args = [...CHROMIUM_ARGS];
  if (options.fakeVideo) args.push(`--use-file-for-fake-video-capture=${options.fakeVideo}`);
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args });
  const blockedRequests: string[] = [];
  try {
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      permissions: ['camera'],
      serviceWorkers: 'block',
      ...options.contextOptions,
    });
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (isLoopback(url)) return route.continue();
      blockedRequests.push(url);
      return route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    const assertNoOutsideRequests = () => {
      if (blockedRequests.length > 0) {
        throw new Error(`requests left loopback:\n${[...new Set(blockedRequests)].join('\n')}`);
      }
    };
    return {
      browser,
      context,
      page,
      blockedRequests,
      assertNoOutsideRequests,
      async close() {
        await browser.close();
        assertNoOutsideRequests();
      },
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}

async function postJson(url: string, body: unknown, token?: string): Promise<any> {
  const res = await httpRequest('POST', url, { body, headers: token ? { 'x-auth': token } : {} });
  if (res.status !== 200 || (res.json?.code !== 200 && res.json?.code !== 0)) {
    throw new Error(`POST ${url} failed: HTTP ${res.status} ${res.text}`);
  }
  return res.json;
}

/**
 * Posts a JPEG photo as the multipart part `field` to an operation of the backend and returns the
 * answer's `data`; fails unless the backend answers success.
 */
export async function postPhoto(
  url: string,
  token: string,
  field: string,
  photo: Buffer,
  headers: Record<string, string> = {},
): Promise<Record<string, any>> {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'image.jpeg');
  const res = await fetch(url, {
    method: 'POST',
    headers: { ...headers, 'x-auth': token },
    body: form,
  });
  const json = (await res.json()) as Record<string, any>;
  if (!res.ok || json.code !== 200) {
    throw new Error(`POST ${url}: HTTP ${res.status} ${JSON.stringify(json)}`);
  }
  return json.data;
}

export interface ApiUser {
  token: string;
  uid: string;
  deviceId: string;
}

/** Registers a device over HTTP (as the app's splash does) and returns its token and user id. */
export async function apiLogin(url: string, deviceId: string = randomUUID()): Promise<ApiUser> {
  const json = await postJson(`${url}/api/auth/register`, {
    device_id: deviceId,
    gender: 'male',
    time_zone: 'Europe/Berlin',
    referral_code: null,
    lang: null,
  });
  return { token: json.data.token, uid: json.data.uid, deviceId };
}

/** The profile as GET /users/me answers it (the keys the app stores as `userInfo_json`). */
export async function fetchProfile(url: string, token: string): Promise<Record<string, unknown>> {
  const res = await httpRequest('GET', `${url}/api/users/me`, { headers: { 'x-auth': token } });
  if (res.status !== 200) throw new Error(`GET /users/me failed: HTTP ${res.status} ${res.text}`);
  const { code: _code, message: _message, data: _data, ...profile } = res.json;
  return profile;
}

export interface RegisteredUser extends ApiUser {
  userInfo: Record<string, unknown>;
}

/**
 * A user ready for the home screen: registered, registration completed (unless told otherwise)
 * and with the given profile values (e.g. { lang: 'de', gender: 'female' }).
 */
export async function registeredUser(
  url: string,
  {
    completed = true,
    profile = {},
  }: { completed?: boolean; profile?: Record<string, unknown> } = {},
): Promise<RegisteredUser> {
  const user = await apiLogin(url);
  const changes = { ...profile, ...(completed ? { registration_completed: true } : {}) };
  if (Object.keys(changes).length > 0)
    await postJson(`${url}/api/users/update`, changes, user.token);
  return { ...user, userInfo: await fetchProfile(url, user.token) };
}

export interface SessionSeed {
  token: string;
  userInfo?: Record<string, unknown>;
  /** Further preference keys to store (plain preferences, typed values). */
  extra?: Record<string, string | boolean | number>;
}

/**
 * How the web build keeps its preferences in localStorage: plain preferences under their own
 * key with the value JSON-encoded (so booleans and integers keep their type), credentials
 * (`access_token`, `device_uuid`) under "corvana_secure:" + key with the raw text.
 */
export const SECURE_PREFIX = 'corvana_secure:';
const SECURE_KEYS = ['access_token', 'device_uuid'];

export function storedEntries(
  values: Record<string, string | boolean | number>,
): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (SECURE_KEYS.includes(key)) entries[SECURE_PREFIX + key] = String(value);
    else entries[key] = JSON.stringify(value);
  }
  return entries;
}

/**
 * Writes the app's preferences into localStorage before the app's scripts run, as if this
 * browser had logged in earlier: the token, the stored profile (`userInfo_json`), the user id
 * for a completed registration and the profile's language. Seeds once per tab, so the app's
 * own later changes (a logout) survive reloads. Call before page.goto().
 */
export async function seedBrowserSession(page: Page, seed: SessionSeed): Promise<void> {
  const values: Record<string, string | boolean | number> = { access_token: seed.token };
  if (seed.userInfo) {
    values.userInfo_json = JSON.stringify(seed.userInfo);
    if (seed.userInfo.registration_completed === true && typeof seed.userInfo._id === 'string') {
      values.app_user_id = seed.userInfo._id;
    }
    if (typeof seed.userInfo.lang === 'string') values.accept_language = seed.userInfo.lang;
  }
  Object.assign(values, seed.extra ?? {});
  await page.addInitScript((items: Record<string, string>) => {
    if (window.sessionStorage.getItem('__corvana_seeded') === '1') return;
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
    window.sessionStorage.setItem('__corvana_seeded', '1');
  }, storedEntries(values));
}

/**
 * The app's store listing, which the web build opens in a new tab where it has no in-app review
 * (the development configuration names none, so it is the Play listing of the app's package).
 * The request is blocked like every other that leaves loopback.
 */
export const STORE_LISTING = 'https://play.google.com/store/apps/details?id=com.corvana.app';

/** Takes the store listing off a browser's blocked requests; true when it was asked for. */
export function takeStoreListingRequest(blockedRequests: string[]): boolean {
  const others = blockedRequests.filter((url) => url !== STORE_LISTING);
  const asked = others.length < blockedRequests.length;
  blockedRequests.splice(0, blockedRequests.length, ...others);
  return asked;
}

/** A fresh folder for a test file's screenshots: e2e/.artifacts/<name> (git-ignored). */
export function artifactsDir(name: string): string {
  const dir = join(ROOT, 'e2e', '.artifacts', name);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** Waits until the app's address is `path`. */
export async function waitForPath(page: Page, path: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout });
}

/** Runs `fn` with a launched browser and closes it afterwards (failing on outside requests). */
export async function withBrowser<T>(
  fn: (browser: LaunchedBrowser) => Promise<T>,
  options: LaunchOptions = {},
): Promise<T> {
  const browser = await launchBrowser(options);
  try {
    return await fn(browser);
  } finally {
    await browser.close();
  }
}

type Preferences = Record<string, string | boolean | number>;

/**
 * Registers a new user with a completed registration and seeds the page's session with it, as
 * for a returning user; `extra` are further preferences (theme_mode, consents, ...). Call before
 * page.goto().
 */
export async function signIn(
  page: Page,
  url: string,
  extra: Preferences = {},
): Promise<RegisteredUser> {
  const user = await registeredUser(url);
  await seedBrowserSession(page, { token: user.token, userInfo: user.userInfo, extra });
  return user;
}

export interface OpenAppOptions extends LaunchOptions {
  /** The signed-in user; a new registered one when absent. */
  user?: RegisteredUser;
  /** Further preferences stored with the session (theme_mode, languageCode, consents, ...). */
  extra?: Preferences;
}

export interface OpenedApp extends LaunchedBrowser {
  user: RegisteredUser;
}

/**
 * A browser whose session belongs to a returning user (registered here unless given), ready for
 * page.goto() at any address of the app.
 */
export async function openApp(url: string, options: OpenAppOptions = {}): Promise<OpenedApp> {
  const { user: given, extra = {}, ...launch } = options;
  const user = given ?? (await registeredUser(url));
  const browser = await launchBrowser(launch);
  try {
    await seedBrowserSession(browser.page, { token: user.token, userInfo: user.userInfo, extra });
  } catch (error) {
    await browser.browser.close();
    throw error;
  }
  return { ...browser, user };
}

/**
 * Waits until what the page shows has come to rest: fonts loaded, images in view decoded, and the boxes
 * and opacity of the elements (those inside `within`, else every element with a test id, role
 * or image) unchanged over several consecutive frames. The app's slides and fades run as script
 * animations, so this is what "the transition has finished" looks like from outside.
 */
export async function untilStill(page: Page, within?: Locator, timeout = 15_000): Promise<void> {
  const root = within ? await within.elementHandle({ timeout }) : null;
  await page.waitForFunction(
    (scope) => {
      const state = window as unknown as { __still?: { sig: string; frames: number } };
      const base: ParentNode = scope ?? document;
      const elements = [
        ...(scope ? [scope] : []),
        ...Array.from(base.querySelectorAll('[data-testid], [role], img, canvas')),
      ];
      let sig = document.fonts.status;
      for (const el of elements) {
        const r = el.getBoundingClientRect();
        sig += `|${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)},${getComputedStyle(el).opacity}`;
      }
      // Images in view are decoded (those below the fold may wait for a scroll: lazy loading).
      const inView = (image: HTMLImageElement) => {
        const r = image.getBoundingClientRect();
        return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
      };
      const decoded = Array.from(document.images).every(
        (image) => image.complete || !inView(image),
      );
      const last = state.__still;
      state.__still = { sig, frames: last && last.sig === sig && decoded ? last.frames + 1 : 0 };
      return state.__still.frames >= 5;
    },
    root,
    { polling: 'raf', timeout },
  );
}

/** A screenshot once the page is at rest, with CSS animations and the caret stopped. */
export async function stillShot(page: Page, path: string, within?: Locator): Promise<void> {
  await untilStill(page, within);
  await page.screenshot({ path, animations: 'disabled', caret: 'hide' });
}

/**
 * Fails as soon as the address leaves `path` during the next `ms` (a late redirect), checking
 * on every frame; passes when it stays.
 */
export async function staysAt(page: Page, path: string, ms = 500): Promise<void> {
  const left = await page
    .waitForFunction((p) => window.location.pathname !== p, path, { polling: 'raf', timeout: ms })
    .then(
      () => true,
      () => false,
    );
  if (left) throw new Error(`left ${path} for ${await page.evaluate(() => location.pathname)}`);
}

/**
 * Lets the app's shared button quiet period pass (a tap within it is ignored by design): the one
 * timed rule a test must wait out, since nothing on the page shows it.
 */
export async function afterQuietPeriod(page: Page): Promise<void> {
  await page.waitForTimeout(debounceQuietPeriodMs + 50);
}

/**
 * Follows the page's requests from now on; `idle()` resolves once none is in flight and the
 * page has come to rest (so the answers are drawn).
 */
export interface RequestTracker {
  idle(timeout?: number): Promise<void>;
}

export function trackRequests(page: Page): RequestTracker {
  let open = 0;
  page.on('request', () => (open += 1));
  const done = () => (open = Math.max(0, open - 1));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async idle(timeout = 15_000) {
      const deadline = Date.now() + timeout;
      for (;;) {
        await untilStill(page);
        if (open === 0) return;
        if (Date.now() > deadline) throw new Error(`${open} requests still in flight`);
        await page
          .waitForEvent('requestfinished', { timeout: deadline - Date.now() })
          .catch(() => {});
      }
    },
  };
}
