import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { listAudit } from '../../db/audit.js';
import { serve } from '../../http/route.js';
import { paging } from './audited.js';

/** The audit trail's search, for admins. */
const audit: FastifyPluginAsync = async (app) => {
  serve(app, adminOps.listAudit, async (request) => {
    const q = request.query;
    const { offset, limit } = paging(q);
    const { rows, total } = await listAudit(
      app.db,
      {
        staffName: q.staffName,
        action: q.action,
        targetType: q.targetType,
        targetId: q.targetId,
        fromTime: q.from === undefined ? undefined : `${q.from} 00:00:00`,
        toTime: q.to === undefined ? undefined : `${q.to} 23:59:59`,
      },
      offset,
      limit,
    );
    return { code: 200, msg: '查询成功', rows, total };
  });
};

export default audit;
