// `npm start`: installs dependencies when they are missing or stale, builds the web app (reusing a
// fresh build), then runs the backend, which serves the app at / and the API at /api and prints
// the address to open. Settings: the CORVANA_* environment variables (see README).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const lockFile = join(root, 'package-lock.json');
const modules = join(root, 'node_modules');
const stampFile = join(modules, '.corvana-install-stamp');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const lockHash = () => createHash('sha256').update(readFileSync(lockFile)).digest('hex');

/** Why the installed packages need a fresh `npm ci`, or '' when they are current. */
export function installReason() {
  if (!existsSync(modules)) return 'node_modules is missing';
  if (existsSync(stampFile))
    return readFileSync(stampFile, 'utf8').trim() === lockHash() ? '' : 'package-lock.json changed';
  // Installed by hand: npm keeps its own record of what it installed.
  const hidden = join(modules, '.package-lock.json');
  if (!existsSync(hidden)) return 'node_modules is incomplete';
  return statSync(lockFile).mtimeMs > statSync(hidden).mtimeMs + 1000
    ? 'package-lock.json is newer than node_modules'
    : '';
}

function install() {
  const reason = installReason();
  if (!reason) return;
  console.log(`installing dependencies (${reason}) ...`);
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stampFile, `${lockHash()}\n`);
}

async function main() {
  install();
  const { buildWeb } = await import(pathToFileURL(join(root, 'scripts', 'build_web.mjs')).href);
  try {
    buildWeb();
  } catch (error) {
    console.error(`building the web app failed: ${error.message}`);
    process.exit(1);
  }
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'index.ts')],
    {
      cwd: root,
      stdio: 'inherit',
      env: process.env,
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (server.exitCode === null) server.kill(signal);
    });
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
