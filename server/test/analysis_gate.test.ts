// The analysis over HTTP: photos the gate refuses, each with its code and a message in the
// user's language, and the report's language from Accept-Language or the profile.
import sharp from 'sharp';

import { facePhoto, upload } from './engine_fixtures';
import { register, startTestServer, type TestServer } from './support';
import { photoBytes, photoList } from '../eval/run';
import { Engine } from '../src/engine/analyze';
import { ENGINE_CODES } from '../src/engine/errors';
import { LM } from '../src/engine/geometry';
import { messages } from '../src/engine/l10n';

/** Two engine workers per test server. */
const ENGINE = { CORVANA_ENGINE_WORKERS: '2' };
// Covers the hooks as well as the tests; Jest's default of 5 seconds is short for starting engine
// workers and analysing photos.
jest.setTimeout(120_000);

/** Variants of a real portrait that the gate must refuse. */
async function refused(kind: string): Promise<Buffer> {
  const photo = await facePhoto('woman1', 480);
  const meta = await sharp(photo).metadata();
  const w = meta.width!;
  const h = meta.height!;
  switch (kind) {
    case 'hair_cut_off': {
      // The top of the head is outside the frame: the crop starts just above the mesh's top.
      const x = await new Engine().inspect(photo);
      // The mesh is in pixels of the decoded picture, so y is scaled to this photo before 5% of
      // the width is taken off as a margin. With y = 200, decoded height 1000, h = 500 and w =
      // 400, the crop starts at 100 - 20 = 80.
      const top = Math.round((x.face.mesh[LM.foreheadTop][1] * h) / x.decoded.height - 0.05 * w);
      return sharp(photo)
        .extract({ left: 0, top, width: w, height: h - top })
        .jpeg()
        .toBuffer();
    }
    case 'too_dark':
      // Multiplies every channel by 0.12, so a value of 200 becomes 24.
      return sharp(photo).linear(0.12, 0).jpeg().toBuffer();
    case 'too_blurred':
      return sharp(photo).blur(9).jpeg().toBuffer();
    case 'face_too_small':
      // The portrait is 150 pixels wide on a 1600-pixel canvas, so the face spans less than a
      // tenth of the width.
      return sharp({ create: { width: 1600, height: 1600, channels: 3, background: '#a7adb3' } })
        .composite([{ input: await sharp(photo).resize(150).toBuffer(), left: 700, top: 600 }])
        .jpeg()
        .toBuffer();
    case 'not_live':
      // A grey cast of the face: no skin colour anywhere.
      return sharp(photo).greyscale().jpeg().toBuffer();
    case 'several_faces': {
      const other = await facePhoto('woman3', 480);
      // Two portraits with a 40-pixel gap. For w = 480 the canvas is 1000 wide and the second
      // portrait covers 520 to 1000; `fill` forces it to exactly w by h, whatever its own
      // proportions.
      return sharp({ create: { width: 2 * w + 40, height: h, channels: 3, background: '#a7adb3' } })
        .composite([
          { input: photo, left: 0, top: 0 },
          {
            input: await sharp(other).resize(w, h, { fit: 'fill' }).toBuffer(),
            left: w + 40,
            top: 0,
          },
        ])
        .jpeg()
        .toBuffer();
    }
    case 'hair_covered':
      // A man in a brimmed straw hat, no hair showing beside it (a crop of a photo a package ships).
      return photoBytes(photoList().find((p) => p.id === 'fm-r2c7')!);
    default:
      // A kind without a case fails loudly instead of uploading an unaltered photo.
      throw new Error(kind);
  }
}

describe('analysis refusals and language', () => {
  let server: TestServer;

  beforeAll(async () => {
    // One server serves all the tests here; each test that uploads registers its own user.
    server = await startTestServer(ENGINE);
  });
  afterAll(async () => {
    await server.destroy();
  });

  test.each([
    'hair_cut_off',
    'too_dark',
    'too_blurred',
    'face_too_small',
    'not_live',
    'several_faces',
    'hair_covered',
  ] as const)("%s: a 400 with its own code and a message in the user's language", async (kind) => {
    const user = await register(server);
    const answer = await upload(server, '/api/record/add', 'file', await refused(kind), user.token);
    expect(answer.status).toBe(400);
    // Code and message are looked up by the same `kind`, so a new kind needs an entry in both
    // tables as well as a case in `refused`.
    expect(answer.body).toMatchObject({
      code: ENGINE_CODES[kind],
      message: messages('en').refusals[kind],
    });
    // In the user's language when the app asks for one.
    const german = await upload(
      server,
      '/api/record/add',
      'file',
      await refused(kind),
      user.token,
      { headers: { 'accept-language': 'de' } },
    );
    // The code stays the same across languages; only the message changes.
    expect(german.body).toMatchObject({
      code: ENGINE_CODES[kind],
      message: messages('de').refusals[kind],
    });
  });

  test('the hair-cut-off message is the one the user is shown', () => {
    // Spelled out because the table test compares answers with `messages` itself and would still
    // pass if the wording changed.
    expect(messages('en').refusals.hair_cut_off).toBe(
      'Your hair is not fully in the photo. Hold the phone a little further away so your whole head is in view.',
    );
  });

  test('every code is distinct and none is one the app handles by itself', () => {
    const codes = Object.values(ENGINE_CODES);
    // A set drops duplicates, so two kinds sharing a code would make it smaller than the list.
    expect(new Set(codes).size).toBe(codes.length);
    for (const reserved of [0, 200, 112, 222]) expect(codes).not.toContain(reserved);
  });

  // In order: a region is reduced to its language, an underscore form is understood, an
  // unsupported language falls back to English, and without a header the profile decides.
  test.each([
    ['de-CH', null, 'de'],
    ['zh_CN', null, 'zh'],
    ['pt', null, 'en'],
    [undefined, 'it', 'it'],
  ] as const)(
    'Accept-Language %s, profile language %s: the report is in %s',
    async (header, lang, expected) => {
      const user = await register(server, { lang });
      const answer = await upload(
        server,
        '/api/record/add',
        'file',
        await facePhoto('woman1'),
        user.token,
        {
          headers: header ? { 'accept-language': header } : {},
        },
      );
      expect(answer.status).toBe(200);
      const t = messages(expected);
      const r = answer.body.data;
      // The photo decides which label appears, so the test only asks that it belongs to the
      // expected language's table.
      expect(Object.values(t.shapes)).toContain(r.face_analysis.current_shape);
      expect(Object.values(t.tiers)).toContain(r.core_ratings.current_status.tier);
      expect([...Object.values(t.textures), ...Object.values(t.noHair)]).toContain(
        r.hair_profile.texture_type,
      );
      // Name and instructions must match exactly, while the reason may continue after the style's
      // fixed opening.
      for (const style of r.hair_profile.recommended_styles) {
        const texts = t.styles[style.style_id as keyof typeof t.styles];
        expect(style.style_name).toBe(texts.name);
        expect(style.barber_instructions).toBe(texts.barber);
        expect(style.reason.startsWith(texts.why)).toBe(true);
      }
      // Also guards the loop above, which would pass on an empty list: reading the first style's
      // name would throw here.
      expect(r.hair_profile.actionable_tip).toContain(
        t.startWith(r.hair_profile.recommended_styles[0].style_name, r.face_analysis.current_shape),
      );
    },
  );
});
