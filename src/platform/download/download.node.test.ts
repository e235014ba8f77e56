/**
 * @jest-environment node
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { download } from '@/platform/download';

const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
let server: Server;
let base = '';
const seen: IncomingHttpHeaders[] = [];
// Answers still held back when the tests end; cleared so nothing outlives the file.
const held = new Set<ReturnType<typeof setTimeout>>();

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req.headers);
    if (req.url === '/files/look.jpg') {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end(picture);
    } else if (req.url === '/files/slow.jpg') {
      const timer = setTimeout(() => {
        held.delete(timer);
        res.end(picture);
      }, 2000);
      held.add(timer);
    } else if (req.url === '/files/empty.jpg') {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      res.end();
    } else {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"code":404}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const timer of held) clearTimeout(timer);
  held.clear();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('plain download', () => {
  it('yields the raw bytes of the answer without backend headers', async () => {
    const bytes = await download.downloadBytes(`${base}/files/look.jpg`);
    expect(Buffer.from(bytes).equals(picture)).toBe(true);
    const headers = seen[seen.length - 1];
    expect(headers['x-auth']).toBeUndefined();
  });

  it('yields no bytes for an empty answer', async () => {
    const bytes = await download.downloadBytes(`${base}/files/empty.jpg`);
    expect(bytes.byteLength).toBe(0);
  });

  it('rejects on an error status', async () => {
    await expect(download.downloadBytes(`${base}/files/missing.jpg`)).rejects.toThrow(/404/);
  });

  it('gives up after the time-out it is given', async () => {
    await expect(
      download.downloadBytes(`${base}/files/slow.jpg`, { timeoutMs: 100 }),
    ).rejects.toThrow(/timeout/i);
  });

  it('rejects when nothing answers', async () => {
    await expect(download.downloadBytes('http://127.0.0.1:9/none.jpg')).rejects.toBeTruthy();
  });
});
