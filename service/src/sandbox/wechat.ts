import type { FastifyPluginAsync } from 'fastify';
import { confirmBill } from '../db/withdrawal.js';
import { ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { refusing } from '../routes/withdrawal.js';
import { confirmWechatTransfer } from './ops.js';

// WeChat's word that the member confirmed a merchant transfer; registered only with SANDBOX=1.
const wechat: FastifyPluginAsync = async (app) => {
  serve(app, confirmWechatTransfer, async (request) => {
    const bill = await refusing(() => confirmBill(app.db, request.body.packageInfo, app.now()));
    return ok({ state: bill.state, outBillNo: bill.outBillNo });
  });
};

export default wechat;
