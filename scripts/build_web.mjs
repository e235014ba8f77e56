// Builds the web app into dist/ unless a build of the same sources is already there.
// Used by `npm start` and by the browser tests; `--force` always rebuilds.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const inputs = [
  'app',
  'src',
  'assets',
  'public',
  'scripts',
  'app.config.ts',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
];
const stampFile = join(root, 'dist', '.build-stamp');

function* files(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    // Copied or generated files, derived from package-lock and the sources hashed here.
    if (/[/\\](human|face_mesh|build)$/.test(path)) return;
    for (const name of readdirSync(path).sort()) yield* files(join(path, name));
  } else yield path;
}

export function sourceHash() {
  const hash = createHash('sha256');
  for (const input of inputs) {
    for (const file of files(join(root, input))) {
      if (/\.test\.tsx?$/.test(file)) continue;
      hash.update(relative(root, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex');
}

const lockDir = join(root, '.web-build.lock');
const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** One build at a time on this checkout: a lock folder holding the builder's pid. */
function withLock(fn) {
  for (;;) {
    try {
      mkdirSync(lockDir);
      break;
    } catch {
      let owner = 0;
      try {
        owner = Number(readFileSync(join(lockDir, 'pid'), 'utf8'));
      } catch {
        // The owner has not written its pid yet.
      }
      let alive = true;
      if (owner) {
        try {
          process.kill(owner, 0);
        } catch {
          alive = false;
        }
      }
      if (!alive) rmSync(lockDir, { recursive: true, force: true });
      else sleep(500);
    }
  }
  writeFileSync(join(lockDir, 'pid'), String(process.pid));
  try {
    return fn();
  } finally {
    rmSync(lockDir, { recursive: true, force: true });
  }
}

const isFresh = (hash) => existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash;

export function buildWeb({ force = false, log = console.log } = {}) {
  const hash = sourceHash();
  if (!force && isFresh(hash)) {
    log('web build is up to date (dist/)');
    return false;
  }
  return withLock(() => {
    // Another process may have built these very sources while this one waited.
    if (!force && isFresh(hash)) return false;
    log('building the web app into dist/ ...');
    const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    const prepare = join(root, 'scripts', 'prepare_web_assets.mjs');
    if (existsSync(prepare))
      execFileSync(process.execPath, [prepare], { cwd: root, stdio: 'inherit', env });
    // Exported beside dist/ and swapped in whole, so a server reading dist/ never sees half a build.
    const fresh = join(root, `.dist-${process.pid}`);
    const old = join(root, `.dist-old-${process.pid}`);
    rmSync(fresh, { recursive: true, force: true });
    execFileSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', fresh, '--clear'],
      {
        cwd: root,
        stdio: ['ignore', 'inherit', 'inherit'],
        env,
      },
    );
    // Compressed copies for the backend to send as they are (a child process: buildWeb is synchronous).
    execFileSync(process.execPath, [join(root, 'scripts', 'precompress.mjs'), fresh], {
      stdio: 'inherit',
    });
    writeFileSync(join(fresh, '.build-stamp'), hash);
    const dist = join(root, 'dist');
    if (existsSync(dist)) renameSync(dist, old);
    renameSync(fresh, dist);
    rmSync(old, { recursive: true, force: true });
    return true;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildWeb({ force: process.argv.includes('--force') });
}
