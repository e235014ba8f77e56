// Server-side face landmarks: one warm Human instance (tfjs wasm backend) per process or worker.
// Models and wasm binaries come from the installed packages only. The wasm backend reads its
// binaries through the file system; the model loader uses fetch, which cannot read `file:`
// addresses, so the model files are served by a tiny static server bound to 127.0.0.1 that
// answers only the files of the models we use. The person-segmentation model is not part of that
// package: its two files are kept in the server's `models` folder.
import { createReadStream, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, join } from 'node:path';

import type { Point } from './geometry';
import type { Mask } from './matte';

/** The face found in a photo, in pixel coordinates of the analysed image. */
export interface DetectedFace {
  /** 468 mesh points [x, y]. */
  mesh: Point[];
  /** Detection box [x, y, width, height]. */
  box: [number, number, number, number];
  /** Overall confidence 0..1. */
  score: number;
  /** The anti-spoofing model's score that the face is a real one, 0..1. */
  real: number;
  /** The liveness model's score, 0..1. */
  live: number;
}

/** Every face found, the most prominent first. */
export interface Detection {
  faces: DetectedFace[];
}

// Only what we use of Human's API.
interface HumanFace {
  score: number;
  box: [number, number, number, number];
  mesh: [number, number, number?][];
  real?: number;
  live?: number;
}
interface HumanTensor {
  dispose(): void;
  shape: number[];
  dataSync(): ArrayLike<number>;
}
interface HumanInstance {
  load(): Promise<void>;
  detect(input: unknown): Promise<{ face: HumanFace[] }>;
  segmentation(input: unknown): Promise<HumanTensor | null>;
  tf: {
    ready(): Promise<void>;
    getBackend(): string;
    tensor3d(
      values: Int32Array | Uint8Array,
      shape: [number, number, number],
      dtype: 'int32',
    ): HumanTensor;
  };
}

/** Files served from the face package's models folder. */
const FACE_MODEL_FILES = ['blazeface', 'facemesh', 'antispoof', 'liveness'].flatMap((m) => [
  `${m}.json`,
  `${m}.bin`,
]);
/** Files served from the server's own models folder. */
const OWN_MODEL_FILES = ['selfie.json', 'selfie.bin'];

function humanPackageDir(): string {
  // The package's exports map does not expose package.json; find the folder from its main file.
  return dirname(dirname(require.resolve('@vladmandic/human')));
}

/** The server's own models folder (beside `src` in the source tree and in the built one). */
function ownModelsDir(): string {
  return join(__dirname, '..', '..', 'models');
}

function wasmDir(): string {
  return dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'));
}

/** Serves exactly the listed files, each from its folder, and nothing else. */
function startModelServer(
  files: ReadonlyMap<string, string>,
): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const name = (req.url ?? '').split('?')[0].replace(/^\/models\//, '');
    const dir = files.get(name);
    if (req.method !== 'GET' || dir === undefined) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const file = join(dir, name);
    res.setHeader(
      'content-type',
      name.endsWith('.json') ? 'application/json' : 'application/octet-stream',
    );
    createReadStream(file)
      .on('error', () => {
        res.statusCode = 500;
        res.end();
      })
      .pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolvePromise({ server, base: `http://127.0.0.1:${port}/models/` });
    });
  });
}

/** Width of the plain border a photo is looked at again in, against its longer side (see `detectAll`). */
const FACE_BORDER = 0.25;

/** Whether a detector box (clipped to the picture) reaches one of the picture's edges. */
export function reachesEdge(
  box: readonly [number, number, number, number],
  width: number,
  height: number,
): boolean {
  const [x, y, w, h] = box;
  return x <= 0.5 || y <= 0.5 || x + w >= width - 0.5 || y + h >= height - 0.5;
}

/** The RGB picture inside a mid-grey border `border` pixels wide. */
export function withBorder(
  rgb: Uint8Array,
  width: number,
  height: number,
  border: number,
): Uint8Array {
  const outer = width + 2 * border;
  const out = new Uint8Array(outer * (height + 2 * border) * 3).fill(128);
  for (let y = 0; y < height; y++)
    out.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), ((y + border) * outer + border) * 3);
  return out;
}

/** A face moved by `d` pixels along both axes (from the bordered picture back to the photo). */
function shifted(face: DetectedFace, d: number): DetectedFace {
  const [x, y, w, h] = face.box;
  return {
    ...face,
    mesh: face.mesh.map(([px, py]) => [px + d, py + d] as Point),
    box: [x + d, y + d, w, h],
  };
}

export class LandmarkDetector {
  private human: HumanInstance | null = null;
  private loading: Promise<HumanInstance> | null = null;

  /** Loads the models once; later calls share the same instance. */
  load(): Promise<HumanInstance> {
    if (this.human) return Promise.resolve(this.human);
    if (!this.loading) {
      this.loading = this.create().catch((error) => {
        this.loading = null;
        throw error;
      });
    }
    return this.loading;
  }

