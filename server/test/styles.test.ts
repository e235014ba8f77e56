// Try-on over HTTP: the template catalogue and its pictures, generation on real faces and its
// refusals, the generation list and deletion with ownership.
import sharp from 'sharp';

import {
  facePhoto,
  fetchPicture,
  labelledPhoto,
  noFacePhoto,
  NOT_AN_IMAGE,
  storedFiles,
  upload,
} from './engine_fixtures';
import { call, expectFailure, register, startTestServer, type TestServer } from './support';
import { STYLES } from '../src/engine/catalogue';

/** Two engine workers per test server. */
const ENGINE = { CORVANA_ENGINE_WORKERS: '2' };
// Covers the hooks as well as the tests: one test may upload and render more than once, and
// beforeAll has to bring up a whole server.
jest.setTimeout(120_000);

const GENERATE = '/api/record/generate_hairstyles_by_template';
const LIST = '/api/record/hairstyle_generate_record/list';
const DELETE = '/api/record/hairstyle_generate_record/delete';
const DETAIL = '/api/record/hairstyle_generate_record/detail';

/** Share of pixels that differ visibly (over 30 in some channel) between two pictures on a 128 × 128 grid. */
async function changedShare(a: Buffer, b: Buffer): Promise<number> {
  // With fit 'fill' each picture is stretched to exactly 128 × 128 whatever its proportions, and
  // dropping alpha leaves three values per pixel. Both buffers then have 49,152 values, and one
  // index means the same place and channel in both.
  const raw = (x: Buffer) =>
    sharp(x).resize(128, 128, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const [pa, pb] = await Promise.all([raw(a), raw(b)]);
  let changed = 0;
  for (let i = 0; i < pa.length; i += 3) {
    // The largest of the three channel differences decides. (100, 100, 100) against (131, 100,
    // 100) counts as changed, while a pixel off by 30 in all three channels does not.
    if (
      Math.max(
        Math.abs(pa[i] - pb[i]),
        Math.abs(pa[i + 1] - pb[i + 1]),
        Math.abs(pa[i + 2] - pb[i + 2]),
      ) > 30
    )
      changed++;
  }
  return changed / (pa.length / 3);
}

/** Mean absolute difference per channel of two pictures resized to the same small grid. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const raw = (x: Buffer) =>
    sharp(x).resize(64, 64, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const [pa, pb] = await Promise.all([raw(a), raw(b)]);
  let sum = 0;
  for (let i = 0; i < pa.length; i++) sum += Math.abs(pa[i] - pb[i]);
  // The result is on the 0 to 255 scale, averaged over the whole picture, so a change in one area
  // is diluted: a tenth of the values off by 40 gives 4.
  return sum / pa.length;
}

describe('hairstyle try-on', () => {
  let server: TestServer;
  // One account serves the whole suite, and its records carry over from test to test: the
  // generation test leaves two, the refused uploads must add none, and the last test expects
  // exactly those two. The tests therefore depend on running in this order.
  let user: { token: string; uid: string };
  let templates: { id: string; name: string; image_url: string }[];

  beforeAll(async () => {
    server = await startTestServer(ENGINE);
    user = await register(server);
    // The catalogue needs a token, so registration comes first. This user registers with the
    // default gender, which affects the order of the list, so later tests pick a template by id
    // and not by position.
    templates = (
      await call(server, 'GET', '/api/data_dict/name/hair_style_templates', { token: user.token })
    ).body.data;
  });
  afterAll(async () => {
    await server.destroy();
  });

  test('templates are listed with their pictures served', async () => {
    expect(templates.length).toBeGreaterThanOrEqual(10);
    expect(new Set(templates.map((t) => t.id)).size).toBe(templates.length);
    const sizes = new Set<number>();
    for (const t of templates) {
      expect(t).toEqual({
        id: expect.stringMatching(/^[a-z_]+$/),
        name: expect.stringMatching(/\w+/),
        image_url: `${server.url}/files/templates/${t.id}.png`,
      });
      const picture = await fetchPicture(t.image_url);
      expect(picture.status).toBe(200);
      expect(picture.type).toBe('image/png');
      const meta = await sharp(picture.bytes).metadata();
      // Two digits of closeness allow a deviation of less than 0.005, so 540 × 900 passes and a
      // slightly cropped or stretched picture fails.
      expect(meta.width! / meta.height!).toBeCloseTo(0.6, 2);
      // Sharp on a 180-point card at pixel ratio 3.
      expect(meta.width).toBeGreaterThanOrEqual(540);
      // The byte length stands for the picture's content: two templates served with the same file
      // would add only one entry and leave the set smaller than the list.
      sizes.add(picture.bytes.length);
    }
    // Each template is its own drawing.
    expect(sizes.size).toBe(templates.length);
    expect((await fetchPicture(`${server.url}/files/templates/nope.png`)).status).toBe(404);
    expect((await call(server, 'GET', '/api/data_dict/name/hair_style_templates')).status).toBe(
      401,
    );
  });

  test('the list puts the cuts of the user’s stated gender first and keeps every template', async () => {
    // Each call registers a fresh user, because the order follows the gender given at
    // registration.
    const listFor = async (gender: string) => {
      const u = await register(server, { gender });
      return (
        await call(server, 'GET', '/api/data_dict/name/hair_style_templates', { token: u.token })
      ).body.data as { id: string }[];
    };
    const [women, men] = await Promise.all([listFor('female'), listFor('male')]);
    const lean = new Map<string, number>(STYLES.map((s) => [s.id, s.lean]));
    // Both sides are sorted because only membership matters here. The sort works on the new array
    // of ids, so the served order is still intact for the grouping check below.
    expect(women.map((t) => t.id).sort()).toEqual(STYLES.map((s) => s.id).sort());
    expect(men.map((t) => t.id).sort()).toEqual(STYLES.map((s) => s.id).sort());
    // Grouped: the leaning-towards cuts, then either, then the others.
    const groups = (list: { id: string }[], toward: number) =>
      list.map((t) =>
        lean.get(t.id)! * toward > 0.2 ? 0 : lean.get(t.id)! * toward >= -0.2 ? 1 : 2,
      );
    // Multiplying by 1 or -1 lets one rule serve both lists. A lean of -0.5 becomes 0.5 for the
    // men, group 0, and stays -0.5 for the women, group 2; a lean of exactly 0.2 falls in the
    // middle group for both.
    for (const [list, toward] of [
      [women, 1],
      [men, -1],
    ] as const) {
      const g = groups(list, toward);
      // The group numbers must never fall along the list. The copy is needed because sort works in
      // place, and without it the array would be compared with itself.
      expect(g).toEqual([...g].sort((a, b) => a - b));
      expect(g[0]).toBe(0);
    }
    expect(women[0].id).not.toBe(men[0].id);
  });

  test('generation makes a new picture of the user with the chosen style', async () => {
    const photo = (await labelledPhoto('fa-1c')).bytes;
    const template = templates.find((t) => t.id === 'classic_pompadour')!;
    const answer = await upload(
      server,
      `${GENERATE}?template_id=${template.id}`,
      'face_photo',
      photo,
      user.token,
      { filename: 'face.jpeg' },
    );
    expect(answer.status).toBe(200);
    const rec = answer.body.data;
    expect(rec).toMatchObject({
      _id: expect.stringMatching(/^[a-f0-9]{24}$/),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      template_id: 'classic_pompadour',
      original_image_url: expect.stringMatching(/\/files\/[a-f0-9]{32}\.jpg$/),
      new_hair_image_url: expect.stringMatching(/\/files\/[a-f0-9]{32}\.jpg$/),
      made_by: 'builtin',
    });
    const [original, generated, preview] = await Promise.all([
      fetchPicture(rec.original_image_url),
      fetchPicture(rec.new_hair_image_url),
      fetchPicture(template.image_url),
    ]);
    const om = await sharp(original.bytes).metadata();
    expect(Math.max(om.width!, om.height!)).toBeLessThanOrEqual(512);
    // The result is the photo changed where the hair goes: different from the photo and from the template picture.
    expect(await difference(generated.bytes, original.bytes)).toBeGreaterThan(3);
    // This bound is much higher than the one above because the preview is another picture
    // altogether, while the result shares everything but the hair area with the photo.
    expect(await difference(generated.bytes, preview.bytes)).toBeGreaterThan(20);
    // Another style on the same photo gives another picture.
    const other = await upload(
      server,
      `${GENERATE}?template_id=buzz_cut`,
      'face_photo',
      photo,
      user.token,
    );
    const otherPicture = await fetchPicture(other.body.data.new_hair_image_url);
    // A buzz cut changes a visible part of the picture against a pompadour (the volume above the head).
    expect(await changedShare(otherPicture.bytes, generated.bytes)).toBeGreaterThan(0.015);
  });

  // Each row has one thing wrong: the template cases send a photo with a face, and the photo cases
  // name a valid template. The expected code can then only come from the fault in the label.
  test.each([
    ['an unknown template', 'no_such_style', 'face', 1103, /unknown hairstyle template/i],
    ['a missing template', '', 'face', 1103, /unknown hairstyle template/i],
    ['a photo without a face', 'side_part', 'noFace', 1102, /no face/i],
    ['a file that is not an image', 'side_part', 'notImage', 1101, /not a readable image/i],
  ])(
    '%s is a business error and stores nothing',
    async (_label, templateId, kind, code, message) => {
      // Files and records are both noted before the upload, since a refused request could leave a
      // picture behind without a record, or the reverse.
      const before = await storedFiles(server);
      const total = (await call(server, 'GET', LIST, { token: user.token })).body.data.total;
      const bytes =
        kind === 'face'
          ? await facePhoto('woman1')
          : kind === 'noFace'
            ? await noFacePhoto()
            : NOT_AN_IMAGE;
      const answer = await upload(
        server,
        `${GENERATE}?template_id=${templateId}`,
        'face_photo',
        bytes,
        user.token,
      );
      // The failure check reads only the status and the body; the empty headers are there to
      // complete the Answer type.
      expectFailure({ ...answer, headers: new Headers() }, 400, code);
      expect(answer.body.message).toMatch(message);
      expect(await storedFiles(server)).toEqual(before);
      expect((await call(server, 'GET', LIST, { token: user.token })).body.data.total).toBe(total);
    },
  );

  test('the list is newest first and deletion is for own records only, removing the pictures', async () => {
    const list = (await call(server, 'GET', `${LIST}?page=1&page_size=20`, { token: user.token }))
      .body.data;
    // The two records come from the generation test, the buzz cut uploaded after the pompadour. A
    // refused upload that had still been recorded would raise this total.
    expect(list).toMatchObject({ total: 2, total_page: 1 });
    expect(list.records.map((r: any) => r.template_id)).toEqual(['buzz_cut', 'classic_pompadour']);

    const stranger = await register(server);
    expect((await call(server, 'GET', LIST, { token: stranger.token })).body.data).toMatchObject({
      total: 0,
      records: [],
    });
    const target = list.records[0];
    // One try-on by id: its owner reads it as listed; a stranger gets what an unknown id gets.
    const own = await call(server, 'GET', `${DETAIL}?record_id=${target._id}`, {
      token: user.token,
    });
    expect(own.status).toBe(200);
    expect(own.body.data).toEqual(target);
    const theirs = await call(server, 'GET', `${DETAIL}?record_id=${target._id}`, {
      token: stranger.token,
    });
    // This id has the 24 hex digits of a real one, so it is looked up and not found, instead of
    // being turned down for its form.
    const unknown = await call(server, 'GET', `${DETAIL}?record_id=${'f'.repeat(24)}`, {
      token: user.token,
    });
    expectFailure(theirs, 404);
    // Equal bodies mean a stranger cannot tell a record of someone else's from one that does not
    // exist.
    expect(theirs.body).toEqual(unknown.body);
    expectFailure(
      await call(server, 'DELETE', `${DELETE}?record_id=${target._id}`, { token: stranger.token }),
      404,
    );
    // Read through the owner's list before the owner deletes anything, so a refused deletion that
    // took effect anyway would show here.
    expect((await call(server, 'GET', LIST, { token: user.token })).body.data.total).toBe(2);

    const answer = await call(server, 'DELETE', `${DELETE}?record_id=${target._id}`, {
      token: user.token,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(200);
    for (const u of [target.original_image_url, target.new_hair_image_url])
      expect((await fetchPicture(u)).status).toBe(404);
    const rest = (await call(server, 'GET', LIST, { token: user.token })).body.data;
    expect(rest.records.map((r: any) => r._id)).toEqual([list.records[1]._id]);
    // Two try-ons with two pictures each make four files, and deleting one leaves two. Both were
    // made from the same photo, so this also requires the remaining record to have its own copy of
    // the original.
    expect(await storedFiles(server)).toHaveLength(2);
  });
});
