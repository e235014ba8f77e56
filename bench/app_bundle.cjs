// Bundles app modules from src/ for a blank Chromium page with esbuild, resolving files the way
// the web build does (.web first, the `@/` alias from tsconfig). Shared by browser tests and
// benchmarks that run one piece of the app outside the built app.
const path = require('node:path');
const esbuild = require('esbuild');

const ROOT = path.join(__dirname, '..');

const cache = new Map();

/** An IIFE of `source` (TypeScript that imports app modules); built once per source and process. */
async function appBundle(source, sourcefile) {
  if (cache.has(source)) return cache.get(source);
  const result = await esbuild.build({
    stdin: { contents: source, resolveDir: ROOT, sourcefile, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const text = result.outputFiles[0].text;
  cache.set(source, text);
  return text;
}

module.exports = { appBundle };
