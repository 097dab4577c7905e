import type { FastifyPluginAsync } from 'fastify';
import { schemaIsCurrent, type Db } from '../db/index.js';
import { ApiError, ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import * as health from './health-ops.js';

/** A readiness check that takes longer than this counts the database as away. */
const READY_WITHIN_MS = 1000;

/** Whether the database answers within `ms` and holds every migration of this code. */
async function ready(db: Db, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([schemaIsCurrent(db), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** `/healthz`, `/readyz` and `/metrics`. */
const routes: FastifyPluginAsync = async (app) => {
  serve(app, health.healthz, async () => ok({ status: 'alive' as const }));

  serve(app, health.readyz, async () => {
    if (app.lifecycle.draining) throw new ApiError(503, '服务正在停止');
    if (!(await ready(app.db, READY_WITHIN_MS))) throw new ApiError(503, '服务暂不可用');
    return ok({ status: 'ready' as const });
  });

  serve(app, health.metrics, async (request, reply) => {
    const render = app.metrics.render;
    if (!render) throw new ApiError(404, '访问资源不存在');
    const shown = await render(request);
    if (shown === 'refused') {
      reply.header('www-authenticate', 'Bearer');
      throw new ApiError(401, '未授权');
    }
    reply.type(shown.type);
    return shown.text;
  });
};

export default routes;
