// Try-on over HTTP: the template catalogue and its pictures, generation on real faces and its
// refusals, the generation list and deletion with ownership.
import sharp from 'sharp';
import { call, expectFailure, register, startTestServer, type TestServer } from './support';
import { facePhoto, fetchPicture, noFacePhoto, NOT_AN_IMAGE, storedFiles, upload } from './engine_fixtures';

/** Two engine workers per test server. */
const ENGINE = { CORVANA_ENGINE_WORKERS: '2' };
jest.setTimeout(120_000);

const GENERATE = '/api/record/generate_hairstyles_by_template';
const LIST = '/api/record/hairstyle_generate_record/list';
const DELETE = '/api/record/hairstyle_generate_record/delete';

/** Mean absolute difference per channel of two pictures resized to the same small grid. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const raw = (x: Buffer) => sharp(x).resize(64, 64, { fit: 'fill' }).removeAlpha().raw().toBuffer();
  const [pa, pb] = await Promise.all([raw(a), raw(b)]);
  let sum = 0;
  for (let i = 0; i < pa.length; i++) sum += Math.abs(pa[i] - pb[i]);
  return sum / pa.length;
}

describe('hairstyle try-on', () => {
  let server: TestServer;
  let user: { token: string; uid: string };
  let templates: { id: string; name: string; image_url: string }[];

  beforeAll(async () => {
    server = await startTestServer(ENGINE);
    user = await register(server);
    templates = (await call(server, 'GET', '/api/data_dict/name/hair_style_templates', { token: user.token })).body.data;
  });
  afterAll(async () => {
    await server.destroy();
  });

  test('templates are listed with their pictures served', async () => {
    expect(templates.length).toBeGreaterThanOrEqual(10);
    expect(new Set(templates.map((t) => t.id)).size).toBe(templates.length);
    const sizes = new Set<number>();
    for (const t of templates) {
      expect(t).toEqual({ id: expect.stringMatching(/^[a-z_]+$/), name: expect.stringMatching(/\w+/), image_url: `${server.url}/files/templates/${t.id}.png` });
      const picture = await fetchPicture(t.image_url);
      expect(picture.status).toBe(200);
      expect(picture.type).toBe('image/png');
      const meta = await sharp(picture.bytes).metadata();
      expect(meta.width! / meta.height!).toBeCloseTo(0.6, 2);
      sizes.add(picture.bytes.length);
    }
    // Each template is its own drawing.
    expect(sizes.size).toBe(templates.length);
    expect((await fetchPicture(`${server.url}/files/templates/nope.png`)).status).toBe(404);
    expect((await call(server, 'GET', '/api/data_dict/name/hair_style_templates')).status).toBe(401);
  });

  test('generation makes a new picture of the user with the chosen style', async () => {
    const photo = await facePhoto('woman2');
    const template = templates.find((t) => t.id === 'classic_pompadour')!;
    const answer = await upload(server, `${GENERATE}?template_id=${template.id}`, 'face_photo', photo, user.token, { filename: 'face.jpeg' });
    expect(answer.status).toBe(200);
    const rec = answer.body.data;
    expect(rec).toMatchObject({
      _id: expect.stringMatching(/^[a-f0-9]{24}$/),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      template_id: 'classic_pompadour',
      original_image_url: expect.stringMatching(/\/files\/[a-f0-9]{32}\.jpg$/),
      new_hair_image_url: expect.stringMatching(/\/files\/[a-f0-9]{32}\.jpg$/),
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
    expect(await difference(generated.bytes, preview.bytes)).toBeGreaterThan(20);
    // Another style on the same photo gives another picture.
    const other = await upload(server, `${GENERATE}?template_id=buzz_cut`, 'face_photo', photo, user.token);
    const otherPicture = await fetchPicture(other.body.data.new_hair_image_url);
    expect(await difference(otherPicture.bytes, generated.bytes)).toBeGreaterThan(2);
  });

  test.each([
    ['an unknown template', 'no_such_style', 'face', 1103, /unknown hairstyle template/i],
    ['a missing template', '', 'face', 1103, /unknown hairstyle template/i],
    ['a photo without a face', 'side_part', 'noFace', 1102, /no face/i],
    ['a file that is not an image', 'side_part', 'notImage', 1101, /not a readable image/i],
  ])('%s is a business error and stores nothing', async (_label, templateId, kind, code, message) => {
    const before = storedFiles(server);
    const total = (await call(server, 'GET', LIST, { token: user.token })).body.data.total;
    const bytes = kind === 'face' ? await facePhoto('woman1') : kind === 'noFace' ? await noFacePhoto() : NOT_AN_IMAGE;
    const answer = await upload(server, `${GENERATE}?template_id=${templateId}`, 'face_photo', bytes, user.token);
    expectFailure({ ...answer, headers: new Headers() }, 400, code);
    expect(answer.body.message).toMatch(message);
    expect(storedFiles(server)).toEqual(before);
    expect((await call(server, 'GET', LIST, { token: user.token })).body.data.total).toBe(total);
  });

  test('the list is newest first and deletion is for own records only, removing the pictures', async () => {
    const list = (await call(server, 'GET', `${LIST}?page=1&page_size=20`, { token: user.token })).body.data;
    expect(list).toMatchObject({ total: 2, total_page: 1 });
    expect(list.records.map((r: any) => r.template_id)).toEqual(['buzz_cut', 'classic_pompadour']);

    const stranger = await register(server);
    expect((await call(server, 'GET', LIST, { token: stranger.token })).body.data).toMatchObject({ total: 0, records: [] });
    const target = list.records[0];
    expectFailure(await call(server, 'DELETE', `${DELETE}?record_id=${target._id}`, { token: stranger.token }), 404);
    expect((await call(server, 'GET', LIST, { token: user.token })).body.data.total).toBe(2);

    const answer = await call(server, 'DELETE', `${DELETE}?record_id=${target._id}`, { token: user.token });
    expect(answer.status).toBe(200);
    expect(answer.body.code).toBe(200);
    for (const u of [target.original_image_url, target.new_hair_image_url]) expect((await fetchPicture(u)).status).toBe(404);
    const rest = (await call(server, 'GET', LIST, { token: user.token })).body.data;
    expect(rest.records.map((r: any) => r._id)).toEqual([list.records[1]._id]);
    expect(storedFiles(server)).toHaveLength(2);
  });
});
