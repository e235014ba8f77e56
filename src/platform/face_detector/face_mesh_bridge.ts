// The app's side of the face landmark page that runs in a hidden web view: it loads the page's
// detector, sends one photo at a time and maps the page's replies to the channel's answers.
// The web view itself is mounted by the host component; it hands its messages and failures in
// here (`attach`, `onMessage`, `onLoadError`, `detach`).
import { PlatformChannelError } from './types';

/** How the bridge reaches the page: posts one request (a JSON-ready object). */
export interface FaceMeshPageConnection {
  post(message: Record<string, unknown>): void;
}

export type FaceMeshBridgeOptions = {
  /** Addresses of the page's model and wasm files, by the names the page asks for. */
  resolveFiles(): Promise<Record<string, string>>;
  /** Longest wait for the page and its models to load, from the first request. */
  loadTimeoutMs?: number;
  /** Longest wait for one detection once the page is loaded. */
  requestTimeoutMs?: number;
  log?(message: string): void;
};

type PageReply = {
  id?: unknown;
  type?: unknown;
  loaded?: unknown;
  landmarks?: unknown;
  error?: unknown;
};

type Waiter = { resolve(reply: PageReply): void; reject(error: Error): void };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (with padding) of `bytes`. */
export function base64OfBytes(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    chunk +=
      BASE64[(n >> 18) & 63] +
      BASE64[(n >> 12) & 63] +
      (i + 1 < bytes.length ? BASE64[(n >> 6) & 63] : '=') +
      (i + 2 < bytes.length ? BASE64[n & 63] : '=');
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  parts.push(chunk);
  return parts.join('');
}

