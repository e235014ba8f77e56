// The catalogue pictures, drawn off the service's thread by one worker that lives while the
// service runs (and is let go when idle, so it never keeps the process alive).
import { extname, join } from 'node:path';
import { Worker } from 'node:worker_threads';

let worker: Worker | null = null;
const waiting = new Map<
  string,
  { resolve: (png: Buffer) => void; reject: (error: Error) => void }[]
>();

function start(): Worker {
  const ext = extname(__filename);
  // From sources (tests, development) the worker compiles its TypeScript through tsx.
  const execArgv = ext === '.ts' ? ['--require', require.resolve('tsx/cjs')] : [];
  const w = new Worker(join(__dirname, `preview_worker${ext}`), { execArgv });
  w.unref();
  w.on('message', (m: { id: string; png?: Uint8Array; error?: string }) => {
    const list = waiting.get(m.id) ?? [];
    waiting.delete(m.id);
    for (const p of list) {
      if (m.png) p.resolve(Buffer.from(m.png));
      else p.reject(new Error(m.error ?? 'the picture could not be drawn'));
    }
  });
  const fail = (error: Error) => {
    worker = null;
    for (const list of waiting.values()) for (const p of list) p.reject(error);
    waiting.clear();
  };
  w.on('error', fail);
  w.on('exit', (code) => fail(new Error(`the picture worker stopped (exit code ${code})`)));
  return w;
}

/** The catalogue picture of a style as PNG, drawn in the picture worker. */
export function drawPreview(id: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    worker ??= start();
    const list = waiting.get(id);
    if (list) {
      list.push({ resolve, reject });
      return;
    }
    waiting.set(id, [{ resolve, reject }]);
    worker.postMessage(id);
  });
}

/** Stops the picture worker (the service's close). */
export async function stopPreviews(): Promise<void> {
  const w = worker;
  worker = null;
  if (w) await w.terminate();
}
