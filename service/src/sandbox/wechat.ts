import { Type, type Static } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { confirmBill } from '../db/withdrawal.js';
import { ok } from '../http/envelope.js';
import { refusing } from '../routes/withdrawal.js';

const ConfirmBody = Type.Object({ packageInfo: Type.String({ minLength: 1, maxLength: 200 }) });

// WeChat's word that the member confirmed a merchant transfer; registered only with SANDBOX=1.
const wechat: FastifyPluginAsync = async (app) => {
  app.post<{ Body: Static<typeof ConfirmBody> }>(
    '/sandbox/wechat/transfer/confirm',
    { schema: { body: ConfirmBody } },
    async (request) => {
      const bill = refusing(() => confirmBill(app.db, request.body.packageInfo, app.now()));
      return ok({ state: bill.state, outBillNo: bill.outBillNo });
    },
  );
};

export default wechat;
