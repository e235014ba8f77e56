// A full disk: writes answer 507 with a readable message, /health answers 503, nothing half
// written stays behind, and the service recovers once space returns. Run on a small tmpfs when
// the test may mount one (as root); the file layer's ENOSPC is also simulated, so the answers are
// checked on any machine. The disk is the data folder's: these servers keep their data there
// (SQLite and the files folder) on either test project.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import fsPromises from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sql } from 'kysely';

import { upload } from './engine_fixtures';
import {
  call,
  expectFailure,
  register,
  registration,
  SQLITE_FOLDER,
  startTestServer,
  type TestServer,
} from './support';
import { STORAGE_FULL_MESSAGE } from '../src/disk';
import { createFolderStore } from '../src/files';

/** Mounts a tmpfs of `mb` megabytes; null when this process may not mount. */
function mountTmpfs(mb: number): { dir: string; unmount(): void } | null {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${mb}m`, 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
  return {
    dir,
    unmount() {
      execFileSync('umount', [dir], { stdio: 'ignore' });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Fills the file system holding `dir` with one file until a write fails for lack of space. */
function fill(dir: string): string {
  const file = join(dir, 'filler.bin');
  const chunk = Buffer.alloc(256 * 1024, 1);
  let written = 0;
  for (;;) {
    try {
      writeFileSync(file, chunk, { flag: 'a' });
      written += chunk.length;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
      break;
    }
  }
  // The last bytes: smaller writes until nothing more fits.
  for (const size of [65536, 4096, 512, 1]) {
    for (;;) {
      try {
        writeFileSync(file, Buffer.alloc(size, 1), { flag: 'a' });
      } catch {
        break;
      }
    }
  }
  expect(written).toBeGreaterThan(0);
  return file;
}

const disk = mountTmpfs(24);
const onTmpfs = disk ? describe : describe.skip;

onTmpfs('on a full file system', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(
      { CORVANA_MIN_FREE_MB: '2' },
      join(disk!.dir, 'data'),
      SQLITE_FOLDER,
    );
  });
  afterAll(async () => {
    await server.close();
    disk!.unmount();
  });

  it('refuses writes with 507, answers /health 503, and recovers when space returns', async () => {
    const user = await register(server);
    expect((await call(server, 'GET', '/health')).status).toBe(200);

    const filler = fill(disk!.dir);
    const health = await call(server, 'GET', '/health');
    expectFailure(health, 503, 503);
    expect(health.body.message).toBe(STORAGE_FULL_MESSAGE);
    for (const answer of [
      await call(server, 'POST', '/api/auth/register', { body: registration() }),
      await call(server, 'POST', '/api/feedback/add_feedback', {
        token: user.token,
        body: { email: 'me@example.com', comment: 'hello' },
      }),
    ]) {
      expectFailure(answer, 507, 507);
      expect(answer.body.message).toBe(STORAGE_FULL_MESSAGE);
    }
    // Reading still works.
    expect((await call(server, 'GET', '/api/users/me', { token: user.token })).status).toBe(200);

    // With the up-front check off, the writes themselves fail: still 507, nothing half written.
    server.ctx.config.minFreeBytes = 0;
    const deep = await call(server, 'POST', '/api/feedback/add_feedback', {
      token: user.token,
      body: { email: 'me@example.com', comment: 'x'.repeat(500) },
    });
    // SQLite may still fit a small row into free pages of its file; a refusal must be the 507.
    if (deep.status !== 200) expectFailure(deep, 507, 507);
    // A photo upload cannot be spooled to disk: 507, and no temporary file is left.
    const spooled = await upload(
      server,
      '/api/record/add',
      'file',
      Buffer.alloc(300 * 1024, 3),
      user.token,
    );
    expectFailure(spooled as never, 507, 507);
    expect(readdirSync(join(server.dataDir, 'uploads'))).toEqual([]);
    const files = createFolderStore(join(server.dataDir, 'files'), () => server.url);
    await expect(files.save(Buffer.alloc(4 * 1024 * 1024, 7), 'jpg')).rejects.toMatchObject({
      code: 'ENOSPC',
    });
    expect(readdirSync(join(server.dataDir, 'files'))).toEqual([]);
    server.ctx.config.minFreeBytes = 2 * 1024 * 1024;

    unlinkSync(filler);
    expect((await call(server, 'GET', '/health')).status).toBe(200);
    expect(
      (await call(server, 'POST', '/api/auth/register', { body: registration() })).status,
    ).toBe(200);
  });
});

describe('when the file layer reports ENOSPC', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({}, undefined, SQLITE_FOLDER);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server.destroy();
  });

  it('answers 507 for a database that cannot grow, then recovers', async () => {
    const user = await register(server);
    // The database refuses to grow beyond its current pages, as on a full disk.
    const pages = (await sql<{ page_count: number }>`PRAGMA page_count`.execute(server.ctx.db))
      .rows[0].page_count;
    await sql.raw(`PRAGMA max_page_count = ${Number(pages)}`).execute(server.ctx.db);
    let answer = await call(server, 'POST', '/api/auth/register', { body: registration() });
    for (let i = 0; i < 50 && answer.status === 200; i++) {
      answer = await call(server, 'POST', '/api/auth/register', { body: registration() });
    }
    expectFailure(answer, 507, 507);
    expect(answer.body.message).toBe(STORAGE_FULL_MESSAGE);
    expect((await call(server, 'GET', '/api/users/me', { token: user.token })).status).toBe(200);
    await sql`PRAGMA max_page_count = 1073741823`.execute(server.ctx.db);
    expect(
      (await call(server, 'POST', '/api/auth/register', { body: registration() })).status,
    ).toBe(200);
  });

  it('reports too little free space on /health and refuses writes up front', async () => {
    jest.spyOn(fsPromises, 'statfs').mockResolvedValue({ bavail: 10, bsize: 4096 } as never);
    const health = await call(server, 'GET', '/health');
    expectFailure(health, 503, 503);
    expectFailure(
      await call(server, 'POST', '/api/auth/register', { body: registration() }),
      507,
      507,
    );
    jest.restoreAllMocks();
    expect((await call(server, 'GET', '/health')).status).toBe(200);
  });

  it('removes the partial file of a save that fails', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvana-files-'));
    try {
      const files = createFolderStore(dir, () => server.url);
      const realWrite = fsPromises.writeFile;
      jest.spyOn(fsPromises, 'writeFile').mockImplementation(async (path, data, options) => {
        await realWrite(path, Buffer.from(data as Buffer).subarray(0, 10), options);
        throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
      });
      await expect(files.save(Buffer.alloc(1000), 'jpg')).rejects.toMatchObject({ code: 'ENOSPC' });
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
