// `npm test`: type check, lint, every Jest project (app, web, node, server, browser),
// and an Android bundle so native-only code paths compile. Ends with one summary line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
const failures = [];

function step(name, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...extraEnv },
  });
  const ok = result.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : 'FAILED'} (${((Date.now() - started) / 1000).toFixed(1)} s) ===`,
  );
  if (!ok) failures.push(name);
  return ok;
}

step('type check (app)', bin('tsc'), ['--noEmit']);
step('type check (server)', bin('tsc'), ['--noEmit', '-p', 'server']);
step('lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('format', bin('prettier'), ['--check', '.']);

// A release build's bundle for a backend at https://api.example.com; the browser tests load the
// Android face landmark page from it and check what it carries.
const androidOut = mkdtempSync(join(tmpdir(), 'corvana-android-'));
const androidEnv = {
  CORVANA_API_URL: 'https://api.example.com',
  CORVANA_BUILD_PROFILE: 'production',
};
step(
  'android bundle',
  bin('expo'),
  ['export', '--platform', 'android', '--output-dir', androidOut, '--dump-assetmap'],
  androidEnv,
);

const reportDir = mkdtempSync(join(tmpdir(), 'corvana-jest-'));
const report = join(reportDir, 'report.json');
step('jest', bin('jest'), ['--ci', '--json', '--outputFile', report, ...process.argv.slice(2)], {
  CORVANA_ANDROID_EXPORT: androidOut,
});
rmSync(androidOut, { recursive: true, force: true });

let passed = 0;
let failed = 0;
try {
  const summary = JSON.parse(readFileSync(report, 'utf8'));
  passed = summary.numPassedTests;
  failed = summary.numFailedTests + summary.numRuntimeErrorTestSuites;
} catch {
  failed += 1;
} finally {
  rmSync(reportDir, { recursive: true, force: true });
}
if (failures.length) console.log(`\nfailed steps: ${failures.join(', ')}`);
failed += failures.filter((name) => name !== 'jest').length;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 && failures.length === 0 ? 0 : 1);
