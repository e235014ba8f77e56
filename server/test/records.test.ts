// Hair analysis records over HTTP: real faces analysed by the engine, refusals, paging,
// ownership, deletion of the pictures and records surviving a restart.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import sharp from 'sharp';

import {
  facePhoto,
  fetchPicture,
  noFacePhoto,
  NOT_AN_IMAGE,
  storedFiles,
  upload,
} from './engine_fixtures';
import {
  call,
  expectFailure,
  register,
  startTestServer,
  testStorage,
  type TestServer,
} from './support';
import { runningEngine } from '../src/engine';
import { STYLES } from '../src/engine/catalogue';

/** Two engine workers per test server. */
const ENGINE = { CORVANA_ENGINE_WORKERS: '2' };
// The tests start servers and run real analyses, so they get two minutes each instead of Jest's
// short default.
jest.setTimeout(120_000);

/**
 * Requires UTC, marked by the final Z; fractions of a second are optional.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
const SHAPES = ['Oval', 'Round', 'Square', 'Oblong', 'Heart', 'Diamond', 'Triangle'];
const METRICS = ['volume_density', 'structure_hold', 'proportions', 'hairline_edges'];

describe('hair analysis records', () => {
  // Reassigned when the paging test restarts the service, so tests must read it at the time of use
  // and not keep a copy of its url.
  let server: TestServer;
  let user: { token: string; uid: string };
  // The record made in beforeAll and shared by the tests in order: they compare against it, and
  // the last one deletes it. A test that adds records for the same user has to delete them again,
  // or later totals and file counts are off.
  let first: any;

  beforeAll(async () => {
    server = await startTestServer(ENGINE);
    user = await register(server);
    const answer = await upload(
      server,
      '/api/record/add',
      'file',
      await facePhoto('man'),
      user.token,
    );
    expect(answer.status).toBe(200);
    first = answer.body.data;
  });
  afterAll(async () => {
    await server.destroy();
  });

  test('a face photo gives a complete stored record within its ranges', async () => {
    const r = first;
    expect(r).toMatchObject({ _id: expect.stringMatching(/^[a-f0-9]{24}$/), uid: user.uid });
    for (const key of ['record_time', 'created_at', 'updated_at']) expect(r[key]).toMatch(ISO);
    const { current_status: cur, max_potential: pot } = r.core_ratings;
    // Both ratings share one shape, so the same range of 0 to 10 is checked for the current and
    // the potential one.
    for (const t of [cur, pot]) {
      expect(t.score).toBeGreaterThanOrEqual(0);
      expect(t.score).toBeLessThanOrEqual(10);
      expect(t.tier).toMatch(/\w+/);
    }
    // The potential may equal the current score but not fall below it.
    expect(pot.score).toBeGreaterThanOrEqual(cur.score);
    expect(SHAPES).toContain(r.face_analysis.current_shape);
    expect(SHAPES).toContain(r.face_analysis.potential_shape);
    expect(r.hair_profile.texture_type).toMatch(/\w+/);
    expect(r.hair_profile.density_desc).toMatch(/\w+/);
    // The length check asks for a real sentence without tying the test to its wording.
    expect(r.hair_profile.actionable_tip.length).toBeGreaterThan(20);
    for (const m of METRICS) {
      expect(r.detailed_metrics[m].score).toBeGreaterThanOrEqual(0);
      expect(r.detailed_metrics[m].score).toBeLessThanOrEqual(10);
      expect(r.detailed_metrics[m].evaluation.length).toBeGreaterThan(20);
    }
    const styles = r.hair_profile.recommended_styles;
    expect(styles.length).toBeGreaterThanOrEqual(2);
    expect(styles.length).toBeLessThanOrEqual(4);
    for (const s of styles) {
      expect(s.style_name).toMatch(/\w+/);
      expect(s.reason.length).toBeGreaterThan(20);
      expect(s.barber_instructions.length).toBeGreaterThan(20);
      // The file name is 32 hex digits, and the port is left open because it differs between
      // server starts.
      expect(s.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/[a-f0-9]{32}\.jpg$/);
    }
    // The photo kept is a downscaled JPEG without metadata; the style pictures are the same size.
    const photo = await fetchPicture(r.image_url);
    expect(photo.status).toBe(200);
    const meta = await sharp(photo.bytes).metadata();
    expect(meta.format).toBe('jpeg');
    // The longer side is what is limited, so portrait and landscape photos both fit in 512 by 512.
    expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(512);
    expect(meta.exif).toBeUndefined();
    const picture = await fetchPicture(styles[0].image_url);
    expect(picture.status).toBe(200);
    const pmeta = await sharp(picture.bytes).metadata();
    expect([pmeta.width, pmeta.height]).toEqual([meta.width, meta.height]);
    // Equal size alone would also hold for a plain copy of the photo, so the bytes have to differ.
    expect(picture.bytes.equals(photo.bytes)).toBe(false);
    // Nothing else was written: one photo and one picture per style.
    expect(await storedFiles(server)).toHaveLength(1 + styles.length);
  });

  test('the same photo twice gives the same record; another face measures differently', async () => {
    const again = (
      await upload(server, '/api/record/add', 'file', await facePhoto('man'), user.token)
    ).body.data;
    // Leaves out the record's id, times and picture addresses, which belong to one upload, and
    // keeps the measurements, texts and styles, which must depend on the photo alone.
    const strip = (r: any) => ({
      core_ratings: r.core_ratings,
      face_analysis: r.face_analysis,
      detailed_metrics: r.detailed_metrics,
      hair_profile: {
        ...r.hair_profile,
        recommended_styles: r.hair_profile.recommended_styles.map((s: any) => ({
          ...s,
          image_url: undefined,
        })),
      },
    });
    // A repeated photo still makes a record of its own; it is not answered with the earlier one.
    expect(again._id).not.toBe(first._id);
    expect(strip(again)).toEqual(strip(first));
    // The addresses were stripped from the comparison above, so the pictures behind them are
    // fetched and compared byte for byte.
    const [a, b] = await Promise.all([
      fetchPicture(first.hair_profile.recommended_styles[0].image_url),
      fetchPicture(again.hair_profile.recommended_styles[0].image_url),
    ]);
    expect(a.bytes.equals(b.bytes)).toBe(true);

    const other = (
      await upload(server, '/api/record/add', 'file', await facePhoto('woman3'), user.token)
    ).body.data;
    // Lists the scores in the order of METRICS, so two records can be compared as plain arrays.
    // They need to differ in at least one place.
    const scores = (r: any) => METRICS.map((m) => r.detailed_metrics[m].score);
    expect(scores(other)).not.toEqual(scores(first));
    expect(other.detailed_metrics.volume_density.evaluation).not.toBe(
      first.detailed_metrics.volume_density.evaluation,
    );
    // Clean up so the later counts start from the first record only.
    for (const r of [again, other]) {
      expect(
        (
          await call(server, 'DELETE', `/api/record/delete?record_id=${r._id}`, {
            token: user.token,
          })
        ).status,
      ).toBe(200);
    }
  });

  test("the recommendations follow the user's stored gender", async () => {
    const photo = await facePhoto('woman4');
    const him = await register(server, { gender: 'male' });
    // Registered as male like the other account, so a result that used the gender from
    // registration would give both the same first style.
    const her = await register(server, { gender: 'male' });
    // The stored gender is what counts: she changes it in her profile after registering.
    const changed = await call(server, 'POST', '/api/users/update', {
      token: her.token,
      body: { gender: 'female' },
    });
    expect(changed.status).toBe(200);
    // Both accounts send the same bytes, which leaves the stored gender as the difference between
    // the two answers.
    const [forHim, forHer] = await Promise.all([
      upload(server, '/api/record/add', 'file', photo, him.token),
      upload(server, '/api/record/add', 'file', photo, her.token),
    ]);
    const ids = (r: any) => r.body.data.hair_profile.recommended_styles.map((s: any) => s.style_id);
    // Looks the style up in the engine's catalogue. An id that is not there makes the lookup
    // throw, so the test also fails on a style unknown to the catalogue.
    const lean = (id: string) => STYLES.find((s) => s.id === id)!.lean;
    expect(ids(forHer)[0]).not.toBe(ids(forHim)[0]);
    // The sign of lean carries the direction: above zero for the female account's first style,
    // below zero for the male one's. Just the first recommendation is checked; the later ones may
    // lean either way.
    expect(lean(ids(forHer)[0])).toBeGreaterThan(0);
    expect(lean(ids(forHim)[0])).toBeLessThan(0);
    // The measurements are the photo's own, whoever sent it.
    expect(forHer.body.data.detailed_metrics).toEqual(forHim.body.data.detailed_metrics);
    expect(forHer.body.data.face_analysis.current_shape).toBe(
      forHim.body.data.face_analysis.current_shape,
    );
    // Each record is deleted with its owner's token, since another user's token gets a 404.
    for (const [who, r] of [
      [him, forHim],
      [her, forHer],
    ] as const) {
      expect(
        (
          await call(server, 'DELETE', `/api/record/delete?record_id=${r.body.data._id}`, {
            token: who.token,
          })
        ).status,
      ).toBe(200);
    }
  });

  // Each row gives a label, the kind of bytes to send, the code expected in the response body and
  // a pattern for the message. The HTTP status is 400 in all four cases, so the code is what tells
  // a missing face (1102) from an unusable file (1101).
  test.each([
    ['a picture without a face', 'noFace', 1102, /no face/i],
    ['a file that is not an image', 'notImage', 1101, /not a readable image/i],
    ['an empty upload', 'empty', 1101, /empty/i],
    ['a vector drawing', 'svg', 1101, /unsupported image format/i],
  ])('%s is refused with its message and stores nothing', async (_label, kind, code, message) => {
    // Files and total are noted before the upload and compared afterwards, so the test holds
    // whatever earlier tests left stored.
    const before = await storedFiles(server);
    const count = (await call(server, 'GET', '/api/record/list', { token: user.token })).body.data
      .total;
    // A well-formed drawing, so the refusal has to come from its format and not from damaged data.
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30"/></svg>',
    );
    // Any kind not named here, in practice 'empty', falls through to a buffer of zero bytes.
    const bytes =
      kind === 'noFace'
        ? await noFacePhoto()
        : kind === 'notImage'
          ? NOT_AN_IMAGE
          : kind === 'svg'
            ? svg
            : Buffer.alloc(0);
    const answer = await upload(server, '/api/record/add', 'file', bytes, user.token);
    expectFailure({ status: answer.status, body: answer.body, headers: new Headers() }, 400, code);
    expect(answer.body.message).toMatch(message);
    expect(await storedFiles(server)).toEqual(before);
    expect(
      (await call(server, 'GET', '/api/record/list', { token: user.token })).body.data.total,
    ).toBe(count);
  });

  test('a photo over the size limit is refused and stores nothing', async () => {
    // The limit is set when a server starts, so this case needs a server of its own. 0.05 MB is
    // 0.05 × 1024 = 51.2 KB, which the message gives as 51 KB.
    const small = await startTestServer({ ...ENGINE, CORVANA_UPLOAD_LIMIT_MB: '0.05' });
    try {
      const someone = await register(small);
      const big = await facePhoto('man', 1200);
      // Checks the fixture itself: if the photo came out smaller than the limit, the refusal below
      // would prove nothing.
      expect(big.length).toBeGreaterThan(0.05 * 1024 * 1024);
      const answer = await upload(small, '/api/record/add', 'file', big, someone.token);
      // The HTTP status is 400, while 413 appears as the code in the body.
      expectFailure({ ...answer, headers: new Headers() }, 400, 413);
      expect(answer.body.message).toMatch(/too large \(at most 51 KB\)/);
      // This server has stored nothing yet, so the list must be empty, not merely unchanged.
      expect(await storedFiles(small)).toEqual([]);
      // Under the limit, the same face goes through.
      const fits = await upload(
        small,
        '/api/record/add',
        'file',
        await facePhoto('man', 320),
        someone.token,
      );
      expect(fits.status).toBe(200);
    } finally {
      await small.destroy();
    }
  });

  test('the photo is judged by decoding it, not by its declared type', async () => {
    // Neither the type nor the file name sent with this PNG says what it is, so it can be accepted
    // only by looking at the bytes.
    const png = await sharp(await facePhoto('woman4'))
      .png()
      .toBuffer();
    const answer = await upload(server, '/api/record/add', 'file', png, user.token, {
      type: 'application/octet-stream',
      filename: 'blob',
    });
    expect(answer.status).toBe(200);
    // What is kept is a JPEG even though a PNG was sent, so the photo was encoded anew.
    expect(
      (await sharp((await fetchPicture(answer.body.data.image_url)).bytes).metadata()).format,
    ).toBe('jpeg');
    expect(
      (
        await call(server, 'DELETE', `/api/record/delete?record_id=${answer.body.data._id}`, {
          token: user.token,
        })
      ).status,
    ).toBe(200);
  });

  test('the upload needs a login and the file part', async () => {
    const photo = await facePhoto('man');
    expect((await upload(server, '/api/record/add', 'file', photo, 'not-a-token')).status).toBe(
      401,
    );
    // A good photo under another part name counts as a missing file.
    const wrongPart = await upload(server, '/api/record/add', 'photo', photo, user.token);
    expectFailure({ ...wrongPart, headers: new Headers() }, 400);
  });

  // The first row leaves the boundary out of the content type; the second has one, but its body
  // ends without the closing delimiter.
  test.each([
    ['no boundary', 'multipart/form-data', 'x'],
    [
      'a body cut short',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nabc',
    ],
  ])('a broken multipart body (%s) is refused as a bad request', async (_name, type, body) => {
    // Uses fetch directly so that the broken header and body go out exactly as written in the
    // table.
    const res = await fetch(`${server.url}/api/record/add`, {
      method: 'POST',
      headers: { 'x-auth': user.token, 'content-type': type },
      body,
    });
    expectFailure({ status: res.status, body: await res.json(), headers: res.headers }, 400, 1101);
  });

  test('a photo whose client hung up while it waited is analysed but not stored', async () => {
    // One worker: the second upload waits behind the first, the third behind the second.
    const single = await startTestServer({ CORVANA_ENGINE_WORKERS: '1' });
    try {
      const someone = await register(single);
      const photo = await facePhoto('man');
      // Every call sends the same photo for the same user; a signal is passed just for the upload
      // that is to be given up.
      const send = (signal?: AbortSignal) =>
        upload(single, '/api/record/add', 'file', photo, someone.token, { signal });
      const first = send();
      const leaving = new AbortController();
      // The catch is attached at once and turns the rejection into a value. Without it, the abort
      // could surface as an unhandled rejection before the test gets to await it.
      const abandoned = send(leaving.signal).catch((error: unknown) => error);
      // Leave once the second photo is waiting in the engine's queue behind the first.
      const engine = () => runningEngine(single.ctx)?.load;
      // Polls every 10 ms until one photo is running and another is waiting. The engine may not
      // exist at first, hence the check for undefined. Aborting earlier could stop the upload
      // before it reached the queue, which is not the case under test.
      while (!engine() || engine()!.running < 1 || engine()!.waiting < 1) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      leaving.abort();
      // Sent after the abort, to show that the abandoned photo does not block the queue for those
      // behind it.
      const third = send();
      expect((await first).status).toBe(200);
      expect(String(await abandoned)).toMatch(/abort/i);
      expect((await third).status).toBe(200);
      const list = await call(single, 'GET', '/api/record/list', { token: someone.token });
      // Three uploads were sent and two stored: the first and the third.
      expect(list.body.data.total).toBe(2);
      // Each stored record keeps its photo and its style pictures; none of the abandoned one's.
      const kept = list.body.data.records.flatMap((r: any) => [
        r.image_url,
        ...r.hair_profile.recommended_styles.map((s: any) => s.image_url).filter(Boolean),
      ]);
      // The last segment of an address is the stored file's name. The names are sorted because the
      // arrays are compared in order, so an extra file from the abandoned upload would fail here.
      expect(await storedFiles(single)).toEqual(
        kept.map((url: string) => url.split('/').pop()).sort(),
      );
    } finally {
      await single.destroy();
    }
  });

  test('paging across three pages, newest first, and restart keeps the records', async () => {
    // A separate user keeps the 45 inserted rows out of the list of the first user, which must
    // still show one record.
    const pager = await register(server);
    // Records inserted directly with the real stored shape: the engine is not what paging tests.
    const template = await server.ctx.db
      .selectFrom('hair_records')
      .select(['report', 'image_name'])
      .where('id', '=', first._id)
      .executeTakeFirstOrThrow();
    const ids: string[] = [];
    for (let i = 0; i < 45; i++) {
      // The index becomes a 24-digit hex id: 0 gives …001 and 44 gives …02d.
      const id = (i + 1).toString(16).padStart(24, '0');
      // One minute apart, from 00:00 to 00:44, so no two rows tie and newest first is exactly the
      // reverse of insertion order.
      const t = new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString();
      await server.ctx.db
        .insertInto('hair_records')
        .values({
          id,
          user_id: pager.uid,
          report: template.report,
          image_name: template.image_name,
          style_images: '[]',
          record_time: t,
          created_at: t,
          updated_at: t,
        })
        .execute();
      ids.push(id);
    }
    const newestFirst = [...ids].reverse();
    const pages = [];
    // 45 records at 20 a page make three pages of 20, 20 and 5. Page 4 lies past the end and
    // answers 200 with an empty list, not an error.
    for (const p of [1, 2, 3, 4]) {
      const answer = await call(server, 'GET', `/api/record/list?page=${p}&page_size=20`, {
        token: pager.token,
      });
      expect(answer.status).toBe(200);
      expect(answer.body.data).toMatchObject({ total: 45, total_page: 3 });
      pages.push(answer.body.data.records.map((r: any) => r._id));
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    // Joining the pages must give every id once and in order, which catches rows repeated or
    // skipped at a page border.
    expect(pages.flat()).toEqual(newestFirst);
    // The first user's list is theirs alone.
    const mine = (
      await call(server, 'GET', '/api/record/list?page=1&page_size=20', { token: user.token })
    ).body.data;
    expect(mine.records.map((r: any) => r._id)).toEqual([first._id]);

    expectFailure(
      { ...(await call(server, 'GET', '/api/record/list?page=0', { token: pager.token })) },
      400,
    );
    expectFailure(
      { ...(await call(server, 'GET', '/api/record/list?page=abc', { token: pager.token })) },
      400,
    );

    // Left by a crash: a picture no row names and an unfinished temporary file. The restart
    // removes both and keeps every picture a record names.
    const named = await storedFiles(server);
    // 'ab' sixteen times gives 32 hex digits, the same form as a real picture name, so the sweep
    // can't tell it apart by name.
    const stray = `${'ab'.repeat(16)}.jpg`;
    await server.ctx.files.put(stray, Buffer.from('x'));
    // Only in the SQLite run is the temporary file written straight into the data directory.
    if (testStorage === 'sqlite')
      writeFileSync(join(server.dataDir, 'files', `${stray}.1a2b3c4d.tmp`), 'x');
    // Young strays may be pictures another instance is storing a row for: they stay.
    server = await server.restart();
    expect(await storedFiles(server)).toContain(stray);
    // A minimum age of 0 minutes makes even the file written a moment ago old enough to remove.
    // Compared with the previous restart, only this setting changed.
    server = await server.restart({ CORVANA_SWEEP_MIN_AGE_MINUTES: '0' });
    expect(await storedFiles(server)).toEqual(named);
    const after = await call(server, 'GET', '/api/record/list?page=1&page_size=20', {
      token: user.token,
    });
    // The addresses hold the port, which changes with a restart, so image_url and the profile
    // containing the style addresses are matched loosely; the other fields must be identical.
    expect(after.body.data.records[0]).toEqual({
      ...first,
      image_url: expect.any(String),
      hair_profile: expect.any(Object),
    });
    expect(after.body.data.records[0].core_ratings).toEqual(first.core_ratings);
    expect((await fetchPicture(after.body.data.records[0].image_url)).status).toBe(200);
    // These rows name the same photo as the first record. Removing them leaves that record as the
    // one the following tests work with.
    await server.ctx.db.deleteFrom('hair_records').where('user_id', '=', pager.uid).execute();
  });

  test('one record by id: the owner reads it as listed; anyone else, like an unknown id, gets 404', async () => {
    const listed = (await call(server, 'GET', '/api/record/list', { token: user.token })).body.data
      .records[0];
    const answer = await call(server, 'GET', `/api/record/detail?record_id=${first._id}`, {
      token: user.token,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(200);
    // Detail and list must return the same object for a record, picture addresses included.
    expect(answer.body.data).toEqual(listed);

    const other = await register(server);
    const theirs = await call(server, 'GET', `/api/record/detail?record_id=${first._id}`, {
      token: other.token,
    });
    const unknown = await call(server, 'GET', `/api/record/detail?record_id=${'0'.repeat(24)}`, {
      token: user.token,
    });
    expectFailure(theirs, 404);
    expectFailure(unknown, 404);
    // The bodies are compared as well as the status, so the answer does not reveal that the id
    // belongs to someone else's record.
    expect(theirs.body).toEqual(unknown.body);
    // Leaving the id out is a bad request (400), unlike an id that matches nothing (404).
    expectFailure(await call(server, 'GET', '/api/record/detail', { token: user.token }), 400);
    expect((await call(server, 'GET', `/api/record/detail?record_id=${first._id}`)).status).toBe(
      401,
    );
  });

  test('deletion: own records only, and every picture of the record goes', async () => {
    const other = await register(server);
    const refused = await call(server, 'DELETE', `/api/record/delete?record_id=${first._id}`, {
      token: other.token,
    });
    expectFailure(refused, 404);
    // The refused deletion must also have left the owner's record in place.
    expect(
      (await call(server, 'GET', '/api/record/list', { token: user.token })).body.data.total,
    ).toBe(1);
    // Text that does not have the form of an id is treated like an unknown one.
    expectFailure(
      await call(server, 'DELETE', '/api/record/delete?record_id=../../etc', { token: user.token }),
      404,
    );

    // Addresses as listed now (the restart above moved the service to another port).
    const listed = (await call(server, 'GET', '/api/record/list', { token: user.token })).body.data
      .records[0];
    const urls = [
      listed.image_url,
      ...listed.hair_profile.recommended_styles.map((s: any) => s.image_url),
    ];
    expect(urls).toHaveLength(1 + first.hair_profile.recommended_styles.length);
    // Confirms that each picture can be fetched beforehand; otherwise the 404s after the deletion
    // would prove nothing.
    for (const u of urls) expect((await fetchPicture(u)).status).toBe(200);
    const answer = await call(server, 'DELETE', `/api/record/delete?record_id=${first._id}`, {
      token: user.token,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(200);
    for (const u of urls) expect((await fetchPicture(u)).status).toBe(404);
    // An empty store also relies on the earlier tests having deleted the records they added on
    // this server.
    expect(await storedFiles(server)).toEqual([]);
    expect(
      (await call(server, 'GET', '/api/record/list', { token: user.token })).body.data,
    ).toMatchObject({ total: 0, records: [] });
    // Deleting again gives 404, so a repeat is not reported as a success.
    expectFailure(
      await call(server, 'DELETE', `/api/record/delete?record_id=${first._id}`, {
        token: user.token,
      }),
      404,
    );
  });
});
