// Service processes for tests: the backend from its sources in a child process of its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

export interface ServiceProcess {
  url: string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  // Port 0 lets the system choose an unused port. The promise resolves once the probing server has
  // closed, since the port cannot be bound again before that.
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Starts `node server/src/index.ts` with the settings `env`, and waits until /health answers. */
export async function startServiceProcess(env: Record<string, string>): Promise<ServiceProcess> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  // The child sees just these variables, not the rest of the test run's environment. The caller's
  // settings come last and win, so they must not set the port or host: url is built from the
  // values above.
  const child: ChildProcess = spawn(
    process.execPath,
    ['--require', require.resolve('tsx/cjs'), join(__dirname, '..', 'src', 'index.ts')],
    {
      env: {
        PATH: process.env.PATH,
        CORVANA_HOST: '127.0.0.1',
        CORVANA_PORT: String(port),
        CORVANA_LOG_LEVEL: 'warn',
        ...env,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  // Collected for the two error messages below; reading also keeps the pipe from filling up and
  // blocking the child.
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += String(chunk)));
  // Registered before the wait begins, so an early exit is not missed and stop() on a process that
  // has already ended returns at once.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const until = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the service exited: ${errors}`);
    try {
      if ((await fetch(`${url}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) {
      child.kill('SIGKILL');
      throw new Error(`the service did not start: ${errors}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