export class FaceMeshPageBridge {
  private readonly loadTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private connection: FaceMeshPageConnection | null = null;
  /** Settles when the page has loaded its models (or failed to); null until one is wanted. */
  private loading: Promise<void> | null = null;
  private loadSettle: { resolve(): void; reject(error: Error): void } | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private loaded = false;
  private nextId = 1;
  private readonly waiters = new Map<number, Waiter>();
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: FaceMeshBridgeOptions) {
    this.loadTimeoutMs = options.loadTimeoutMs ?? 60_000;
    this.requestTimeoutMs = options.requestTimeoutMs ?? 20_000;
  }

  /** Whether a page is attached and its detector loaded. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  // ---- the host's side ----------------------------------------------------------------------

  /** A new page is loading in the web view; requests go to it from now on. */
  attach(connection: FaceMeshPageConnection): void {
    if (this.connection && this.connection !== connection) this.fail(this.closed('replaced'));
    this.connection = connection;
  }

  /** The web view went away: everything waiting for it fails. */
  detach(connection?: FaceMeshPageConnection): void {
    if (connection && this.connection !== connection) return;
    this.connection = null;
    this.fail(this.closed('closed'));
  }

  /** The web view could not load the page (or its process ended). */
  onLoadError(description: string): void {
    this.options.log?.(`👁️ Face mesh page failed to load: ${description}`);
    this.fail(
      new PlatformChannelError('page_load', `Face mesh page failed to load: ${description}`),
    );
  }

  /** A message the page posted. */
  onMessage(text: string): void {
    let reply: PageReply;
    try {
      reply = JSON.parse(text) as PageReply;
    } catch {
      this.options.log?.('👁️ Face mesh page sent a message that is not JSON');
      return;
    }
    if (reply === null || typeof reply !== 'object') return;
    if (reply.type === 'ready') {
      // The page is up: load its detector now, so it is warm for the first photo.
      if (this.loading) void this.sendLoad();
      else this.warmUp();
      return;
    }
    if (typeof reply.id !== 'number') return;
    const waiter = this.waiters.get(reply.id);
    if (!waiter) return; // timed out or failed already
    this.waiters.delete(reply.id);
    waiter.resolve(reply);
  }

  // ---- the channel's side -------------------------------------------------------------------

  /** Starts loading the detector (the camera screen calls it when it opens). */
  warmUp(): void {
    this.whenLoaded().catch(() => {
      // A failed warm-up shows again, with its message, on the first detection.
    });
  }

  /**
   * Finds the faces in one encoded photo: `{ landmarks }`, one list of normalised points per
   * face. Requests run one at a time, in the order they were made.
   */
  detect(image: Uint8Array): Promise<{ landmarks: unknown }> {
    const run = this.tail.then(
      () => this.detectNow(image),
      () => this.detectNow(image),
    );
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async detectNow(image: Uint8Array): Promise<{ landmarks: unknown }> {
    await this.whenLoaded();
    const reply = await this.request(
      { type: 'detect', image: base64OfBytes(image) },
      this.requestTimeoutMs,
      'Face detection timed out',
    );
    if (reply.error !== undefined) throw new PlatformChannelError('detect', String(reply.error));
    if (!Array.isArray(reply.landmarks)) {
      throw new PlatformChannelError('detect', 'The face mesh page answered without landmarks');
    }
    return { landmarks: reply.landmarks };
  }

  // ---- loading ------------------------------------------------------------------------------

  private whenLoaded(): Promise<void> {
    if (!this.loading) {
      this.loading = new Promise<void>((resolve, reject) => {
        this.loadSettle = { resolve, reject };
      });
      this.loading.catch(() => undefined);
      this.loadTimer = setTimeout(
        () =>
          this.fail(new PlatformChannelError('timeout', 'The face mesh page did not load in time')),
        this.loadTimeoutMs,
      );
      // A page that is up already gets its load request now; otherwise it asks when ready.
      if (this.connection) void this.sendLoad();
    }
    return this.loading;
  }

  private async sendLoad(): Promise<void> {
    const connection = this.connection;
    if (!connection) return;
    try {
      const files = await this.options.resolveFiles();
      const reply = await this.request(
        { type: 'load', files },
        this.loadTimeoutMs,
        'The face mesh page did not load in time',
      );
      if (reply.error !== undefined)
        throw new PlatformChannelError('page_load', String(reply.error));
      this.loaded = true;
      if (this.loadTimer) clearTimeout(this.loadTimer);
      this.loadTimer = null;
      this.loadSettle?.resolve();
    } catch (error) {
      if (connection === this.connection) this.fail(asChannelError(error, 'page_load'));
    }
  }

  private request(
    message: Record<string, unknown>,
    timeoutMs: number,
    timeoutText: string,
  ): Promise<PageReply> {
    const connection = this.connection;
    if (!connection) return Promise.reject(this.closed('closed'));
    const id = this.nextId++;
    return new Promise<PageReply>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(id);
        reject(new PlatformChannelError('timeout', timeoutText));
      }, timeoutMs);
      this.waiters.set(id, {
        resolve: (reply) => {
          clearTimeout(timer);
          resolve(reply);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      try {
        connection.post({ ...message, id });
      } catch (error) {
        this.waiters.get(id)?.reject(asChannelError(error, 'page_load'));
        this.waiters.delete(id);
      }
    });
  }

  /** Fails the load and every waiting request; the next request starts a new load. */
  private fail(error: Error): void {
    if (this.loadTimer) clearTimeout(this.loadTimer);
    this.loadTimer = null;
    const settle = this.loadSettle;
    this.loading = null;
    this.loadSettle = null;
    this.loaded = false;
    settle?.reject(error);
    const waiting = [...this.waiters.values()];
    this.waiters.clear();
    for (const waiter of waiting) waiter.reject(error);
  }

  private closed(reason: 'closed' | 'replaced'): PlatformChannelError {
    return new PlatformChannelError(
      'page_closed',
      reason === 'closed' ? 'The face mesh page was closed' : 'The face mesh page was reloaded',
    );
  }
}

function asChannelError(error: unknown, code: string): PlatformChannelError {
  if (error instanceof PlatformChannelError) return error;
  return new PlatformChannelError(code, String((error as Error)?.message ?? error));
}
