// The image-model plug of the try-on against a loopback service that checks what it receives:
// a picture from the model when it answers, the built-in renderer's when it is late or fails.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import sharp from 'sharp';

import { labelledPhoto, upload } from './engine_fixtures';
import { call, register, startTestServer } from './support';
import { generativeSettings, type GenerativeSettings } from '../src/config';
import { Engine } from '../src/engine/analyze';
import { editsUrl } from '../src/engine/generative';

// Raises Jest's five-second limit for each test and hook of this file, which render pictures and
// in one case start a whole service with an engine worker.
jest.setTimeout(60_000);

const KEY = 'sk-test-0123456789';
/**
 * Chooses how the loopback service answers an edit request. The three 'url' modes answer with an
 * address instead of the picture itself, so a second request, a GET, follows from the client.
 */
type Mode = 'answer' | 'slow' | 'error' | 'no-picture' | 'url' | 'url-missing' | 'url-huge';

/**
 * What one edit request carried, already decoded so that tests compare plain values. A file part
 * that is absent from the form stays null.
 */
interface Received {
  auth: string | undefined;
  path: string;
  fields: Record<string, string>;
  image: { type: string; width: number; height: number } | null;
  /**
   * `clear` counts pixels of alpha 0 and `opaque` those of alpha 255. Partly transparent pixels
   * are in neither, so the two need not add up to width times height.
   */
  mask: { width: number; height: number; clear: number; opaque: number } | null;
}

/**
 * Collects the raw body and lets the web Request class decode the multipart form. The incoming
 * content-type has to go along because it holds the boundary between the parts; the address is
 * only a placeholder and is never contacted.
 */
async function readForm(req: IncomingMessage): Promise<FormData> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return new Request('http://x/', {
    method: 'POST',
    headers: { 'content-type': String(req.headers['content-type']) },
    body: Buffer.concat(chunks),
  }).formData();
}

