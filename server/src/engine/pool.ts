// A pool of engine workers: one job at a time per worker (one worker per CPU core by default),
// later jobs wait in a bounded queue, and a full queue is refused as busy at once. Analyses and
// try-ons wait in queues of their own, and a free worker takes a waiting try-on first: a burst
// of analyses neither fills the try-ons' queue nor keeps a try-on behind all of its photos.
// Workers start on the first job, so a service that never analyses never loads the models.
import { extname, join } from 'node:path';
import { Worker } from 'node:worker_threads';

import {
  BUILTIN_ONLY,
  defaultEngineWorkers,
  sizeThreadPool,
  type GenerativeSettings,
} from '../config';
import type { AnalysisResult, TryOnResult } from './analyze';
import type { Gender } from './catalogue';
import { EngineError, type EngineErrorKind } from './errors';
import type { Lang } from './l10n';
import type { AnalysisReport } from './report';

export interface JobRequest {
  id: number;
  kind: 'analyze' | 'tryOn';
  bytes: ArrayBuffer;
  templateId?: string;
  /** The user's stated gender, for the analysis's recommendations. */
  gender?: Gender | null;
  /** The language of the report and of refusal messages. */
  lang?: Lang;
}

export type JobResponse =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | {
      type: 'done';
      id: number;
      analysis?: {
        report: AnalysisReport;
        photo: ArrayBuffer;
        styleImages: { styleId: string; jpeg: ArrayBuffer }[];
      };
      tryOn?: {
        photo: ArrayBuffer;
        result: ArrayBuffer;
        madeBy: TryOnResult['madeBy'];
        fallback?: string;
      };
    }
  | { type: 'error'; id: number; kind?: EngineErrorKind; message: string };

export interface PoolOptions {
  /** Number of worker threads (default: one per CPU core, at most 8). */
  workers?: number;
  /** Jobs of each kind allowed to wait beyond the running ones (default: 8 per worker). */
  queueLimit?: number;
  /** A job running longer than this is abandoned and its worker replaced. */
  jobTimeoutMs?: number;
  /** The try-on image-model settings every worker's engine uses (default: the built-in renderer only). */
  tryOn?: GenerativeSettings;
}

// The thread pool the workers' image steps share is sized before any asynchronous work.
sizeThreadPool();

/** What a worker is started with. */
export interface WorkerSettings {
  tryOn: GenerativeSettings;
}

export const BUSY_MESSAGE = 'The analysis service is busy right now. Please try again in a moment.';

interface Pending {
  request: JobRequest;
  resolve: (value: JobResponse & { type: 'done' }) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Pending | null;
  timer: NodeJS.Timeout | null;
  /** Settles once the worker's models are loaded. */
  ready: Promise<void>;
}

export class EnginePool {
  readonly size: number;
  readonly queueLimit: number;
  private readonly jobTimeoutMs: number;
  private slots: Slot[] = [];
  private readonly queues: Record<JobRequest['kind'], Pending[]> = { tryOn: [], analyze: [] };
  private nextId = 1;
  private closed = false;
  private readonly tryOnSettings: GenerativeSettings;

  constructor(options: PoolOptions = {}) {
    this.size = Math.max(1, options.workers ?? defaultEngineWorkers());
    this.queueLimit = options.queueLimit ?? this.size * 8;
    this.jobTimeoutMs = options.jobTimeoutMs ?? 45_000;
    this.tryOnSettings = options.tryOn ?? BUILTIN_ONLY;
  }

  /** Jobs running and waiting, for monitoring and tests. */
  get load(): { running: number; waiting: number } {
    return {
      running: this.slots.filter((s) => s.job).length,
      waiting: this.queues.tryOn.length + this.queues.analyze.length,
    };
  }

  /** Whether a job of this kind submitted now would be taken (run at once or queued) rather than refused as busy. */
  hasRoom(kind: JobRequest['kind']): boolean {
    if (this.closed) return false;
    const free = this.slots.some((s) => !s.job);
    return free || this.slots.length < this.size || this.queues[kind].length < this.queueLimit;
  }

  /** Starts every worker and waits until their models are loaded. */
  async warm(): Promise<void> {
    while (this.slots.length < this.size) this.slots.push(this.spawn());
    await Promise.all(this.slots.map((s) => s.ready));
  }

  /** `signal`: when it aborts while the photo still waits, the job leaves the queue unrun. */
  async analyze(
    bytes: Buffer,
    gender?: Gender | null,
    signal?: AbortSignal,
    lang: Lang = 'en',
  ): Promise<AnalysisResult> {
    const done = await this.submit(
      { kind: 'analyze', bytes: copy(bytes), gender: gender ?? null, lang },
      signal,
    );
    const a = done.analysis!;
    return {
      report: a.report,
      photo: Buffer.from(a.photo),
      styleImages: a.styleImages.map((s) => ({ styleId: s.styleId, jpeg: Buffer.from(s.jpeg) })),
    };
  }

