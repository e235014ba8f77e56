// Entry point: reads the settings, opens the database, listens, and prints the address.
import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildOptions } from './app';
import { ConfigError, loadConfig, withBoundPort, type Config } from './config';
import type { AppContext } from './context';

export interface RunningServer {
  app: FastifyInstance;
  ctx: AppContext;
  /** Where this process listens (loopback address when bound to all interfaces). */
  url: string;
  /** The address handed out to clients (CORVANA_PUBLIC_URL, or `url`). */
  publicUrl: string;
  close(): Promise<void>;
}

export async function startServer(
  config: Config,
  options: BuildOptions = {},
): Promise<RunningServer> {
  const { app, ctx } = await buildApp(config, options);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  ctx.config = withBoundPort(config, port);
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return { app, ctx, url, publicUrl: ctx.config.publicUrl, close: () => app.close() };
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`corvana: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  let server: RunningServer;
  try {
    server = await startServer(config);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || code === 'EACCES') {
      console.error(
        `corvana: cannot listen on ${config.host}:${config.port} (${code === 'EADDRINUSE' ? 'the port is in use' : 'permission denied'}). ` +
          'Choose another port with CORVANA_PORT, e.g. CORVANA_PORT=8090 npm start',
      );
      process.exit(2);
    }
    throw error;
  }
  server.app.log.info({ url: server.publicUrl }, 'corvana backend started');
  const listening = server.url !== server.publicUrl ? ` (listening on ${server.url})` : '';
  console.log(`\nCORVANA is running. Open ${server.publicUrl}/ in your browser.${listening}\n`);
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    server.app.log.info({ signal }, 'shutting down');
    server
      .close()
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  main().catch((error) => {
    console.error('corvana: failed to start:', error);
    process.exit(1);
  });
}
