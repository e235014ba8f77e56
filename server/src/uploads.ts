// Photo uploads on their way in: the body streams to a temporary file in <data>/uploads, so a slow
// or large upload holds no memory; the bytes are read back only once a share of the memory budget
// (CORVANA_UPLOAD_MEMORY_MB over all requests) is granted, and the share is given back when the
// answer is sent. Temporary files are removed as soon as they are read, when the request fails,
// and at start.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readdir, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from './context';

/** Hands out shares of a byte budget; a request waits for its share (its photo stays on disk). */
export class MemoryBudget {
  private used = 0;
  private waiting: { bytes: number; grant: () => void }[] = [];

  constructor(readonly limit: number) {}

  get inUse(): number {
    return this.used;
  }

  /** Waits until `bytes` fit (a share larger than the whole budget waits for an empty budget). */
  async acquire(bytes: number): Promise<() => void> {
    if (this.fits(bytes) && this.waiting.length === 0) this.used += bytes;
    else await new Promise<void>((grant) => this.waiting.push({ bytes, grant }));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.used -= bytes;
      this.grantWaiting();
    };
  }

  private fits(bytes: number): boolean {
    return this.used === 0 || this.used + bytes <= this.limit;
  }

  private grantWaiting(): void {
    while (this.waiting.length > 0 && this.fits(this.waiting[0].bytes)) {
      const next = this.waiting.shift()!;
      this.used += next.bytes;
      next.grant();
    }
  }
}

interface UploadState {
  budget: MemoryBudget;
  dir: string;
}

const states = new WeakMap<AppContext, UploadState>();
const releases = new WeakMap<FastifyRequest, (() => void)[]>();

function onDone(request: FastifyRequest, release: () => void): void {
  const list = releases.get(request) ?? [];
  list.push(release);
  releases.set(request, list);
}

function finish(request: FastifyRequest): void {
  for (const release of releases.get(request)?.splice(0) ?? []) release();
}

/** Sets up the temporary folder and the memory budget; removes files left by an earlier run. */
export async function registerUploads(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const dir = join(ctx.config.dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  for (const name of await readdir(dir)) await unlink(join(dir, name)).catch(() => undefined);
  states.set(ctx, { budget: new MemoryBudget(ctx.config.uploadMemoryBytes), dir });
  app.addHook('onResponse', async (request) => finish(request));
  app.addHook('onRequestAbort', async (request) => finish(request));
}

function stateOf(request: FastifyRequest): UploadState {
  const state = states.get(request.server.ctx);
  if (!state) throw new Error('uploads are not set up (registerUploads)');
  return state;
}

/** The upload memory budget of the service answering `request` (tests and monitoring). */
export const uploadBudget = (request: FastifyRequest): MemoryBudget => stateOf(request).budget;

/**
 * Writes `stream` to `file` and resolves with its length. When the file cannot be written (a full
 * disk) the rest of the stream is still read, so the request ends and can be answered, and the
 * write's error is passed on.
 */
async function writeAll(stream: Readable, file: string): Promise<number> {
  let failure: unknown = null;
  const handle = await open(file, 'wx').catch((error: unknown) => {
    failure = error;
    return null;
  });
  let size = 0;
  try {
    // The stream's iterator also settles for a stream that ended or failed before it was asked.
    for await (const chunk of stream as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (handle && !failure) {
        await handle.write(chunk).catch((error: unknown) => {
          failure = error;
        });
      }
    }
  } finally {
    await handle?.close().catch(() => undefined);
  }
  if (failure) throw failure;
  return size;
}

/**
 * Streams `stream` to a temporary file and, once a share of the memory budget is granted, reads it
 * back; the file is removed in every case and the share is returned when the answer is sent.
 * `check` looks at the written file's first bytes before memory is asked for (it may throw).
 */
export async function spoolUpload(
  request: FastifyRequest,
  stream: Readable,
  check?: (file: string) => Promise<void>,
): Promise<Buffer> {
  const { dir, budget } = stateOf(request);
  const file = join(dir, `${randomBytes(12).toString('hex')}.part`);
  try {
    const size = await writeAll(stream, file);
    if (check) await check(file);
    // The engine gets its own copy of the bytes, so each photo counts twice while it waits.
    onDone(request, await budget.acquire(size * 2));
    return await readFile(file);
  } finally {
    await unlink(file).catch(() => undefined);
  }
}
