// Copies what the browser's face landmark detector needs into public/human/, which the web
// export serves as plain files: the Human library, its face detector and face mesh models, the
// tfjs wasm binaries and our own module worker (with the detector it shares with the Android
// page). Run before every web export.
//
// Also builds the Android detector page into assets/face_mesh/, which the app bundles as assets:
// one HTML page holding the same detector script and the two model descriptions, the two model
// weight files and the tfjs wasm binaries the WebView can use (no threaded build: a WebView page
// is not cross-origin isolated). Files are rewritten only when their content changes.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));

/** A package's folder, found from its resolved main file (exports maps may hide package.json). */
function packageDir(name) {
  let dir = dirname(require.resolve(name));
  while (!existsSync(join(dir, 'package.json')) || !dir.replace(/\\/g, '/').endsWith(name)) {
    const parent = dirname(dir);
    if (parent === dir) throw new Error(`Cannot find the folder of ${name}`);
    dir = parent;
  }
  return dir;
}

/**
 * Human with only what the detector runs: the library's build without tfjs bundled in, over
 * tfjs core, the graph-model converter and the wasm backend (with the cpu backend's kernel code
 * it shares). The WebGL, WebGPU and cpu backends, never used here, are left out: 45 % of the
 * library's full build, so much less script to fetch, compile and run before the first detection.
 */
// The backends' packages as Human imports them; the wasm backend imports the cpu backend's shared
// kernels from another path, which stays.
const UNUSED_BACKENDS = /^@tensorflow\/tfjs-backend-(webgl|webgpu|cpu\/dist\/index\.js$)/;

const humanWithWasmOnly = {
  name: 'human-with-wasm-only',
  setup(builder) {
    const human = packageDir('@vladmandic/human');
    builder.onResolve({ filter: /^@vladmandic\/human$/ }, () => ({
      path: join(human, 'dist', 'human.esm-nobundle.js'),
    }));
    builder.onResolve({ filter: UNUSED_BACKENDS }, (args) => ({
      path: args.path,
      namespace: 'unused-backend',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'unused-backend' }, () => ({
      contents: 'export {};',
      loader: 'js',
    }));
  },
};

/** One detector entry (the browser worker or the Android page) with the library, as one script. */
async function bundleDetector(entry, format) {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format,
    platform: 'browser',
    target: 'es2020',
    minify: true,
    write: false,
    logLevel: 'warning',
    plugins: [humanWithWasmOnly],
  });
  return result.outputFiles[0].text;
}

export async function prepareWebAssets({ log = console.log } = {}) {
  const human = packageDir('@vladmandic/human');
  const wasm = packageDir('@tensorflow/tfjs-backend-wasm');
  const out = join(root, 'public', 'human');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(out, 'models'), { recursive: true });
  mkdirSync(join(out, 'wasm'), { recursive: true });

  for (const model of ['blazeface', 'facemesh']) {
    for (const ext of ['json', 'bin']) {
      copyFileSync(
        join(human, 'models', `${model}.${ext}`),
        join(out, 'models', `${model}.${ext}`),
      );
    }
  }
  const binaries = readdirSync(join(wasm, 'dist')).filter((f) => f.endsWith('.wasm'));
  if (binaries.length === 0) throw new Error('tfjs wasm binaries are missing');
  for (const file of binaries) copyFileSync(join(wasm, 'dist', file), join(out, 'wasm', file));
  writeFileSync(
    join(out, 'face_landmark_worker.mjs'),
    await bundleDetector(join(root, 'src', 'web_workers', 'face_landmark_worker.mjs'), 'esm'),
  );
  // The scan's photo worker (decoding and JPEG drawing off the page's main thread).
  const photo = join(root, 'public', 'photo');
  rmSync(photo, { recursive: true, force: true });
  mkdirSync(photo, { recursive: true });
  copyFileSync(
    join(root, 'src', 'web_workers', 'photo_worker.mjs'),
    join(photo, 'photo_worker.mjs'),
  );
  log(`web assets prepared in ${out}`);
  return out;
}

/** The Android detector's files, by their name in assets/face_mesh/ (the page's own names). */
export const faceMeshPageFiles = {
  page: 'face_mesh_page.html',
  'models/blazeface.bin': 'blazeface.bin',
  'models/facemesh.bin': 'facemesh.bin',
  'wasm/tfjs-backend-wasm.wasm': 'tfjs-backend-wasm.wasm',
  'wasm/tfjs-backend-wasm-simd.wasm': 'tfjs-backend-wasm-simd.wasm',
};

function writeIfChanged(path, contents) {
  if (existsSync(path) && readFileSync(path).equals(Buffer.from(contents))) return;
  writeFileSync(path, contents);
}

export async function prepareFaceMeshPage({ log = console.log } = {}) {
  const human = packageDir('@vladmandic/human');
  const wasm = packageDir('@tensorflow/tfjs-backend-wasm');
  const sources = join(root, 'src', 'web_workers');
  const out = join(root, 'assets', 'face_mesh');
  mkdirSync(out, { recursive: true });

  const script = await bundleDetector(join(sources, 'face_mesh_page.mjs'), 'iife');
  const models = {};
  for (const name of ['blazeface.json', 'facemesh.json']) {
    models[`models/${name}`] = readFileSync(join(human, 'models', name), 'utf8');
  }
  // Inline scripts end at the first "</script": keep that sequence out of both.
  const inline = (text) => text.replace(/<\/script/gi, '<\\/script');
  const html = readFileSync(join(sources, 'face_mesh_page.html'), 'utf8')
    .replace('/* face mesh models */', () => inline(JSON.stringify(models)))
    .replace('/* face mesh page script */', () => inline(script));
  writeIfChanged(join(out, faceMeshPageFiles.page), html);
  for (const model of ['blazeface', 'facemesh']) {
    writeIfChanged(join(out, `${model}.bin`), readFileSync(join(human, 'models', `${model}.bin`)));
  }
  for (const file of ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm']) {
    writeIfChanged(join(out, file), readFileSync(join(wasm, 'dist', file)));
  }
  const wanted = new Set(Object.values(faceMeshPageFiles));
  for (const name of readdirSync(out))
    if (!wanted.has(name)) rmSync(join(out, name), { force: true });
  log(`face mesh page prepared in ${out}`);
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const only = process.argv[2];
  if (only !== '--page') await prepareWebAssets();
  if (only !== '--web') await prepareFaceMeshPage();
}
