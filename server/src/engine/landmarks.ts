// Server-side face landmarks: one warm Human instance (tfjs wasm backend) per process or worker.
// Models and wasm binaries come from the installed packages only. The wasm backend reads its
// binaries through the file system; the model loader uses fetch, which cannot read `file:`
// addresses, so the model files are served by a tiny static server bound to 127.0.0.1 that
// answers only the files of the two models we use.
import { createReadStream, existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, join } from 'node:path';
import type { Point } from './geometry';

/** The face found in a photo, in pixel coordinates of the analysed image. */
export interface DetectedFace {
  /** 468 mesh points [x, y]. */
  mesh: Point[];
  /** Detection box [x, y, width, height]. */
  box: [number, number, number, number];
  /** Overall confidence 0..1. */
  score: number;
}

// Only what we use of Human's API.
interface HumanFace {
  score: number;
  box: [number, number, number, number];
  mesh: [number, number, number?][];
}
interface HumanInstance {
  load(): Promise<void>;
  detect(input: unknown): Promise<{ face: HumanFace[] }>;
  tf: {
    ready(): Promise<void>;
    getBackend(): string;
    tensor3d(values: Int32Array | Uint8Array, shape: [number, number, number], dtype: 'int32'): { dispose(): void };
  };
}

const MODEL_FILES = new Set(['blazeface.json', 'blazeface.bin', 'facemesh.json', 'facemesh.bin']);

function humanPackageDir(): string {
  // The package's exports map does not expose package.json; find the folder from its main file.
  return dirname(dirname(require.resolve('@vladmandic/human')));
}

function wasmDir(): string {
  return dirname(require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'));
}

function startModelServer(modelsDir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((req, res) => {
    const name = (req.url ?? '').split('?')[0].replace(/^\/models\//, '');
    if (req.method !== 'GET' || !MODEL_FILES.has(name)) {
      res.statusCode = 404;
      res.end();
      return;
    }
    const file = join(modelsDir, name);
    res.setHeader('content-type', name.endsWith('.json') ? 'application/json' : 'application/octet-stream');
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
    const modelsDir = join(pkg, 'models');
    for (const f of MODEL_FILES) {
      if (!existsSync(join(modelsDir, f))) throw new Error(`face model file missing: ${f}`);
    }
    const { server, base } = await startModelServer(modelsDir);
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
        segmentation: { enabled: false },
        face: {
          enabled: true,
          detector: { enabled: true, rotation: true, maxDetected: 5, minConfidence: 0.5, return: false, skipFrames: 0, skipTime: 0 },
          mesh: { enabled: true, skipFrames: 0, skipTime: 0 },
          iris: { enabled: false },
          emotion: { enabled: false },
          description: { enabled: false },
          antispoof: { enabled: false },
          liveness: { enabled: false },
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
   * Finds the most prominent face in an RGB image (3 bytes per pixel, row-major).
   * Returns null when there is no face.
   */
  async detect(rgb: Uint8Array, width: number, height: number): Promise<DetectedFace | null> {
    const human = await this.load();
    const tensor = human.tf.tensor3d(rgb, [height, width, 3], 'int32');
    let faces: HumanFace[];
    try {
      faces = (await human.detect(tensor)).face;
    } finally {
      tensor.dispose();
    }
    const usable = faces.filter((f) => f.mesh.length >= 468 && f.score >= 0.5);
    if (usable.length === 0) return null;
    // The largest face is the subject of a selfie.
    usable.sort((a, b) => b.box[2] * b.box[3] - a.box[2] * a.box[3]);
    const face = usable[0];
    return {
      mesh: face.mesh.map((p) => [p[0], p[1]] as Point),
      box: [face.box[0], face.box[1], face.box[2], face.box[3]],
      score: face.score,
    };
  }
}
