// Module worker that finds face landmarks in the browser. The page posts
// { id, type: 'detect', bitmap } (an ImageBitmap, transferred) or { id, type: 'load' } and gets
// back { id, landmarks } with one list of normalised [x, y, z] points per face, numbered as the
// 468-point face mesh, or { id, error }. Everything it loads is served by the app itself.
// The library sits beside this file once copied into public/human/.
// eslint-disable-next-line import/no-unresolved
import { Human } from './human.esm.js';

const base = new URL('./', import.meta.url);

const config = {
  backend: 'wasm',
  wasmPath: new URL('wasm/', base).href,
  modelBasePath: new URL('models/', base).href,
  cacheModels: false,
  warmup: 'none',
  debug: false,
  async: true,
  filter: { enabled: false },
  gesture: { enabled: false },
  body: { enabled: false },
  hand: { enabled: false },
  object: { enabled: false },
  segmentation: { enabled: false },
  face: {
    enabled: true,
    detector: { enabled: true, modelPath: 'blazeface.json', rotation: false, maxDetected: 2, return: false },
    mesh: { enabled: true, modelPath: 'facemesh.json' },
    iris: { enabled: false },
    emotion: { enabled: false },
    description: { enabled: false },
    antispoof: { enabled: false },
    liveness: { enabled: false },
    attention: { enabled: false },
    gear: { enabled: false },
  },
};

let ready = null;

function load() {
  if (!ready) {
    ready = (async () => {
      const human = new Human(config);
      await human.load();
      await human.tf.ready();
      return human;
    })();
    ready.catch(() => {
      ready = null;
    });
  }
  return ready;
}

async function detect(bitmap) {
  const human = await load();
  try {
    const result = await human.detect(bitmap);
    return (result.face || [])
      .filter((face) => Array.isArray(face.meshRaw) && face.meshRaw.length > 0)
      .map((face) => face.meshRaw.map((p) => [p[0], p[1], p[2] ?? 0]));
  } finally {
    if (typeof bitmap.close === 'function') bitmap.close();
  }
}

globalThis.addEventListener('message', async (event) => {
  const { id, type, bitmap } = event.data || {};
  try {
    if (type === 'load') {
      await load();
      globalThis.postMessage({ id, loaded: true });
    } else if (type === 'detect') {
      const started = performance.now();
      const landmarks = await detect(bitmap);
      globalThis.postMessage({ id, landmarks, ms: performance.now() - started });
    } else {
      globalThis.postMessage({ id, error: `Unknown request: ${type}` });
    }
  } catch (error) {
    globalThis.postMessage({ id, error: String((error && error.message) || error) });
  }
});
