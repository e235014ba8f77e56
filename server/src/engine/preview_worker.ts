// Worker thread for the catalogue pictures: each takes about half a second of drawing, which
// must not hold up the service's requests. Answers { id, png } or { id, error } per style id.
import { parentPort } from 'node:worker_threads';

import { previewPng } from './artwork';

parentPort?.on('message', (id: string) => {
  previewPng(id).then(
    (png) => {
      const copy = new Uint8Array(png);
      parentPort?.postMessage({ id, png: copy }, [copy.buffer]);
    },
    (error: unknown) => parentPort?.postMessage({ id, error: String(error) }),
  );
});
