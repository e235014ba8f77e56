// Engine benchmark: the analysis of one photo step by step (decode, faces, person matte, hair
// mask, gate, measurements and report, and the whole answer with its style pictures) and the
// memory of one warm engine. The timing lives in server/eval/bench.ts (TypeScript, run by tsx).
//
//   node bench/engine.bench.mjs        BENCH_ROUNDS (default 4) rounds over five portraits
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const result = spawnSync(tsx, [join(root, 'server', 'eval', 'bench.ts')], {
  stdio: 'inherit',
  cwd: root,
});
process.exit(result.status ?? 1);
