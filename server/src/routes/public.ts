// Endpoints outside /api: health, the app's configuration, the remote configuration document
// and the stored pictures.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { RouteModule } from '../context';
import { freeBytes, isStorageFull, STORAGE_FULL_MESSAGE } from '../disk';
import { Codes, fail, ok } from '../envelope';
import { isValidFileName } from '../files';
import { ensureRemoteConfig, readRemoteConfig } from '../remote_config';

/** The app's configuration with every address pointing at this service's public URL. */
export function publicAppConfig(rootDir: string, publicUrl: string): Record<string, unknown> {
  // Read from disk on each call, so an edited file takes effect without a restart. A missing or
  // malformed file throws to the caller.
  const base = JSON.parse(
    readFileSync(join(rootDir, 'assets', 'app_config.json'), 'utf8'),
  ) as Record<string, any>;
  const url = new URL(publicUrl);
  // The scheme is left out here because it goes into its own field below. A port that is not the
  // scheme's default stays in url.host. The path "/" is stripped to nothing, and "/base/" becomes
  // "/base" after the host.
  const hostAndPath = `${url.host}${url.pathname}`.replace(/\/+$/, '');
  // Each spread keeps the file's other settings and must come first, so that the values set after
  // it win. The page addresses append to publicUrl as it stands, so it is expected to have no
  // slash at its end.
  return {
    ...base,
    api_domain: {
      ...(base.api_domain ?? {}),
      release: hostAndPath,
      scheme: url.protocol.replace(':', ''),
    },
    remote_config: { ...(base.remote_config ?? {}), url: `${publicUrl}/remote_config.json` },
    web_pages: {
      ...(base.web_pages ?? {}),
      privacy_policy: `${publicUrl}/pages/privacy-policy`,
      terms_of_use: `${publicUrl}/pages/terms-of-use`,
      delete_account: `${publicUrl}/pages/delete-account`,
    },
  };
}

export const publicRoutes: RouteModule = (app, ctx) => {
  // Runs during registration, before the route below can be asked for the document.
  ensureRemoteConfig(ctx.config.dataDir);

  // Healthy means able to take writes: the database stores a row and the data folder has room.
  const touch = (now: string) =>
    ctx.db
      .insertInto('service_health')
      .values({ id: 1, checked_at: now })
      .onConflict((oc) =>
        oc.column('id').doUpdateSet((eb) => ({ checked_at: eb.ref('excluded.checked_at') })),
      )
      .execute();
  app.get('/health', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      // Writes to the single row with id 1 and updates it on conflict, so frequent checks do not
      // make the table grow.
      await touch(new Date().toISOString());
    } catch (error) {
      request.log.error({ err: error }, 'health check: the database refuses writes');
      const message = isStorageFull(error)
        ? STORAGE_FULL_MESSAGE
        : 'The database cannot store data right now.';
      return fail(reply, 503, Codes.UNAVAILABLE, message);
    }
    // Checked separately because a small row may still be written when there is too little room
    // left for pictures.
    let free: number;
    try {
      free = await freeBytes(ctx.config.dataDir);
    } catch (error) {
      request.log.error({ err: error }, 'health check: the data folder cannot be read');
      return fail(reply, 503, Codes.UNAVAILABLE, 'The data folder cannot be read.');
    }
    // Exactly minFreeBytes still counts as healthy; only less than that fails.
    if (free < ctx.config.minFreeBytes) {
      return fail(reply, 503, Codes.UNAVAILABLE, STORAGE_FULL_MESSAGE);
    }
    return ok(
      {
        status: 'ok',
        uptime_s: Math.round(process.uptime()),
        free_mb: Math.floor(free / 1024 / 1024),
      },
      undefined,
      'ok',
    );
  });

  app.get('/app_config.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return publicAppConfig(ctx.config.rootDir, ctx.config.publicUrl);
  });

  app.get('/remote_config.json', async (request, reply) => {
    // Read per request, so a changed document is served without a restart.
    let document: Record<string, unknown>;
    try {
      document = readRemoteConfig(ctx.config.dataDir);
    } catch (error) {
      request.log.error({ err: error }, 'remote_config.json cannot be read');
      return fail(reply, 500, Codes.INTERNAL, 'The remote configuration is unavailable.');
    }
    reply.header('Cache-Control', 'no-cache');
    return document;
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params;
    // Checked before the store is touched, so a malformed name never reaches a folder path or
    // bucket key. It gets the same answer as a picture that does not exist.
    if (!isValidFileName(name)) return fail(reply, 404, Codes.NOT_FOUND, 'File not found.');
    // Streamed from the store (folder or bucket), so the bucket itself stays private and the
    // address stays the same whichever store holds the picture.
    const file = await ctx.files.read(name);
    if (!file) return fail(reply, 404, Codes.NOT_FOUND, 'File not found.');
    // Clients may keep a picture for 31,536,000 seconds, which is 365 days, without asking again.
    // This holds only as long as a name is never reused for different content. With private,
    // shared caches do not store it.
    return reply
      .type(ctx.files.contentType(name))
      .header('Content-Length', file.size)
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .send(file.body);
  });
};
