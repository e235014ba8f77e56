// `npm start` as a newcomer runs it: a fresh clone of the committed tree, started with a free
// port; the printed address must open the app in Chromium and the API must answer there.
// To keep the run short the clone gets this tree's installed packages as hard links (so the
// install check must find them current) and, when it matches, this tree's web build.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { httpRequest, launchBrowser, ROOT } from './harness';

jest.setTimeout(420_000);

let workDir = '';
let child: ChildProcess | null = null;
let output = '';

function run(cmd: string, args: string[], cwd: string): void {
  const result = spawnSync(cmd, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed:\n${result.stderr}`);
}

async function waitFor<T>(what: string, probe: () => T | undefined, timeoutMs: number): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const value = probe();
    if (value !== undefined) return value;
    if (child && child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what} did not happen; npm start printed:\n${output}`);
}

beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'corvana-start-'));
  run('git', ['clone', '--quiet', ROOT, join(workDir, 'app')], workDir);
  const app = join(workDir, 'app');
  try {
    run('cp', ['-al', join(ROOT, 'node_modules'), join(app, 'node_modules')], workDir);
  } catch {
    // Another file system than the work tree's: hard links are not possible, copy instead.
    rmSync(join(app, 'node_modules'), { recursive: true, force: true });
    run('cp', ['-a', join(ROOT, 'node_modules'), join(app, 'node_modules')], workDir);
  }
  if (existsSync(join(ROOT, 'dist', '.build-stamp'))) {
    cpSync(join(ROOT, 'dist'), join(app, 'dist'), { recursive: true });
  }
});

afterAll(async () => {
  if (child?.pid && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    process.kill(-child.pid, 'SIGTERM'); // the npm process group started above
    await exited;
  }
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

it('installs nothing when packages are current, serves the app at the printed address, and stops on Ctrl-C', async () => {
  const app = join(workDir, 'app');
  const dataDir = join(workDir, 'data');
  child = spawn('npm', ['start'], {
    cwd: app,
    env: {
      ...process.env,
      CORVANA_PORT: '0',
      CORVANA_DATA_DIR: dataDir,
      CORVANA_LOG_LEVEL: 'warn',
      CORVANA_PUBLIC_URL: '',
      CORVANA_WEB_DIR: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));

  const url = await waitFor(
    'the address',
    () => /Open (http:\/\/127\.0\.0\.1:\d+)\/ in your browser/.exec(output)?.[1],
    360_000,
  );
  expect(output).not.toContain('installing dependencies');
  expect(output).toMatch(/web build is up to date|Exported: /);

  // The API and the configuration documents answer on the printed address.
  const login = await httpRequest('POST', `${url}/api/auth/login`, {
    body: { device_id: 'newcomer' },
  });
  expect(login.status).toBe(400);
  expect(login.json).toMatchObject({ code: 1002, data: null });
  const config = await httpRequest('GET', `${url}/app_config.json`);
  expect(config.json.api_domain).toEqual({ release: new URL(url).host, scheme: 'http' });
  expect((await httpRequest('GET', `${url}/remote_config.json`)).json).toEqual({
    ob_take_photo_page_show: true,
    is_scan_audio_enabled: true,
  });
  expect(existsSync(join(dataDir, 'corvana.db'))).toBe(true);

  // The printed address opens the app: its bundle loads and renders into the page.
  const index = readFileSync(join(app, 'dist', 'index.html'), 'utf8');
  const bundle = /<script src="([^"]+)"/.exec(index)?.[1];
  expect(bundle).toBeTruthy();
  const browser = await launchBrowser();
  try {
    const errors: string[] = [];
    browser.page.on('pageerror', (error) => errors.push(String(error)));
    const scripts: number[] = [];
    browser.page.on('response', (res) => {
      if (res.url().endsWith(bundle!)) scripts.push(res.status());
    });
    const res = await browser.page.goto(`${url}/`, { waitUntil: 'load' });
    expect(res?.status()).toBe(200);
    await browser.page.waitForFunction(
      () => (document.getElementById('root')?.childElementCount ?? 0) > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    expect(scripts).toEqual([200]);
    expect(errors).toEqual([]);
    // A deep link into the app is answered with the app too.
    expect((await browser.page.goto(`${url}/home/settings`))?.status()).toBe(200);
  } finally {
    await browser.close();
  }

  // Ctrl-C: the terminal interrupts the whole foreground group; everything stops, the port closes.
  const exited = new Promise((resolve) => child!.once('exit', resolve));
  process.kill(-child.pid!, 'SIGINT');
  await exited;
  await expect(httpRequest('GET', `${url}/health`)).rejects.toThrow(/ECONNREFUSED/);
});
