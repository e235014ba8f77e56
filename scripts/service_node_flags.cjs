// Node options of the backend process, for everything that starts it (`npm start`, the browser
// tests, the benchmarks; `npm run start -w server` spells them out in server/package.json).
// The engine workers allocate large typed arrays for every photo, and V8's parallel and
// concurrent collectors then spend more CPU in helper threads than the collection itself takes
// on the worker's own thread (about a fifth of an analysis's CPU when measured); each worker
// collecting on its own thread leaves those cores to the analyses. A start-up option only: V8
// refuses it once the process runs.
const SERVICE_NODE_FLAGS = ['--single-threaded-gc'];

module.exports = { SERVICE_NODE_FLAGS };
