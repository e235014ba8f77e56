// Builds the web app into dist/ unless a build of the same sources is already there.
// Used by `npm start` and by the browser tests; `--force` always rebuilds.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const inputs = ['app', 'src', 'assets', 'public', 'scripts', 'app.json', 'package-lock.json', 'metro.config.js', 'babel.config.js'];
const stampFile = join(root, 'dist', '.build-stamp');

function* files(path) {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    if (path.endsWith('human')) return; // copied model files, derived from package-lock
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

export function buildWeb({ force = false, log = console.log } = {}) {
  const hash = sourceHash();
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) {
    log('web build is up to date (dist/)');
    return false;
  }
  log('building the web app into dist/ ...');
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const prepare = join(root, 'scripts', 'prepare_web_assets.mjs');
  if (existsSync(prepare)) execFileSync(process.execPath, [prepare], { cwd: root, stdio: 'inherit', env });
  execFileSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  writeFileSync(stampFile, hash);
  return true;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  buildWeb({ force: process.argv.includes('--force') });
}
