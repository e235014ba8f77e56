// A small real HTTP server on loopback for tests of the client: it records every request it
// receives (method, path, query, headers, raw body) and answers through a handler.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Milliseconds since the server started, by the real clock. */
  at: number;
}

export type Reply =
  { status?: number; json?: unknown; text?: string; contentType?: string } | 'reset' | 'hang';

export type Handler = (request: ReceivedRequest, index: number) => Reply | Promise<Reply>;

export interface LoopbackServer {
  readonly port: number;
  readonly host: string;
  readonly requests: ReceivedRequest[];
  handler: Handler;
  close(): Promise<void>;
}

export async function startLoopbackServer(
  handler: Handler = () => ({ json: {} }),
): Promise<LoopbackServer> {
  const started = Date.now();
  const requests: ReceivedRequest[] = [];
  const hanging = new Set<http.ServerResponse>();
  const state: { handler: Handler } = { handler };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const received: ReceivedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks),
        at: Date.now() - started,
      };
      requests.push(received);
      const reply = await state.handler(received, requests.length - 1);
      if (reply === 'reset') {
        req.socket.destroy();
        return;
      }
      if (reply === 'hang') {
        hanging.add(res);
        return;
      }
      const status = reply.status ?? 200;
      if (reply.json !== undefined) {
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.json));
      } else {
        res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain' });
        res.end(reply.text ?? '');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    host: `127.0.0.1:${port}`,
    requests,
    get handler() {
      return state.handler;
    },
    set handler(next: Handler) {
      state.handler = next;
    },
    async close() {
      for (const res of hanging) res.socket?.destroy();
      server.closeAllConnections?.();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface MultipartPart {
  name: string;
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(
  body: Buffer,
  contentTypeHeader: string | undefined,
): MultipartPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentTypeHeader ?? '');
  if (!match) throw new Error(`not a multipart content type: ${contentTypeHeader}`);
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(boundary);
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length);
    if (next < 0) break;
    const chunk = body.subarray(start + boundary.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const data = chunk.subarray(split + 4);
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1];
    parts.push({
      name: /name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      fileName: /filename="([^"]*)"/.exec(disposition)?.[1],
      contentType: type?.trim(),
      data: Buffer.from(data),
    });
    start = next;
  }
  return parts;
}
