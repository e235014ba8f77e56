// The system Chromium and the flags every headless run here uses (no GPU, no first-run work, no
// background traffic). Shared by the benchmarks and the browser-test harness.
const { existsSync } = require('node:fs');
const { delimiter, join } = require('node:path');

/** The browser named by CHROMIUM_PATH, else the first chromium (or chromium-browser) on PATH. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return '/usr/bin/chromium';
}

const CHROMIUM_PATH = findChromium();

const CHROMIUM_BASE_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

module.exports = { CHROMIUM_PATH, CHROMIUM_BASE_ARGS };
