// Slow and numerous clients. Node's own limits bound how long a request may take to arrive
// (headers and whole request) and how many connections are open; on top of that a client address
// may hold only so many connections, and a request body that trickles in slower than a minimum
// rate is cut, so a few thousand connections sending a byte now and then cannot use up the
// process's file descriptors. The rate is measured over a window long enough that a phone on a
// poor mobile network (a 10 MB photo at 100 kbit/s takes about 14 minutes; at 1 Mbit/s, 80 s)
// keeps its upload.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { Config } from './config';

/** Time a client has to send all request headers. */
export const HEADERS_TIMEOUT_MS = 20_000;
/** An idle kept-alive connection is closed after this. */
export const KEEP_ALIVE_TIMEOUT_MS = 10_000;

type GuardConfig = Pick<
  Config,
  'maxConnections' | 'maxConnectionsPerAddress' | 'minBodyRate' | 'slowBodyWindowMs' | 'trustProxy'
>;

export interface GuardStats {
  /** Connections refused because their address held too many. */
  refused: number;
  /** Requests cut because their body arrived too slowly. */
  cut: number;
}

interface Receiving {
  socket: Socket;
  since: number;
  bytes: number;
}

const statsOf = new WeakMap<Server, GuardStats>();

/** What the guard of `server` has done so far (monitoring and tests). */
export const connectionStats = (server: Server): GuardStats | undefined => statsOf.get(server);

/** Installs the limits on a listening-to-be server; returns its counters. */
export function guardConnections(server: Server, config: GuardConfig): GuardStats {
  const stats: GuardStats = { refused: 0, cut: 0 };
  statsOf.set(server, stats);
  server.maxConnections = config.maxConnections;
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;

  // Behind a reverse proxy every connection comes from the proxy: the proxy limits per client.
  const perAddress = new Map<string, number>();
  if (!config.trustProxy) {
    server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const open = (perAddress.get(address) ?? 0) + 1;
      if (open > config.maxConnectionsPerAddress) {
        stats.refused++;
        socket.destroy();
        return;
      }
      perAddress.set(address, open);
      socket.once('close', () => {
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left <= 0) perAddress.delete(address);
        else perAddress.set(address, left);
      });
    });
  }

  // Requests whose body is still arriving, checked a few times per window.
  const receiving = new Set<Receiving>();
  server.on('request', (req, res) => {
    const hasBody =
      req.headers['transfer-encoding'] !== undefined ||
      Number(req.headers['content-length'] ?? 0) > 0;
    if (!hasBody || config.minBodyRate <= 0) return;
    const entry: Receiving = { socket: req.socket, since: Date.now(), bytes: req.socket.bytesRead };
    receiving.add(entry);
    const done = () => receiving.delete(entry);
    req.once('end', done);
    req.once('close', done);
    res.once('finish', done);
  });
  const timer = setInterval(
    () => {
      const now = Date.now();
      for (const entry of receiving) {
        const elapsed = now - entry.since;
        if (elapsed < config.slowBodyWindowMs) continue;
        const rate = ((entry.socket.bytesRead - entry.bytes) * 1000) / elapsed;
        if (rate < config.minBodyRate) {
          stats.cut++;
          receiving.delete(entry);
          entry.socket.destroy();
          continue;
        }
        entry.since = now;
        entry.bytes = entry.socket.bytesRead;
      }
    },
    Math.max(50, Math.floor(config.slowBodyWindowMs / 4)),
  );
  timer.unref();
  server.once('close', () => clearInterval(timer));
  return stats;
}
