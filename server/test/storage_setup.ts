// Jest global set-up of the PostgreSQL project: a throw-away PostgreSQL cluster in a temporary
// folder and a local S3-compatible server, started once for the run and stopped afterwards. The
// test servers of this project each get a database of their own on that cluster and a bucket of
// their own on that S3 server (see support.ts).
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Running {
  dir: string;
  pgCtl: string[];
  s3: { close(): Promise<void> };
}

const KEY = '__corvanaStorage';

/** Debian's PostgreSQL programs, newest version first. */
export function postgresBin(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin', 'postgres')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length === 0) {
    throw new Error('PostgreSQL is not installed (apt-get install -y postgresql)');
  }
  return join(root, versions[0], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: then the cluster belongs to the `postgres` user. */
function runAs(): { prefix: string[]; uid?: number; gid?: number } {
  if (process.getuid?.() !== 0) return { prefix: [] };
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { prefix: ['runuser', '-u', 'postgres', '--'], uid, gid };
}

function run(prefix: string[], program: string, args: string[]): void {
  const [command, ...rest] = prefix.length > 0 ? [...prefix, program, ...args] : [program, ...args];
  execFileSync(command, rest, { stdio: ['ignore', 'pipe', 'pipe'] });
}

export default async function setUp(): Promise<void> {
  const bin = postgresBin();
  const who = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'corvana-pg-'));
  if (who.uid !== undefined) chownSync(dir, who.uid, who.gid as number);
  const data = join(dir, 'data');
  run(who.prefix, join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '--auth=trust',
    '--no-locale',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const port = await freePort();
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c max_connections=400',
    // A throw-away cluster: durability costs time and buys nothing here.
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  const pgCtl = [...who.prefix, join(bin, 'pg_ctl'), '-D', data];
  run(who.prefix, join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-o',
    options,
    '-l',
    join(dir, 'log'),
    '-w',
    'start',
  ]);

  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const S3rver = require('s3rver');
  const s3 = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: join(dir, 's3'),
  });
  const address = (await s3.run()) as { port: number };

  process.env.CORVANA_TEST_POSTGRES_URL = `postgres://postgres@127.0.0.1:${port}/postgres`;
  process.env.CORVANA_TEST_S3_ENDPOINT = `http://127.0.0.1:${address.port}`;
  (globalThis as Record<string, unknown>)[KEY] = { dir, pgCtl, s3 } satisfies Running;
}

export async function tearDown(): Promise<void> {
  const running = (globalThis as Record<string, unknown>)[KEY] as Running | undefined;
  if (!running) return;
  await running.s3.close().catch(() => undefined);
  const [command, ...args] = running.pgCtl;
  try {
    execFileSync(command, [...args, '-m', 'immediate', '-w', 'stop'], { stdio: 'ignore' });
  } finally {
    rmSync(running.dir, { recursive: true, force: true });
  }
}
