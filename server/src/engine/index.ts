// The engine as the operations see it: one worker pool per running service, closed with it.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { EnginePool } from './pool';

const pools = new WeakMap<AppContext, EnginePool>();

/** The service's engine pool, created on first use and closed when the service closes. */
export function engineFor(app: FastifyInstance, ctx: AppContext): EnginePool {
  let pool = pools.get(ctx);
  if (!pool) {
    const created = new EnginePool({
      workers: ctx.config.engineWorkers,
      queueLimit: ctx.config.engineQueue ?? undefined,
      tryOn: ctx.config.tryOn,
    });
    pools.set(ctx, created);
    app.addHook('onClose', async () => {
      await created.close();
    });
    // CORVANA_ENGINE_WARM=1 loads the models in every worker at start instead of on the first
    // photo (about a second of start-up per worker, in the background).
    if (ctx.config.engineWarm) {
      app.addHook('onReady', async () => {
        created
          .warm()
          .catch((error: unknown) =>
            app.log.error({ err: error }, 'the engine could not be warmed'),
          );
      });
    }
    pool = created;
  }
  return pool;
}

/** The service's engine pool if one was created (no pool: no operation uses the engine). */
export function runningEngine(ctx: AppContext): EnginePool | undefined {
  return pools.get(ctx);
}
