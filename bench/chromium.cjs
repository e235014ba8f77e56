// The system Chromium and the flags every headless run here uses (no GPU, no first-run work, no
// background traffic). Shared by the benchmarks and the browser-test harness.
const CHROMIUM_PATH = '/usr/bin/chromium';

const CHROMIUM_BASE_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

module.exports = { CHROMIUM_PATH, CHROMIUM_BASE_ARGS };