  async tryOn(
    bytes: Buffer,
    templateId: string,
    signal?: AbortSignal,
    lang: Lang = 'en',
  ): Promise<TryOnResult> {
    const done = await this.submit({ kind: 'tryOn', bytes: copy(bytes), templateId, lang }, signal);
    const t = done.tryOn!;
    return {
      photo: Buffer.from(t.photo),
      result: Buffer.from(t.result),
      madeBy: t.madeBy,
      fallback: t.fallback,
    };
  }

  async close(): Promise<void> {
    this.closed = true;
    const error = new Error('the engine is shutting down');
    for (const queue of Object.values(this.queues))
      for (const p of queue.splice(0)) p.reject(error);
    await Promise.all(
      this.slots.map(async (s) => {
        if (s.timer) clearTimeout(s.timer);
        s.job?.reject(error);
        await s.worker.terminate();
      }),
    );
    this.slots = [];
  }

  private submit(
    partial: Omit<JobRequest, 'id'>,
    signal?: AbortSignal,
  ): Promise<JobResponse & { type: 'done' }> {
    if (this.closed) return Promise.reject(new Error('the engine is shut down'));
    if (signal?.aborted)
      return Promise.reject(new Error('the job was abandoned before it started'));
    const queue = this.queues[partial.kind];
    if (!this.hasRoom(partial.kind)) return Promise.reject(new EngineError('busy', BUSY_MESSAGE));
    return new Promise((resolve, reject) => {
      const abandon = () => {
        const index = queue.indexOf(pending);
        if (index < 0) return; // already running: it finishes, and its caller decides
        queue.splice(index, 1);
        reject(new Error('the job was abandoned before it started'));
      };
      const settle =
        <T>(fn: (value: T) => void) =>
        (value: T) => {
          signal?.removeEventListener('abort', abandon);
          fn(value);
        };
      const pending: Pending = {
        request: { ...partial, id: this.nextId++ },
        resolve: settle(resolve),
        reject: settle(reject),
      };
      signal?.addEventListener('abort', abandon, { once: true });
      queue.push(pending);
      this.dispatch();
    });
  }

  private dispatch(): void {
    for (;;) {
      const queue = this.queues.tryOn.length > 0 ? this.queues.tryOn : this.queues.analyze;
      if (queue.length === 0) return;
      let slot = this.slots.find((s) => !s.job);
      if (!slot && this.slots.length < this.size) {
        slot = this.spawn();
        this.slots.push(slot);
      }
      if (!slot) return;
      const job = queue.shift()!;
      slot.job = job;
      const target = slot;
      target.timer = setTimeout(
        () => this.replace(target, new Error('the analysis took too long')),
        this.jobTimeoutMs,
      );
      target.worker.postMessage(job.request, [job.request.bytes]);
    }
  }

  private spawn(): Slot {
    const ext = extname(__filename);
    const file = join(__dirname, `worker${ext}`);
    // From sources (tests, development) the worker compiles its TypeScript through tsx.
    const execArgv = ext === '.ts' ? ['--require', require.resolve('tsx/cjs')] : [];
    const worker = new Worker(file, {
      execArgv,
      workerData: { tryOn: this.tryOnSettings } satisfies WorkerSettings,
    });
    const slot: Slot = { worker, job: null, timer: null, ready: this.whenReady(worker) };
    slot.ready.catch(() => undefined);
    worker.on('message', (message: JobResponse) => {
      if (message.type === 'ready') return;
      if (message.type === 'failed') {
        this.replace(slot, new Error(`the face models could not be loaded: ${message.message}`));
        return;
      }
      const job = slot.job;
      if (!job || job.request.id !== message.id) return;
      if (slot.timer) clearTimeout(slot.timer);
      slot.job = null;
      slot.timer = null;
      if (message.type === 'done') job.resolve(message);
      else
        job.reject(
          message.kind
            ? new EngineError(message.kind, message.message)
            : new Error(message.message),
        );
      this.dispatch();
    });
    worker.on('error', (error) => this.replace(slot, error));
    worker.on('exit', (code) => {
      if (!this.closed && this.slots.includes(slot))
        this.replace(slot, new Error(`an engine worker stopped (exit code ${code})`));
    });
    return slot;
  }

  /** Fails the slot's job, drops the worker and lets a new one take its place on demand. */
  private replace(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    if (slot.timer) clearTimeout(slot.timer);
    const job = slot.job;
    slot.job = null;
    void slot.worker.terminate();
    job?.reject(error);
    if (!this.closed) this.dispatch();
  }

  private whenReady(worker: Worker): Promise<void> {
    return new Promise((resolve, reject) => {
      const onMessage = (m: JobResponse) => {
        if (m.type === 'ready') {
          worker.off('message', onMessage);
          resolve();
        } else if (m.type === 'failed') {
          worker.off('message', onMessage);
          reject(new Error(m.message));
        }
      };
      worker.on('message', onMessage);
    });
  }
}

function copy(bytes: Buffer): ArrayBuffer {
  const buffer = new ArrayBuffer(bytes.length);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}
