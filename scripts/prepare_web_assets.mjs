// Copies what the browser's face landmark detector needs into public/human/, which the web
// export serves as plain files: the Human library, its face detector and face mesh models, the
// tfjs wasm binaries and our own module worker. Run before every web export.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

export function prepareWebAssets({ log = console.log } = {}) {
  const human = packageDir('@vladmandic/human');
  const wasm = packageDir('@tensorflow/tfjs-backend-wasm');
  const out = join(root, 'public', 'human');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(join(out, 'models'), { recursive: true });
  mkdirSync(join(out, 'wasm'), { recursive: true });

  copyFileSync(join(human, 'dist', 'human.esm.js'), join(out, 'human.esm.js'));
  for (const model of ['blazeface', 'facemesh']) {
    for (const ext of ['json', 'bin']) {
      copyFileSync(join(human, 'models', `${model}.${ext}`), join(out, 'models', `${model}.${ext}`));
    }
  }
  const binaries = readdirSync(join(wasm, 'dist')).filter((f) => f.endsWith('.wasm'));
  if (binaries.length === 0) throw new Error('tfjs wasm binaries are missing');
  for (const file of binaries) copyFileSync(join(wasm, 'dist', file), join(out, 'wasm', file));
  copyFileSync(
    join(root, 'src', 'web_workers', 'face_landmark_worker.mjs'),
    join(out, 'face_landmark_worker.mjs'),
  );
  // The scan's photo worker (decoding and JPEG drawing off the page's main thread).
  const photo = join(root, 'public', 'photo');
  rmSync(photo, { recursive: true, force: true });
  mkdirSync(photo, { recursive: true });
  copyFileSync(join(root, 'src', 'web_workers', 'photo_worker.mjs'), join(photo, 'photo_worker.mjs'));
  log(`web assets prepared in ${out}`);
  return out;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  prepareWebAssets();
}