describe('image model plug', () => {
  let server: Server;
  let base: string;
  // Read by the handler while a request is being answered, so a test sets it before calling the
  // engine.
  let mode: Mode = 'answer';
  const received: Received[] = [];
  // One entry per picture fetched, holding its Authorization header or '' without one: [''] means
  // a single fetch without credentials, [] means no fetch at all.
  const pictureGets: string[] = [];
  let photo: Buffer;
  // The model's answer: a flat magenta picture, easy to tell from the built-in one.
  let answerPng: Buffer;

  beforeAll(async () => {
    photo = (await labelledPhoto('fa-4d')).bytes;
    answerPng = await sharp({
      create: { width: 256, height: 256, channels: 3, background: '#ff00ff' },
    })
      .png()
      .toBuffer();
    server = createServer(async (req, res) => {
      // Pictures named by address in an answer.
      if (req.method === 'GET') {
        pictureGets.push(req.headers.authorization ?? '');
        if (req.url === '/pictures/ok.png') {
          res.setHeader('content-type', 'image/png');
          res.end(answerPng);
        } else if (req.url === '/pictures/huge') {
          // No length announced: the cap must hold while it streams.
          const chunk = Buffer.alloc(1024 * 1024);
          // Offers up to 24 chunks of 1 MiB, 24 MiB in all, so the test of an oversized picture
          // holds only while the client's cap is below that. Nothing more is written to a response
          // already destroyed.
          for (let i = 0; i < 24 && !res.destroyed; i++) res.write(chunk);
          res.end();
        } else {
          res.statusCode = 404;
          res.end();
        }
        return;
      }
      const form = await readForm(req);
      // A missing part gives null and a text field gives a string; both end as null here, and only
      // a real file part becomes bytes.
      const file = async (name: string) => {
        const part = form.get(name);
        return part instanceof Blob ? Buffer.from(await part.arrayBuffer()) : null;
      };
      const image = await file('image');
      const mask = await file('mask');
      const fields: Record<string, string> = {};
      for (const [k, v] of form.entries()) if (typeof v === 'string') fields[k] = v;
      const entry: Received = {
        auth: req.headers.authorization,
        path: req.url ?? '',
        fields,
        image: null,
        mask: null,
      };
      if (image) {
        const meta = await sharp(image).metadata();
        entry.image = { type: meta.format ?? '', width: meta.width!, height: meta.height! };
      }
      if (mask) {
        // A mask without transparency is given a fully opaque alpha channel, so it would show up
        // as zero clear pixels.
        const { data, info } = await sharp(mask)
          .ensureAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        let clear = 0;
        let opaque = 0;
        // Alpha is the fourth byte of each RGBA pixel, so the loop visits bytes 3, 7, 11 and so
        // on. An alpha of 128 raises neither count.
        for (let i = 3; i < data.length; i += 4) {
          if (data[i] === 0) clear++;
          else if (data[i] === 255) opaque++;
        }
        entry.mask = { width: info.width, height: info.height, clear, opaque };
      }
      // Recorded before the mode is looked at, so requests that end late or in an error leave an
      // entry too.
      received.push(entry);
      if (mode === 'slow') {
        // The picture sent is a good one, only three seconds late. With the 400 ms limit of the
        // late-answer test, lateness is the one possible cause of the fallback.
        setTimeout(
          () => res.end(JSON.stringify({ data: [{ b64_json: answerPng.toString('base64') }] })),
          3000,
        );
        return;
      }
      if (mode === 'error') {
        res.statusCode = 500;
        res.end(JSON.stringify({ error: { message: 'overloaded' } }));
        return;
      }
      res.setHeader('content-type', 'application/json');
      // Keyed by mode, so `mode in named` decides whether an address is sent. '/pictures/gone'
      // matches no branch of the GET handling above and ends in its 404.
      const named = {
        url: '/pictures/ok.png',
        'url-missing': '/pictures/gone',
        'url-huge': '/pictures/huge',
      };
      res.end(
        JSON.stringify(
          mode === 'no-picture'
            ? { data: [] }
            : mode in named
              ? { data: [{ url: `${base}${named[mode as keyof typeof named]}` }] }
              : { data: [{ b64_json: answerPng.toString('base64') }] },
        ),
      );
    });
    // Port 0 lets the system pick a free port. It is known only once the server listens, so `base`
    // is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Connections kept alive or abandoned by a timed-out client would hold up `close`, whose
    // callback waits until none is left.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // A function, not a constant, because `base` has no value until beforeAll has run. Overrides are
  // spread last and so win over the defaults.
  const settings = (over: Partial<GenerativeSettings> = {}): GenerativeSettings => ({
    provider: 'openai',
    baseUrl: base,
    model: 'image-model-x',
    apiKey: KEY,
    timeoutMs: 5000,
    ...over,
  });

  const meanColour = async (jpeg: Buffer) =>
    (await sharp(jpeg).stats()).channels.slice(0, 3).map((c) => Math.round(c.mean));

  test('settings: built-in by default, the edit address with or without /v1', () => {
    expect(generativeSettings({}).provider).toBe('builtin');
    // An unknown provider name falls back to the built-in renderer instead of failing.
    expect(generativeSettings({ CORVANA_TRYON_PROVIDER: 'something' }).provider).toBe('builtin');
    const s = generativeSettings({
      CORVANA_TRYON_PROVIDER: 'openai',
      CORVANA_TRYON_BASE_URL: 'https://h.example/',
      CORVANA_TRYON_TIMEOUT_MS: '1500',
    });
    // The trailing slash of the address is dropped and the timeout text becomes a number.
    expect(s).toMatchObject({ provider: 'openai', baseUrl: 'https://h.example', timeoutMs: 1500 });
    expect(editsUrl('https://h.example')).toBe('https://h.example/v1/images/edits');
    expect(editsUrl('https://h.example/v1')).toBe('https://h.example/v1/images/edits');
  });

  // The last column is the expected content of `pictureGets`.
  test.each([
    ['in the answer', 'answer' as Mode, []],
    ['named by address, fetched without the key', 'url' as Mode, ['']],
  ])(
    'the model gets the photo, the hair mask and a prompt of the style, and its picture %s is used',
    async (_label, m, gets) => {
      mode = m;
      // The arrays are shared by the whole suite and filled by the handler, so they are emptied in
      // place before the single request is counted.
      received.length = 0;
      pictureGets.length = 0;
      const result = await new Engine(undefined, settings()).tryOn(photo, 'side_part');
      expect(result.madeBy).toBe('openai');
      expect(result.fallback).toBeUndefined();
      const [r, g, b] = await meanColour(result.result);
      // Pure magenta is 255, 0, 255. JPEG compression shifts the values slightly, hence the
      // margins.
      expect([r > 230, g < 30, b > 230]).toEqual([true, true, true]);
      expect(pictureGets).toEqual(gets);
      expect(received).toHaveLength(1);
      const got = received[0];
      expect(got.path).toBe('/v1/images/edits');
      expect(got.auth).toBe(`Bearer ${KEY}`);
      expect(got.fields.model).toBe('image-model-x');
      expect(got.fields.prompt).toMatch(/Side Part/);
      expect(got.fields.prompt).toMatch(/Keep the face, eyes, glasses/);
      expect(got.image?.type).toBe('png');
      // The photo at try-on size, the mask the same size, part of it open for editing.
      expect(got.image!.width).toBeGreaterThan(480);
      expect(got.mask).toMatchObject({ width: got.image!.width, height: got.image!.height });
      // For a picture of 500 by 600, or 300,000 pixels, more than 15,000 must be clear here and
      // more than 90,000 opaque in the next check.
      expect(got.mask!.clear).toBeGreaterThan(0.05 * got.image!.width * got.image!.height);
      expect(got.mask!.opaque).toBeGreaterThan(0.3 * got.image!.width * got.image!.height);
    },
  );

  // In the last row the service would answer properly, so its fallback can come only from the
  // empty key.
  test.each([
    ['a late answer', 'slow' as Mode, { timeoutMs: 400 }, /no answer within 400 ms/],
    ['a picture address that is not found', 'url-missing' as Mode, {}, /picture status 404/],
    ['a picture address serving too much', 'url-huge' as Mode, {}, /too large/],
    ['a server error', 'error' as Mode, {}, /status 500/],
    ['an answer without a picture', 'no-picture' as Mode, {}, /no picture/],
    ['no key set', 'answer' as Mode, { apiKey: '' }, /no API key/],
  ])(
    '%s: the built-in renderer makes the picture, and the reason never holds the key',
    async (_label, m, over, reason) => {
      mode = m;
      const result = await new Engine(undefined, settings(over)).tryOn(photo, 'side_part');
      expect(result.madeBy).toBe('builtin');
      expect(result.fallback).toMatch(reason);
      expect(result.fallback).not.toContain(KEY);
      const [r, g] = await meanColour(result.result);
      // Not the model's magenta: the photo with the style drawn on it.
      expect(Math.abs(r - g)).toBeLessThan(120);
      expect((await sharp(result.result).metadata()).format).toBe('jpeg');
    },
  );

  test('a service started with the model settings has its engine workers use the model', async () => {
    mode = 'answer';
    received.length = 0;
    // The settings go in as configuration of a whole service, so this covers their way into the
    // worker, which the tests above skip by building an Engine directly.
    const service = await startTestServer({
      CORVANA_ENGINE_WORKERS: '1',
      CORVANA_TRYON_PROVIDER: 'openai',
      CORVANA_TRYON_BASE_URL: base,
      CORVANA_TRYON_API_KEY: KEY,
      CORVANA_TRYON_MODEL: 'image-model-x',
    });
    try {
      const user = await register(service);
      const answer = await upload(
        service,
        '/api/record/generate_hairstyles_by_template?template_id=side_part',
        'face_photo',
        photo,
        user.token,
        {
          filename: 'face.jpeg',
        },
      );
      expect(answer.status).toBe(200);
      expect(answer.body.data.made_by).toBe('openai');
      // Kept with the record: the detail and the list say it when the result is reopened.
      const detail = await call(
        service,
        'GET',
        `/api/record/hairstyle_generate_record/detail?record_id=${answer.body.data._id}`,
        { token: user.token },
      );
      expect(detail.body.data.made_by).toBe('openai');
      const list = await call(service, 'GET', '/api/record/hairstyle_generate_record/list', {
        token: user.token,
      });
      expect(list.body.data.records.map((r: { made_by: string }) => r.made_by)).toEqual(['openai']);
      // Exactly one entry also shows that a single upload leads to a single request to the model.
      expect(received.map((r) => [r.auth, r.fields.model])).toEqual([
        [`Bearer ${KEY}`, 'image-model-x'],
      ]);
    } finally {
      await service.destroy();
    }
  });
});
