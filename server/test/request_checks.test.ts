// What the service accepts as a request: JSON bodies on the API, well-formed text, uploads of one
// photo that is not too large, the right method; and a full engine answered before the body.
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { facePhoto, upload } from './engine_fixtures';
import {
  call,
  expectFailure,
  register,
  registration,
  startTestServer,
  type TestServer,
} from './support';
import { engineFor } from '../src/engine';
import { BUSY_MESSAGE } from '../src/engine/pool';

describe('request bodies', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = (await register(server)).token;
  });
  afterAll(async () => {
    await server.destroy();
  });

  const countUsers = async () =>
    (await server.ctx.db.selectFrom('users').select('id').execute()).length;

  // The plain-text row holds a registration that would be valid as JSON, so the refusal has to
  // rest on the declared content type and not on the content.
  it.each([
    [
      'a form body',
      'application/x-www-form-urlencoded',
      new URLSearchParams(registration() as never).toString(),
    ],
    ['a plain-text body holding JSON', 'text/plain', JSON.stringify(registration())],
    [
      'a multipart body',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="device_id"\r\n\r\nabc\r\n--x--\r\n',
    ],
  ])('refuses %s on the JSON API with 415 and registers nobody', async (_name, type, body) => {
    const before = await countUsers();
    const answer = await call(server, 'POST', '/api/auth/register', {
      body,
      headers: { 'content-type': type },
    });
    expectFailure(answer, 415, 415);
    // Comparing with the earlier count allows for the user registered in beforeAll.
    expect(await countUsers()).toBe(before);
  });

  // The refusal of form bodies covers the JSON API; this page is an HTML form and has to go on
  // accepting them.
  it('keeps the form body of the deletion page', async () => {
    const answer = await call(server, 'POST', '/pages/delete-account', {
      body: new URLSearchParams({ user_id: 'a'.repeat(24), email: 'me@example.com' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    ['a lone high surrogate in a value', '{"email":"me@example.com","comment":"hi \\ud83d there"}'],
    ['a lone low surrogate in a value', '{"email":"me@example.com","comment":"\\ude00"}'],
    ['a lone surrogate in a key', '{"email":"me@example.com","comment":"ok","\\ud800":1}'],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const answer = await call(server, 'POST', '/api/feedback/add_feedback', { token, body });
    expectFailure(answer, 400, 1001);
    expect(answer.body.message).toBe('The request holds text that is not valid Unicode.');
    // Expects an empty table, so these cases have to run before the emoji test, which stores a
    // row.
    expect(await server.ctx.db.selectFrom('feedback').select('id').execute()).toEqual([]);
  });

  // The halves d83d and de00 together encode U+1F600, so a check that refused every surrogate
  // would break ordinary emoji.
  it('keeps a proper surrogate pair (an emoji)', async () => {
    const answer = await call(server, 'POST', '/api/feedback/add_feedback', {
      token,
      body: '{"email":"me@example.com","comment":"great \\ud83d\\ude00"}',
    });
    expect(answer.status).toBe(200);
    expect(await server.ctx.db.selectFrom('feedback').select('comment').execute()).toEqual([
      { comment: 'great 😀' },
    ]);
  });

  // Each row is a method the path does not take, the path, and a method it does take.
  it.each([
    ['GET', '/api/auth/login', 'POST'],
    ['DELETE', '/api/users/me', 'GET'],
    ['POST', '/health', 'GET'],
    ['PUT', '/api/record/delete', 'DELETE'],
    ['POST', '/files/0123456789abcdef0123456789abcdef.jpg', 'GET'],
  ])('answers %s %s with 405 and Allow: %s', async (method, path, allowed) => {
    const answer = await call(server, method, path, { token });
    expectFailure(answer, 405, 405);
    // Allow may list several methods, so it is split and searched for the expected one.
    expect(answer.headers.get('allow')?.split(', ')).toContain(allowed);
  });

  it('answers an oversized JSON body with 413 and a readable envelope', async () => {
    // The comment alone is 70 × 1024 = 71,680 bytes, above the limit of 64 × 1024 = 65,536.
    const big = JSON.stringify({ email: 'me@example.com', comment: 'x'.repeat(70 * 1024) });
    // Declared up front, and streamed without a length.
    const declared = await call(server, 'POST', '/api/feedback/add_feedback', { token, body: big });
    // A stream has no known length, so the request carries no Content-Length and the limit must be
    // applied while reading. fetch requires duplex: 'half' for a streamed body.
    const streamed = await fetch(`${server.url}/api/feedback/add_feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-auth': token },
      body: new Blob([big]).stream(),
      duplex: 'half',
    } as RequestInit);
    for (const answer of [
      declared,
      { status: streamed.status, body: await streamed.json(), headers: streamed.headers },
    ]) {
      expectFailure(answer, 413, 413);
      expect(answer.body.message).toBe('The request body is too large (at most 64 KB).');
    }
  });
});

/** A valid black PNG of 1 bit a pixel: a few hundred kilobytes that decode to width × height pixels. */
function blackPng(width: number, height: number): Buffer {
  // The length field counts the data alone, while the checksum covers the type and the data.
  // Mixing the two up would make the PNG invalid.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The header takes 13 bytes: width in 0 to 3, height in 4 to 7, and five single-byte settings
  // from 8.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([1, 0, 0, 0, 0], 8); // bit depth 1, greyscale, deflate, no filter, no interlace
  // Eight pixels fit in a byte, and each row begins with a filter byte. A width of 10,000 takes
  // 1,250 + 1 = 1,251 bytes a row, or 12,510,000 for 10,000 rows; being all zeros, they compress
  // to very little.
  const rows = Buffer.alloc((Math.ceil(width / 8) + 1) * height); // filter byte 0 and black pixels
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('photo uploads', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = (await register(server)).token;
  });
  afterAll(async () => {
    await server.destroy();
  });

  // Each part is opened by --b and the body is closed by --b--, matching the boundary named in the
  // header.
  const multipart = (parts: string[]) => ({
    body: `${parts.map((p) => `--b\r\n${p}\r\n`).join('')}--b--\r\n`,
    headers: { 'content-type': 'multipart/form-data; boundary=b', 'x-auth': token },
  });
  // The content is just "xyz", not a JPEG. The tests expect a message about the number of parts,
  // so that check must answer before any decoding.
  const filePart = (name: string) =>
    `Content-Disposition: form-data; name="${name}"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nxyz`;

  // The second case has one file and 14 fields, 15 parts in all.
  it.each([
    ['two files', [filePart('file'), filePart('file')]],
    [
      'too many parts',
      [
        filePart('file'),
        ...Array.from(
          { length: 14 },
          (_, i) => `Content-Disposition: form-data; name="f${i}"\r\n\r\nv`,
        ),
      ],
    ],
  ])('answers %s with our own message', async (_name, parts) => {
    const answer = await call(server, 'POST', '/api/record/add', multipart(parts));
    expectFailure(answer, 400, 1101);
    expect(answer.body.message).toMatch(
      /^The upload holds (too many parts|more than one photo)\. Please send one photo in the "file" part\.$/,
    );
  });

  // 10,000 × 10,000 pixels are 100 megapixels, twice the maximum named in the message; 20,000 ×
  // 20,000 are 400.
  it.each([
    ['a 100-megapixel photo', 10_000, 10_000, /100 megapixels; at most 50 megapixels/],
    [
      'a decompression bomb (a tiny file that unpacks to 400 megapixels)',
      20_000,
      20_000,
      /400 megapixels/,
    ],
  ])(
    'refuses %s as too large (code 413), not as unreadable',
    async (_name, width, height, text) => {
      const png = blackPng(width, height);
      // Shows that the PNG is readable, so the refusal is not due to a broken file.
      // limitInputPixels is off because sharp's own limit would otherwise reject an image this
      // large.
      expect((await sharp(png, { limitInputPixels: false }).metadata()).width).toBe(width);
      // Keeps the file small in bytes, so that its pixel count is what gets it refused.
      expect(png.length).toBeLessThan(10 * 1024 * 1024);
      const answer = await upload(server, '/api/record/add', 'file', png, token, {
        type: 'image/png',
        filename: 'big.png',
      });
      expectFailure(answer as never, 400, 413);
      expect(answer.body.message).toMatch(text);
      expect(answer.body.message).toMatch(/^The photo is too large/);
    },
    60_000,
  );

  // The bytes are no image either, so code 413 shows that the size is judged before the content.
  it('keeps an 11 MB upload answered as HTTP 400 with code 413', async () => {
    const answer = await upload(
      server,
      '/api/record/add',
      'file',
      Buffer.alloc(11 * 1024 * 1024, 1),
      token,
    );
    expectFailure(answer as never, 400, 413);
  });
});

describe('a full engine', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With one worker and no queue, a single running analysis already fills the engine.
    server = await startTestServer({ CORVANA_ENGINE_WORKERS: '1', CORVANA_ENGINE_QUEUE: '0' });
  });
  afterAll(async () => {
    await server.destroy();
  });

  it('answers "busy" before the body is read, and nothing is spooled', async () => {
    const user = await register(server);
    const photo = await facePhoto('man');
    // Hold the only worker with an analysis, then start an upload that sends only its headers.
    const running = upload(server, '/api/record/add', 'file', photo, user.token);
    const pool = engineFor(server.app, server.ctx);
    // Waits until the first photo occupies the worker. A request sent sooner could find it free
    // and be accepted.
    while (pool.load.running === 0) await new Promise((r) => setTimeout(r, 20));
    const { port } = new URL(server.url);
    // A raw socket can announce 10,485,760 bytes and then send just the opening delimiter. A
    // server that waited for the whole body would not answer, so receiving a reply shows that it
    // decided from the headers.
    const raw = await new Promise<string>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: Number(port) }, () => {
        socket.write(
          `POST /api/record/add HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Auth: ${user.token}\r\n` +
            'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 10485760\r\n\r\n--b\r\n',
        );
      });
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk.toString();
        // The reply may arrive in pieces. It counts as complete once the blank line after the
        // headers and a closing brace are there, which works because the expected JSON has no
        // nested object.
        if (text.includes('\r\n\r\n') && text.includes('}')) {
          socket.destroy();
          resolve(text);
        }
      });
      socket.on('error', reject);
    });
    expect(raw).toMatch(/^HTTP\/1\.1 503 /);
    expect(readdirSync(join(server.dataDir, 'uploads'))).toEqual([]);
    // Skips past the blank line that ends the headers and drops a leading chunk-size line if there
    // is one, leaving the JSON.
    expect(
      JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4).replace(/^[0-9a-f]+\r\n/, '')),
    ).toEqual({
      code: 503,
      message: BUSY_MESSAGE,
      data: null,
    });
    // The analysis that held the worker must still finish normally after the refusal.
    expect((await running).status).toBe(200);
  }, 60_000);
});
