// Slow and numerous clients: a trickling body is cut, one address holds a bounded number of
// connections, and the service keeps answering others meanwhile; a slow but steady upload is kept.
import { connect, type Socket } from 'node:net';

import { call, startTestServer, type TestServer } from './support';
import { connectionStats } from '../src/connection_guard';

const WINDOW_S = 1;

/** Opens a connection from `localAddress` that sends a POST's headers and then one body byte every `everyMs`. */
function trickle(
  server: TestServer,
  localAddress: string,
  everyMs: number,
): Promise<{ closedAfterMs: number }> {
  const { port } = new URL(server.url);
  return new Promise((resolve) => {
    const started = Date.now();
    const socket: Socket = connect({ host: '127.0.0.1', port: Number(port), localAddress });
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{',
      );
      timer = setInterval(() => socket.write(' '), everyMs);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve({ closedAfterMs: Date.now() - started });
    });
  });
}

describe('slow clients', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer({
      CORVANA_SLOW_BODY_WINDOW_S: String(WINDOW_S),
      CORVANA_MIN_BODY_RATE: '512',
      CORVANA_MAX_CONNECTIONS_PER_ADDRESS: '20',
    });
  });
  afterEach(async () => {
    await server.destroy();
  });

  it('cuts trickling bodies and caps connections per address, while /health keeps answering others', async () => {
    const attack = Array.from({ length: 80 }, () => trickle(server, '127.0.0.2', 200));
    // While the attack runs, another client is answered every time.
    for (let i = 0; i < 5; i++) {
      const health = await call(server, 'GET', '/health');
      expect(health.status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    const closed = await Promise.all(attack);
    // Beyond the 20 the address may hold, connections are refused at once; the 20 are cut once a
    // window shows their rate. Every attacking connection ends, in a bounded time.
    const stats = connectionStats(server.app.server)!;
    expect(stats.refused).toBeGreaterThanOrEqual(60);
    expect(stats.cut).toBeGreaterThanOrEqual(1);
    expect(stats.cut).toBeLessThanOrEqual(20);
    expect(stats.refused + stats.cut).toBe(80);
    for (const c of closed) expect(c.closedAfterMs).toBeLessThan(WINDOW_S * 1000 * 8);
    expect((await call(server, 'GET', '/health')).status).toBe(200);
  }, 15_000);

  it('keeps a slow but steady upload and answers it', async () => {
    const { port } = new URL(server.url);
    const body = JSON.stringify({ device_id: 'slow-phone', padding: 'x'.repeat(6000) });
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: Number(port) });
      let received = '';
      socket.on('data', (chunk) => {
        received += chunk.toString();
      });
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
      socket.on('connect', async () => {
        socket.write(
          `POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
        );
        // About 2 KB a second for three seconds: well over the minimum rate, over several windows.
        for (let i = 0; i < body.length; i += 500) {
          socket.write(body.slice(i, i + 500));
          await new Promise((r) => setTimeout(r, 250));
        }
      });
    });
    // The body arrived whole and was judged on its content (the unknown key), not cut off.
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toContain('Unknown field: padding');
  }, 15_000);
});
