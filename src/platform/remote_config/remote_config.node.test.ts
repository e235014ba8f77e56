/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  fetchJsonDocument,
  RemoteConfigPlatform,
  type RemoteConfigStore,
} from '@/platform/remote_config';

type Handler = Parameters<typeof createServer>[1];

let server: Server;
let base = '';
let handler: Handler = (_req, res) => res.end();
const received: { url?: string; accept?: string; auth?: string }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push({
      url: req.url,
      accept: req.headers.accept,
      auth: req.headers['x-auth'] as string | undefined,
    });
    handler!(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received.length = 0;
});

function memoryStore(): RemoteConfigStore & { data: Record<string, string> } {
  const data: Record<string, string> = {};
  return {
    data,
    getString: (key) => data[key],
    setString: async (key, value) => ((data[key] = value), true),
  };
}

describe('remote configuration over HTTP', () => {
  it('fetches the document and activates its flags', async () => {
    handler = (_req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.end(
        JSON.stringify({ ob_take_photo_page_show: false, is_scan_audio_enabled: true, extra: [1] }),
      );
    };
    const store = memoryStore();
    const platform = new RemoteConfigPlatform({
      url: `${base}/remote_config.json`,
      store,
      storeKeys: { values: 'v', lastFetchTime: 't' },
      now: () => 42,
    });
    await platform.setDefaults({ ob_take_photo_page_show: true });
    await expect(platform.fetchAndActivate()).resolves.toBe(true);
    expect(received).toEqual([
      { url: '/remote_config.json', accept: 'application/json', auth: undefined },
    ]);
    expect(platform.getBoolean('ob_take_photo_page_show')).toBe(false);
    expect(() => platform.getBoolean('extra')).toThrow('not a boolean');
    expect(store.data.t).toBe('42');
    // A second platform over the same preferences starts from the stored values, offline.
    const restarted = new RemoteConfigPlatform({
      url: '',
      store,
      storeKeys: { values: 'v', lastFetchTime: 't' },
    });
    expect(restarted.getBoolean('ob_take_photo_page_show')).toBe(false);
  });

  it.each([
    [
      'an HTTP 500',
      (_req: unknown, res: import('node:http').ServerResponse) => (
        (res.statusCode = 500),
        res.end('{}')
      ),
      'HTTP 500',
    ],
    [
      'a body that is not JSON',
      (_req: unknown, res: import('node:http').ServerResponse) => res.end('<html>'),
      'JSON',
    ],
  ])('%s is a failed fetch', async (_name, answer, message) => {
    handler = answer as Handler;
    await expect(fetchJsonDocument(`${base}/remote_config.json`, 5000)).rejects.toThrow(message);
  });

  it('gives up when the server does not answer within the fetch time-out', async () => {
    handler = () => {
      // never answers
    };
    await expect(fetchJsonDocument(`${base}/slow`, 50)).rejects.toMatchObject({
      code: 'fetch-timeout',
    });
  });
});

describe('remote config address', () => {
  it.each([
    ['https://config.example.com/remote_config.json', true],
    ['HTTPS://config.example.com', true],
    ['http://127.0.0.1:8080/remote_config.json', true],
    ['http://localhost/remote_config.json', true],
    ['http://[::1]:9000/x', true],
    ['http://config.example.com/remote_config.json', false],
    ['http://127.0.0.1.evil.test/remote_config.json', false],
    ['http://localhost.evil.test/', false],
    ['ftp://127.0.0.1/x', false],
    ['file:///data/remote_config.json', false],
  ])('%s allowed = %s', async (url, allowed) => {
    const requests: string[] = [];
    const platform = new RemoteConfigPlatform({
      url,
      store: memoryStore(),
      storeKeys: { values: 'v', lastFetchTime: 't' },
      fetchDocument: async (address) => (requests.push(address), {}),
    });
    if (allowed) await expect(platform.fetch()).resolves.toBe(true);
    else await expect(platform.fetch()).rejects.toMatchObject({ code: 'insecure-url' });
    expect(requests).toEqual(allowed ? [url] : []);
  });
});
