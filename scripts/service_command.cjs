// How the backend process is started, for everything that starts it (`npm start`, the browser
// tests, the benchmarks): node with the service's options (those `npm run start -w server` runs
// the compiled service with), tsx for the TypeScript sources, the entry file of the given
// checkout, optionally pinned to a CPU list.
const { existsSync } = require('node:fs');
const { join } = require('node:path');
const { pathToFileURL } = require('node:url');

// The engine workers allocate large typed arrays for every photo, and V8's parallel and
// concurrent collectors then spend more CPU in helper threads than the collection itself takes
// on the worker's own thread (about a fifth of an analysis's CPU when measured); each worker
// collecting on its own thread leaves those cores to the analyses. A start-up option only: V8
// refuses it once the process runs.
// A larger young generation (32 MB semi-spaces) lets a photo's short-lived arrays die young
// instead of being promoted, and an old generation of at least 128 MB before a full collection
// keeps V8 from marking the whole heap (models included) twice an analysis: measured, the
// collector's time per analysis fell from about 105 ms to 22 ms, for about 75 MB more memory a
// worker. Node's worker threads take these heap sizes too.
// The list is written once, in the start script of the service's own package (which runs the
// compiled service without this file), and read from there.
const SERVICE_NODE_FLAGS = require('../server/package.json')
  .scripts.start.split(/\s+/)
  .filter((word) => word.startsWith('--'));

const TASKSET = '/usr/bin/taskset';

/**
 * The command line ([command, ...arguments]) that runs `script` in node with `nodeFlags`,
 * through tsx when `typescript` is set (tsx of this checkout, so another checkout's sources run
 * with the same loader), pinned to `cores` (a CPU list such as "0-7") when given and `taskset`
 * is installed. `pinned` says whether it is.
 */
function nodeCommand({ script, nodeFlags = SERVICE_NODE_FLAGS, typescript = false, cores }) {
  const loader = typescript ? ['--import', pathToFileURL(require.resolve('tsx')).href] : [];
  const node = [process.execPath, ...nodeFlags, ...loader, script];
  const pinned = Boolean(cores) && existsSync(TASKSET);
  return { argv: pinned ? [TASKSET, '-c', cores, ...node] : node, pinned };
}

/** The backend of the checkout at `root` (see nodeCommand for the options). */
function serviceCommand({ root, nodeFlags, cores }) {
  return nodeCommand({
    script: join(root, 'server', 'src', 'index.ts'),
    nodeFlags,
    typescript: true,
    cores,
  });
}

module.exports = { SERVICE_NODE_FLAGS, nodeCommand, serviceCommand };
