// Module worker that finds face landmarks in the browser. The page posts
// { id, type: 'detect', bitmap } (an ImageBitmap, transferred) or { id, type: 'load' }; the
// detector itself (models, settings, replies) is face_mesh_core.mjs, shared with the Android
// page. Everything it loads is served by the app itself, from the folder this file sits in.
// The library sits beside this file once copied into public/human/.
import { createFaceMesh, serialQueue } from './face_mesh_core.mjs';
// eslint-disable-next-line import/no-unresolved
import { Human } from './human.esm.js';

const base = new URL('./', import.meta.url);
const detector = createFaceMesh(Human, {
  wasmPath: new URL('wasm/', base).href,
  modelBasePath: new URL('models/', base).href,
});
const queue = serialQueue();

globalThis.addEventListener('message', (event) => {
  const message = event.data || {};
  void queue(() => detector.handle(message, async (m) => m.bitmap)).then((reply) =>
    globalThis.postMessage(reply),
  );
});
