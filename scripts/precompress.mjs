// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of a web build, for
// the backend to send as they are to browsers that accept them. A copy that would save less than
// a tenth of the file is not written (the backend then sends the file itself).
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

function* walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path);
    else yield path;
  }
}

/** Compresses the files of `dir` in place; returns how many copies were written. */
export async function precompressDir(dir) {
  const jobs = [];
  for (const path of walk(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const data = readFileSync(path);
    if (data.length < MIN_BYTES) continue;
    const text = ['.wasm', '.ttf', '.otf', '.ico'].includes(extname(path).toLowerCase())
      ? constants.BROTLI_MODE_GENERIC
      : constants.BROTLI_MODE_TEXT;
    jobs.push(
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: text,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }).then((out) => [path, '.br', data.length, out]),
      gz(data, { level: 9 }).then((out) => [path, '.gz', data.length, out]),
    );
  }
  let written = 0;
  for (const [path, suffix, size, out] of await Promise.all(jobs)) {
    if (out.length > size * 0.9) continue;
    writeFileSync(path + suffix, out);
    written += 1;
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/precompress.mjs <folder>');
  precompressDir(dir).then((n) => console.log(`compressed copies written: ${n}`));
}
