// Two service processes sharing nothing but the database and the picture store (on the
// PostgreSQL project: one PostgreSQL database and one bucket; on the SQLite project: one data
// folder), each answering for what the other stored.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { facePhoto, fetchPicture, upload } from './engine_fixtures';
import { startServiceProcess, type ServiceProcess } from './processes';
import { call, newTestStorage, registration, testStorage, type TestStorage } from './support';
import { loadConfig, storageOf } from '../src/config';
import { createFilesStore } from '../src/files';

// Jest's default limit of five seconds also covers hooks, and beforeAll waits for two service
// processes that may each take up to a minute to answer.
jest.setTimeout(180_000);

describe('two instances behind one address', () => {
  let storage: TestStorage;
  let folders: string[];
  let first: ServiceProcess;
  let second: ServiceProcess;

  beforeAll(async () => {
    storage = await newTestStorage();
    // On the SQLite project this one folder is listed twice in the folders array, so both
    // processes open the same database file and pictures.
    const shared = mkdtempSync(join(tmpdir(), 'corvana-instances-'));
    // With a database server and a bucket each instance has a data folder of its own.
    folders =
      testStorage === 'postgres'
        ? [shared, mkdtempSync(join(tmpdir(), 'corvana-instances-'))]
        : [shared, shared];
    // The data folder comes after the spread, so it wins over a value of the same name in the
    // storage settings and each process gets the folder it was mapped to.
    const env = (dataDir: string) => ({
      ...storage.env,
      CORVANA_DATA_DIR: dataDir,
      CORVANA_WEB_DIR: join(dataDir, 'no-web-build'),
      CORVANA_ENGINE_WORKERS: '1',
    });
    // Started at the same time: both migrate and sweep the same database and store.
    [first, second] = await Promise.all(folders.map((dir) => startServiceProcess(env(dir))));
  });
  afterAll(async () => {
    // If startup fails, neither variable is assigned, hence the optional calls. The processes must
    // be gone before the storage they use is dropped and their folders removed.
    await Promise.all([first?.stop(), second?.stop()]);
    await storage.drop();
    // The set collapses the doubled SQLite path to one removal.
    for (const dir of new Set(folders)) rmSync(dir, { recursive: true, force: true });
  });

  // Looks into the store directly, with the settings the processes run on, so the result does not
  // depend on what either service reports. The names are sorted because the listing order is not
  // part of what is tested.
  async function storedPictures(): Promise<string[]> {
    const files = createFilesStore(
      storageOf(loadConfig({ CORVANA_DATA_DIR: folders[0], ...storage.env })).files,
      () => '',
    );
    const names: string[] = [];
    for await (const entry of files.list()) names.push(entry.name);
    files.close();
    return names.sort();
  }

  test('a user registered through one logs in through the other; one device registering through both at once is one user', async () => {
    // Kept in a variable because the login needs the device_id that was registered.
    const body = registration();
    const registered = await call(first, 'POST', '/api/auth/register', { body });
    expect(registered.status).toBe(200);
    const login = await call(second, 'POST', '/api/auth/login', {
      body: { device_id: body.device_id },
    });
    expect(login.status).toBe(200);
    expect(login.body.data.uid).toBe(registered.body.data.uid);
    // Each token works on both instances.
    for (const token of [registered.body.data.token, login.body.data.token]) {
      for (const instance of [first, second]) {
        expect((await call(instance, 'GET', '/api/users/me', { token })).body.data._id).toBe(
          login.body.data.uid,
        );
      }
    }

    // A second device, referred by the first user. The same body goes out four times below, so its
    // device identifier and referral code are identical in each request.
    const twice = registration({
      referral_code: (await call(first, 'GET', '/api/users/me', { token: login.body.data.token }))
        .body.data.referral_code,
    });
    // Two requests per instance overlap, so a lock or check inside one process could not be
    // enough: the shared database has to settle which one creates the user, and the others must
    // still answer 200 with that uid.
    const answers = await Promise.all(
      [first, second, first, second].map((instance) =>
        call(instance, 'POST', '/api/auth/register', { body: twice }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((a) => a.body.data.uid)).size).toBe(1);
    // The referral is counted once, and both instances show the count.
    for (const instance of [first, second]) {
      // Four registrations carried the code but made one user, so the count is 1, not 4.
      const me = await call(instance, 'GET', '/api/users/me', { token: login.body.data.token });
      expect(me.body.data.referral_count).toBe(1);
    }
  });

  test('a record added through one is listed, opened and deleted through the other, and its pictures leave the store', async () => {
    const body = registration();
    const user = (await call(first, 'POST', '/api/auth/register', { body })).body.data;
    // Later checks compare with this list, so pictures already in the store do no harm.
    const before = await storedPictures();
    const added = await upload(
      first,
      '/api/record/add',
      'file',
      await facePhoto('man'),
      user.token,
    );
    expect(added.status).toBe(200);
    const record = added.body.data;
    // The last path segment of each address is the name in the store: one for the record itself
    // and one for each recommended style.
    const pictures = [
      record.image_url,
      ...record.hair_profile.recommended_styles.map((s: any) => s.image_url),
    ].map((url: string) => url.split('/').pop() as string);
    // An exact match: a picture stored but not named in the answer would fail here too.
    expect(await storedPictures()).toEqual([...before, ...pictures].sort());

    const listed = await call(second, 'GET', '/api/record/list', { token: user.token });
    expect(listed.body.data).toMatchObject({ total: 1 });
    expect(listed.body.data.records[0]._id).toBe(record._id);
    expect(listed.body.data.records[0].core_ratings).toEqual(record.core_ratings);
    // Opened through the second: its pictures are served from the shared store.
    const served = await fetchPicture(`${second.url}/files/${pictures[0]}`);
    expect(served).toMatchObject({ status: 200, type: 'image/jpeg' });
    // This address is the one the first instance handed out; both ways must give the same bytes.
    expect((await fetchPicture(record.image_url)).bytes).toEqual(served.bytes);

    const deleted = await call(second, 'DELETE', `/api/record/delete?record_id=${record._id}`, {
      token: user.token,
    });
    expect(deleted.status).toBe(200);
    expect(
      (await call(first, 'GET', '/api/record/list', { token: user.token })).body.data,
    ).toMatchObject({ total: 0, records: [] });
    // The style pictures must be gone as well as the record's own, though only the record was
    // named in the request.
    expect(await storedPictures()).toEqual(before);
    for (const instance of [first, second]) {
      // The second instance served this picture a moment ago, so it must not go on answering from
      // anything it kept.
      expect((await fetchPicture(`${instance.url}/files/${pictures[0]}`)).status).toBe(404);
    }
  });
});