  private async create(): Promise<HumanInstance> {
    const pkg = humanPackageDir();
    const files = new Map<string, string>();
    for (const f of FACE_MODEL_FILES) files.set(f, join(pkg, 'models'));
    for (const f of OWN_MODEL_FILES) files.set(f, ownModelsDir());
    for (const [f, dir] of files) {
      if (!existsSync(join(dir, f))) throw new Error(`model file missing: ${join(dir, f)}`);
    }
    const { server, base } = await startModelServer(files);
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const mod = require(join(pkg, 'dist', 'human.node-wasm.js')) as {
        Human: new (config: unknown) => HumanInstance;
      };
      const human = new mod.Human({
        backend: 'wasm',
        wasmPath: `${wasmDir()}/`,
        modelBasePath: base,
        cacheModels: false,
        warmup: 'none',
        debug: false,
        async: true,
        // Every photo is analysed on its own: no reuse of an earlier frame's boxes or results,
        // so the same photo always gives the same landmarks.
        cacheSensitivity: 0,
        filter: { enabled: false },
        gesture: { enabled: false },
        body: { enabled: false },
        hand: { enabled: false },
        object: { enabled: false },
        // Run on demand only (`segmentPerson`), never as part of `detect`.
        segmentation: { enabled: true, modelPath: 'selfie.json', mode: 'alpha' },
        face: {
          enabled: true,
          detector: {
            enabled: true,
            rotation: true,
            maxDetected: 5,
            minConfidence: 0.5,
            return: false,
            skipFrames: 0,
            skipTime: 0,
          },
          mesh: { enabled: true, skipFrames: 0, skipTime: 0 },
          iris: { enabled: false },
          emotion: { enabled: false },
          description: { enabled: false },
          antispoof: { enabled: true, skipFrames: 0, skipTime: 0 },
          liveness: { enabled: true, skipFrames: 0, skipTime: 0 },
          attention: { enabled: false },
          gear: { enabled: false },
        },
      });
      await human.load();
      await human.tf.ready();
      if (human.tf.getBackend() !== 'wasm') throw new Error('the wasm backend did not start');
      this.human = human;
      return human;
    } finally {
      // Models are in memory now; the loader is no longer needed.
      server.close();
    }
  }

  /**
   * Finds the faces in an RGB image (3 bytes per pixel, row-major), the largest first (the
   * subject of a selfie); faces without a full mesh are left out. The detector reads a face
   * well only with room around it: where the most prominent face's box reaches the frame's
   * edge (a face filling a tightly cropped photo), or no face is found, it looks again at the
   * picture inside a plain border (`FACE_BORDER` of its longer side), and that answer holds
   * when it finds a face. A face that fills the frame otherwise gets a mesh squeezed into the
   * part of it the detector saw (the brows on the eyes, the chin on the mouth), or none.
   */
  async detectAll(rgb: Uint8Array, width: number, height: number): Promise<Detection> {
    const faces = await this.findFaces(rgb, width, height);
    if (faces.length > 0 && !reachesEdge(faces[0].box, width, height)) return { faces };
    const border = Math.max(1, Math.round(FACE_BORDER * Math.max(width, height)));
    const framed = await this.findFaces(
      withBorder(rgb, width, height, border),
      width + 2 * border,
      height + 2 * border,
    );
    return { faces: framed.length > 0 ? framed.map((f) => shifted(f, -border)) : faces };
  }

  private async findFaces(rgb: Uint8Array, width: number, height: number) {
    const human = await this.load();
    const tensor = human.tf.tensor3d(rgb, [height, width, 3], 'int32');
    let faces: HumanFace[];
    try {
      faces = (await human.detect(tensor)).face;
    } finally {
      tensor.dispose();
    }
    const usable = faces.filter((f) => f.mesh.length >= 468 && f.score >= 0.5);
    usable.sort((a, b) => b.box[2] * b.box[3] - a.box[2] * a.box[3]);
    return usable.map((face): DetectedFace => ({
      mesh: face.mesh.map((p) => [p[0], p[1]] as Point),
      box: [face.box[0], face.box[1], face.box[2], face.box[3]],
      score: face.score,
      real: face.real ?? 0,
      live: face.live ?? 0,
    }));
  }

  /** The most prominent face, or null when there is none. */
  async detect(rgb: Uint8Array, width: number, height: number): Promise<DetectedFace | null> {
    return (await this.detectAll(rgb, width, height)).faces[0] ?? null;
  }

  /**
   * The person matte of an RGB image: for every pixel, 0..255, how surely it belongs to a
   * person (hair and clothes included) rather than the background, at the image's own size.
   */
  async segmentPerson(rgb: Uint8Array, width: number, height: number): Promise<Mask> {
    const human = await this.load();
    const tensor = human.tf.tensor3d(rgb, [height, width, 3], 'int32');
    let alpha: HumanTensor | null;
    try {
      alpha = await human.segmentation(tensor);
    } finally {
      tensor.dispose();
    }
    if (!alpha) throw new Error('the person segmentation model did not run');
    try {
      const values = alpha.dataSync();
      const data = new Uint8Array(width * height);
      const n = Math.min(data.length, values.length);
      for (let i = 0; i < n; i++) data[i] = values[i] < 0 ? 0 : values[i] > 255 ? 255 : values[i];
      return { width, height, data };
    } finally {
      alpha.dispose();
    }
  }
}
