// Worker thread: one warm engine, one job at a time, answers posted back to the pool.
import { parentPort, workerData } from 'node:worker_threads';

import { Engine } from './analyze';
import { EngineError } from './errors';
import { LandmarkDetector } from './landmarks';
import type { JobRequest, JobResponse, WorkerSettings } from './pool';

const engine = new Engine(new LandmarkDetector(), (workerData as WorkerSettings).tryOn);
const port = parentPort;

if (port) {
  engine.warm().then(
    () => port.postMessage({ type: 'ready' } satisfies JobResponse),
    (error: unknown) =>
      port.postMessage({ type: 'failed', message: String(error) } satisfies JobResponse),
  );
  port.on('message', async (job: JobRequest) => {
    const bytes = Buffer.from(job.bytes);
    try {
      if (job.kind === 'analyze') {
        const r = await engine.analyze(bytes, job.gender, job.lang);
        const images = r.styleImages.map((s) => ({
          styleId: s.styleId,
          jpeg: toArrayBuffer(s.jpeg),
        }));
        const photo = toArrayBuffer(r.photo);
        port.postMessage(
          {
            type: 'done',
            id: job.id,
            analysis: { report: r.report, photo, styleImages: images },
          } satisfies JobResponse,
          [photo, ...images.map((i) => i.jpeg)],
        );
      } else {
        const r = await engine.tryOn(bytes, job.templateId ?? '', job.lang);
        const photo = toArrayBuffer(r.photo);
        const result = toArrayBuffer(r.result);
        port.postMessage(
          {
            type: 'done',
            id: job.id,
            tryOn: { photo, result, madeBy: r.madeBy, fallback: r.fallback },
          } satisfies JobResponse,
          [photo, result],
        );
      }
    } catch (error) {
      if (error instanceof EngineError) {
        port.postMessage({
          type: 'error',
          id: job.id,
          kind: error.kind,
          message: error.message,
        } satisfies JobResponse);
      } else {
        port.postMessage({
          type: 'error',
          id: job.id,
          message: error instanceof Error ? (error.stack ?? error.message) : String(error),
        } satisfies JobResponse);
      }
    }
  });
}

function toArrayBuffer(buffer: Buffer): ArrayBuffer {
  const copy = new ArrayBuffer(buffer.length);
  new Uint8Array(copy).set(buffer);
  return copy;
}
