// The shared detector's request handling over a stand-in for the Human library: when the
// warm-up inference runs, what a detection answers, and that a failed load is tried again.
import { createFaceMesh } from './face_mesh_core.mjs';

type Call = 'load' | 'warmup' | 'detect';

/** What a library sees of the GPU: a WebGL context on offer, a 2D one, a WebGPU entry point. */
function gpuSeen() {
  const canvas = new OffscreenCanvas(1, 1);
  return {
    webgl: canvas.getContext('webgl2') !== null,
    canvas2d: canvas.getContext('2d') !== null,
    webgpu: (globalThis.navigator as { gpu?: unknown }).gpu !== undefined,
  };
}

type Input = { shape: number[]; values: Float32Array; disposed: boolean; dispose(): void };

/**
 * A Human stand-in recording its calls and the input tensors it was given; `failLoads` loads
 * fail before one succeeds. `heap`: its backend hands out tensor memory to write into, as the
 * wasm backend does; otherwise the detector must make the tensor from an array.
 */
function fakeHuman(failLoads = 0, { heap = false } = {}) {
  const calls: Call[] = [];
  const inputs: Input[] = [];
  const seenAtLoad: ReturnType<typeof gpuSeen>[] = [];
  let fails = failLoads;
  const input = (shape: number[], values: Float32Array): Input => {
    const made = {
      shape,
      values,
      disposed: false,
      dispose() {
        made.disposed = true;
      },
    };
    inputs.push(made);
    return made;
  };
  const memory = new Map<number, { shape: number[]; values: Float32Array }>();
  const backend = heap
    ? {
        makeOutput: (shape: number[], dtype: string) => {
          const dataId = memory.size;
          memory.set(dataId, { shape, values: new Float32Array(shape.reduce((a, b) => a * b)) });
          return { dataId, shape, dtype };
        },
        typedArrayFromHeap: ({ dataId }: { dataId: number }) => memory.get(dataId)!.values,
        incRef: (dataId: number) => references.set(dataId, (references.get(dataId) ?? 1) + 1),
      }
    : {};
  const references = new Map<number, number>();
  type Kernel = { kernelName: string; backendName: string; kernelFunc: (args: never) => unknown };
  // The backend's own identity: a copy.
  const kernels = new Map<string, Kernel>([
    ['Identity', { kernelName: 'Identity', backendName: 'any', kernelFunc: () => 'a copy' }],
  ]);
  class Human {
    tf = {
      ready: async () => undefined,
      backend: () => backend,
      getBackend: () => (heap ? 'wasm' : 'cpu'),
      getKernel: (name: string) => kernels.get(name),
      unregisterKernel: (name: string) => kernels.delete(name),
      registerKernel: (kernel: Kernel) => kernels.set(kernel.kernelName, kernel),
      engine: () => ({
        makeTensorFromTensorInfo: ({ dataId }: { dataId: number }) => {
          const { shape, values } = memory.get(dataId)!;
          return input(shape, values);
        },
      }),
      tensor3d: (values: Float32Array, shape: number[], dtype: string) => {
        expect(dtype).toBe('float32');
        return input(shape, values);
      },
    };
    async load() {
      calls.push('load');
      seenAtLoad.push(gpuSeen());
      if (fails > 0) {
        fails--;
        throw new Error('model fetch failed');
      }
    }
    async warmup() {
      calls.push('warmup');
    }
    async detect() {
      calls.push('detect');
      return {
        face: [
          {
            meshRaw: [
              [0.25, 0.5, -1],
              [0.75, 0.5],
            ],
          },
          { meshRaw: [] },
        ],
      };
    }
  }
  return { Human, calls, inputs, seenAtLoad, kernels, references, backend };
}

/** A 2 × 1 bitmap: one red pixel and one half-transparent blue one. */
function bitmap() {
  return {
    width: 2,
    height: 1,
    closed: false,
    close() {
      this.closed = true;
    },
  };
}

const navigatorBefore = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

beforeAll(() => {
  // The canvas the detector reads a bitmap through (not in Node): hands out fixed pixels, and a
  // context of every other kind too.
  (globalThis as Record<string, unknown>).OffscreenCanvas = class {
    getContext() {
      return {
        drawImage: () => undefined,
        getImageData: () => ({ data: new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 200, 128]) }),
      };
    }
  };
  // A browser's navigator, whose WebGPU entry point is a getter of its prototype.
  Object.defineProperty(globalThis, 'navigator', {
    value: Object.create({
      get gpu() {
        return { requestAdapter: async () => null };
      },
    }),
    configurable: true,
  });
});

