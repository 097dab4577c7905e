import { adminOps } from '@morvekia/contract';
import type { FastifyPluginAsync } from 'fastify';
import { listWithdrawals } from '../../db/withdrawal-admin.js';
import { serve } from '../../http/route.js';
import { paging } from './audited.js';

/** Withdrawal records for operations: chances, bills, their invitations. */
const withdrawal: FastifyPluginAsync = async (app) => {
  serve(app, adminOps.listWithdrawals, async (request) => {
    const { offset, limit } = paging(request.query);
    const { rows, total } = await listWithdrawals(app.db, request.query, app.now(), offset, limit);
    return { code: 200, msg: '查询成功', rows, total };
  });
};

export default withdrawal;
