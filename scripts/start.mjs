// `npm start`: installs dependencies when they are missing or stale, builds the web app (reusing a
// fresh build), then runs the backend, which serves the app at / and the API at /api and prints
// the address to open. Settings: the CORVANA_* environment variables (see README).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const { serviceCommand } = createRequire(import.meta.url)('./service_command.cjs');
const lockFile = join(root, 'package-lock.json');
const modules = join(root, 'node_modules');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Why the installed packages need a fresh `npm ci`, or '' when they are current: every package
 * of package-lock.json must be installed at its locked version (optional ones for other
 * platforms may be absent), and nothing else may be installed. npm records what it installed
 * in node_modules/.package-lock.json.
 */
const name = (path) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);

export function installReason() {
  if (!existsSync(modules)) return 'node_modules is missing';
  const hidden = join(modules, '.package-lock.json');
  if (!existsSync(hidden)) return 'node_modules is incomplete';
  let wanted;
  let installed;
  try {
    wanted = JSON.parse(readFileSync(lockFile, 'utf8')).packages ?? {};
    installed = JSON.parse(readFileSync(hidden, 'utf8')).packages ?? {};
  } catch {
    return 'the install record cannot be read';
  }
  for (const [path, entry] of Object.entries(wanted)) {
    if (!path.includes('node_modules/')) continue;
    const have = installed[path];
    if (!have) {
      if (entry.optional || entry.devOptional) continue;
      return `${name(path)} is not installed`;
    }
    if (entry.version !== have.version) return `${name(path)} is not at ${entry.version}`;
  }
  for (const path of Object.keys(installed)) {
    if (path.includes('node_modules/') && !wanted[path]) return `${name(path)} is no longer wanted`;
  }
  return '';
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
  const [command, ...args] = serviceCommand({ root }).argv;
  const server = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    // The face models load in every worker at start, so the first photo does not wait for them.
    env: { ...process.env, CORVANA_ENGINE_WARM: process.env.CORVANA_ENGINE_WARM ?? '1' },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      if (server.exitCode === null) server.kill(signal);
    });
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main();
}