afterAll(() => {
  delete (globalThis as Record<string, unknown>).OffscreenCanvas;
  if (navigatorBefore) Object.defineProperty(globalThis, 'navigator', navigatorBefore);
  else delete (globalThis as Record<string, unknown>).navigator;
});

const paths = { wasmPath: '/wasm/', modelBasePath: '/models/' };

describe('the face mesh detector', () => {
  test.each<[string, string[], Call[]]>([
    ['the camera opening: load warms up once', ['load', 'load'], ['load', 'warmup']],
    ['a photo first: it is the first inference, no warm-up', ['detect'], ['load', 'detect']],
    [
      'a photo, then the camera: no warm-up after a detection',
      ['detect', 'load'],
      ['load', 'detect'],
    ],
    ['warmed, then a photo', ['load', 'detect'], ['load', 'warmup', 'detect']],
  ])('%s', async (_, requests, expected) => {
    const { Human, calls } = fakeHuman();
    const detector = createFaceMesh(async () => Human, paths);
    for (const [id, type] of requests.entries()) {
      const reply = await detector.handle({ id, type }, async () => bitmap());
      expect(reply.error).toBeUndefined();
    }
    expect(calls).toEqual(expected);
  });

  test.each([
    ['an array', false],
    ["the backend's own memory", true],
  ])(
    'a detection answers the faces with points, as [x, y, z], from the photo as RGB values written into %s',
    async (_, heap) => {
      const { Human, inputs } = fakeHuman(0, { heap });
      const detector = createFaceMesh(async () => Human, paths);
      const picture = bitmap();
      const reply = await detector.handle({ id: 7, type: 'detect' }, async () => picture);
      expect(reply).toMatchObject({
        id: 7,
        landmarks: [
          [
            [0.25, 0.5, -1],
            [0.75, 0.5, 0],
          ],
        ],
      });
      expect(inputs).toHaveLength(1);
      expect(inputs[0].shape).toEqual([1, 2, 3]);
      expect([...inputs[0].values]).toEqual([255, 0, 0, 0, 0, 200]);
      expect(inputs[0].disposed).toBe(true);
      expect(picture.closed).toBe(true);
    },
  );

  test('the library loads without WebGL or WebGPU on offer, and both are back afterwards', async () => {
    const { Human, seenAtLoad } = fakeHuman(1);
    const detector = createFaceMesh(async () => Human, paths);
    const untouched = gpuSeen();
    expect(untouched).toEqual({ webgl: true, canvas2d: true, webgpu: true });
    // The first load fails: the environment is put back all the same.
    expect((await detector.handle({ id: 1, type: 'load' }, async () => bitmap())).error).toBe(
      'model fetch failed',
    );
    expect(gpuSeen()).toEqual(untouched);
    await detector.handle({ id: 2, type: 'detect' }, async () => bitmap());
    expect(seenAtLoad).toEqual([
      { webgl: false, canvas2d: true, webgpu: false },
      { webgl: false, canvas2d: true, webgpu: false },
    ]);
    expect(gpuSeen()).toEqual(untouched);
  });

  test.each([
    ['wasm', true],
    ['another backend', false],
  ])('on %s, a copy of a tensor shares its memory: %s', async (_, wasm) => {
    const { Human, kernels, references, backend } = fakeHuman(0, { heap: wasm });
    await createFaceMesh(async () => Human, paths).handle({ id: 1, type: 'load' }, async () =>
      bitmap(),
    );
    const identity = kernels.get('Identity')!;
    const photo = { dataId: 3, shape: [2, 2, 3], dtype: 'float32' };
    const copy = identity.kernelFunc({ inputs: { x: photo }, backend } as never);
    if (wasm) {
      expect(copy).toEqual(photo);
      // The copy holds a reference of its own: disposing the original keeps the memory.
      expect(references.get(3)).toBe(2);
    } else {
      expect(copy).toBe('a copy');
    }
  });

  test('a failed load is reported and tried again on the next request', async () => {
    const { Human, calls } = fakeHuman(1);
    const detector = createFaceMesh(async () => Human, paths);
    expect(await detector.handle({ id: 1, type: 'load' }, async () => bitmap())).toEqual({
      id: 1,
      error: 'model fetch failed',
    });
    expect(await detector.handle({ id: 2, type: 'load' }, async () => bitmap())).toEqual({
      id: 2,
      loaded: true,
    });
    expect(calls).toEqual(['load', 'load', 'warmup']);
  });
});
