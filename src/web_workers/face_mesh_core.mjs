// The face landmark detector shared by the browser's module worker and the Android WebView page:
// the Human library's face detector and 468-point face mesh on the tfjs wasm backend, with the
// same models and settings everywhere, answering one request at a time.
//
// Requests: { id, type: 'load' } loads the models and warms them with one inference;
// { id, type: 'detect', image } finds the faces in an ImageBitmap (closed afterwards).
// Replies: { id, loaded: true }, { id, landmarks, ms } with one list of normalised [x, y, z]
// points per face, numbered as the 468-point face mesh, or { id, error }.

/** Human's settings: only the face detector and mesh, models and wasm from the given folders. */
export function faceMeshConfig({ wasmPath, modelBasePath }) {
  return {
    backend: 'wasm',
    wasmPath,
    modelBasePath,
    cacheModels: false,
    // Warm-up is run by hand once the models are in (see load()).
    warmup: 'none',
    debug: false,
    async: true,
    // Every request is a photo of its own: never reuse boxes or results of the one before
    // (Human's caching is made for video frames).
    cacheSensitivity: 0,
    filter: { enabled: false },
    gesture: { enabled: false },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    segmentation: { enabled: false },
    face: {
      enabled: true,
      detector: {
        enabled: true,
        modelPath: 'blazeface.json',
        rotation: false,
        maxDetected: 2,
        return: false,
      },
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
}

/** The models the detector loads, as file names below `modelBasePath`. */
export const faceMeshModelFiles = [
  'blazeface.json',
  'blazeface.bin',
  'facemesh.json',
  'facemesh.bin',
];

/**
 * A detector over the Human class `Human`. `load()` is shared by every caller and retried after
 * a failure; the first load ends with one inference on Human's own small face picture, so the
 * first real photo meets kernels and buffers that are already set up.
 */
export function createFaceMesh(Human, paths) {
  let ready = null;

  function load() {
    if (!ready) {
      ready = (async () => {
        const human = new Human(faceMeshConfig(paths));
        await human.load();
        await human.tf.ready();
        await human.warmup({ warmup: 'face' });
        return human;
      })();
      ready.catch(() => {
        ready = null;
      });
    }
    return ready;
  }

  async function detect(bitmap) {
    try {
      const human = await load();
      const result = await human.detect(bitmap);
      return (result.face || [])
        .filter((face) => Array.isArray(face.meshRaw) && face.meshRaw.length > 0)
        .map((face) => face.meshRaw.map((p) => [p[0], p[1], p[2] ?? 0]));
    } finally {
      if (bitmap && typeof bitmap.close === 'function') bitmap.close();
    }
  }

  /** Answers one request; `decode(message)` gives the request's picture as an ImageBitmap. */
  async function handle(message, decode) {
    const { id, type } = message || {};
    try {
      if (type === 'load') {
        await load();
        return { id, loaded: true };
      }
      if (type === 'detect') {
        const bitmap = await decode(message);
        const started = performance.now();
        const landmarks = await detect(bitmap);
        return { id, landmarks, ms: performance.now() - started };
      }
      return { id, error: `Unknown request: ${type}` };
    } catch (error) {
      return { id, error: String((error && error.message) || error) };
    }
  }

  return { load, detect, handle };
}

/** One request after the other: a second request waits until the first has its reply. */
export function serialQueue() {
  let tail = Promise.resolve();
  return (task) => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };
}
