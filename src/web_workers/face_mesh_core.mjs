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
    // Warm-up is run by hand once the models are in (see warm()).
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

/** Copies RGBA pixels into `rgb` as float values, dropping the alpha. */
function dropAlpha(rgba, rgb) {
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i];
    rgb[j + 1] = rgba[i + 1];
    rgb[j + 2] = rgba[i + 2];
  }
}

/**
 * The photo as Human's input tensor, [height, width, 3] float32 pixel values, read with one draw
 * and one read-back instead of the three canvas copies Human makes of a bitmap. The values are
 * the ones Human would read itself, so the landmarks do not change. On the wasm backend the
 * pixels are written straight into the tensor's memory (no second copy of the photo), and a
 * tensor without the batch axis is only reshaped by Human where a batched one would be copied.
 */
function inputTensor(tf, bitmap) {
  const { width, height } = bitmap;
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  context.drawImage(bitmap, 0, 0);
  const rgba = context.getImageData(0, 0, width, height).data;
  const shape = [height, width, 3];
  const backend = tf.backend();
  if (
    typeof backend.makeOutput === 'function' &&
    typeof backend.typedArrayFromHeap === 'function'
  ) {
    const info = backend.makeOutput(shape, 'float32');
    dropAlpha(rgba, backend.typedArrayFromHeap(info));
    return tf.engine().makeTensorFromTensorInfo(info);
  }
  const rgb = new Float32Array(width * height * 3);
  dropAlpha(rgba, rgb);
  return tf.tensor3d(rgb, shape, 'float32');
}

const GPU_CONTEXTS = new Set(['webgl', 'webgl2', 'experimental-webgl', 'webgpu']);

/**
 * Runs `task` with WebGL and WebGPU looking absent. Setting up its backend, the library makes a
 * WebGL context and asks for a WebGPU adapter only to describe the device (15-25 ms); the
 * detector runs on wasm and never uses either.
 */
async function withoutGpu(task) {
  const undo = [];
  const navigator = globalThis.navigator;
  if (navigator && 'gpu' in navigator) {
    Object.defineProperty(navigator, 'gpu', { value: undefined, configurable: true });
    undo.push(() => delete navigator.gpu);
  }
  for (const Canvas of [globalThis.OffscreenCanvas, globalThis.HTMLCanvasElement]) {
    const prototype = Canvas?.prototype;
    const own = prototype && Object.getOwnPropertyDescriptor(prototype, 'getContext');
    if (!own || typeof own.value !== 'function') continue;
    const getContext = own.value;
    Object.defineProperty(prototype, 'getContext', {
      ...own,
      value(type, ...rest) {
        return GPU_CONTEXTS.has(type) ? null : getContext.call(this, type, ...rest);
      },
    });
    undo.push(() => Object.defineProperty(prototype, 'getContext', own));
  }
  try {
    return await task();
  } finally {
    for (const step of undo) step();
  }
}

/**
 * The wasm backend's identity (Human clones the photo once per detection) copies the whole
 * tensor; tensors are never written after they are made, so the copy may share the original's
 * memory, as the reshape kernel of the same backend and the cpu backend's identity do.
 */
function shareIdentity(tf) {
  if (tf.getBackend() !== 'wasm') return;
  // A kernel is registered once per backend: the backend's own one goes first.
  tf.unregisterKernel('Identity', 'wasm');
  tf.registerKernel({
    kernelName: 'Identity',
    backendName: 'wasm',
    kernelFunc: ({ inputs: { x }, backend }) => {
      backend.incRef(x.dataId);
      return { dataId: x.dataId, shape: x.shape, dtype: x.dtype };
    },
  });
}

/**
 * A detector over the Human class that `loadHuman()` resolves to. Loading is shared by every
 * caller and retried after a failure. `warm()` (the camera opening) loads and runs one inference
 * on Human's own small face picture, so the first real photo meets kernels and buffers that are
 * already set up; a photo that arrives before any warm-up is itself the first inference, as a
 * warm-up first would only add one.
 */
export function createFaceMesh(loadHuman, paths) {
  let ready = null;
  let warmed = null;

  function load() {
    if (!ready) {
      ready = (async () => {
        const Human = await loadHuman();
        const human = new Human(faceMeshConfig(paths));
        await withoutGpu(() => human.load());
        await human.tf.ready();
        shareIdentity(human.tf);
        return human;
      })();
      ready.catch(() => {
        ready = null;
      });
    }
    return ready;
  }

  function warm() {
    if (!warmed) {
      warmed = (async () => {
        const human = await load();
        await human.warmup({ warmup: 'face' });
        return human;
      })();
      warmed.catch(() => {
        warmed = null;
      });
    }
    return warmed;
  }

  async function detect(bitmap) {
    let input = null;
    try {
      const human = await (warmed ?? load());
      input = inputTensor(human.tf, bitmap);
      const result = await human.detect(input);
      warmed ??= Promise.resolve(human);
      return (result.face || [])
        .filter((face) => Array.isArray(face.meshRaw) && face.meshRaw.length > 0)
        .map((face) => face.meshRaw.map((p) => [p[0], p[1], p[2] ?? 0]));
    } finally {
      input?.dispose();
      if (bitmap && typeof bitmap.close === 'function') bitmap.close();
    }
  }

  /** Answers one request; `decode(message)` gives the request's picture as an ImageBitmap. */
  async function handle(message, decode) {
    const { id, type } = message || {};
    try {
      if (type === 'load') {
        await warm();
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

  return { load, warm, detect, handle };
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
