// Module worker that finds face landmarks in the browser. The page posts
// { id, type: 'detect', bitmap } (an ImageBitmap, transferred) or { id, type: 'load' }; the
// detector itself (models, settings, replies) is face_mesh_core.mjs, shared with the Android
// page. Everything it loads is served by the app itself, from the folder this file sits in.
// Built into one file with the library (scripts/prepare_web_assets.mjs).
import { createFaceMesh, faceMeshModelFiles, serialQueue } from './face_mesh_core.mjs';

const base = new URL('./', import.meta.url);
const modelBase = new URL('models/', base).href;
const wasmBase = new URL('wasm/', base).href;

// The model files and the wasm binary are asked for as soon as the worker runs, so that they
// download while the library below is set up; the library's own requests for them get these
// answers. They are asked for from a microtask: made from the script's top level, where the
// whole script is on the stack, the first request held the worker up for 40-50 ms.
// The binary is the one the wasm backend picks: with SIMD, threaded only where the page is
// cross-origin isolated (a wrong guess only costs the download: the backend then asks again).
const binary = globalThis.crossOriginIsolated
  ? 'tfjs-backend-wasm-threaded-simd.wasm'
  : 'tfjs-backend-wasm-simd.wasm';
const early = new Map();
function startDownloads() {
  for (const url of [
    new URL(binary, wasmBase),
    ...faceMeshModelFiles.map((name) => new URL(name, modelBase)),
  ]) {
    const answer = networkFetch(url);
    answer.catch(() => undefined);
    early.set(url.href, answer);
  }
}
const networkFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = (input, init) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const answer = early.get(url);
  if (answer === undefined) return networkFetch(input, init);
  early.delete(url);
  return answer;
};

const detector = createFaceMesh(async () => (await import('@vladmandic/human')).Human, {
  wasmPath: wasmBase,
  modelBasePath: modelBase,
});
queueMicrotask(startDownloads);
const queue = serialQueue();

globalThis.addEventListener('message', (event) => {
  const message = event.data || {};
  void queue(() => detector.handle(message, async (m) => m.bitmap)).then((reply) =>
    globalThis.postMessage(reply),
  );
});
