import type { FastifyPluginAsync } from 'fastify';
import { ApiError, ok } from '../http/envelope.js';
import { serve } from '../http/route.js';
import { confirmWechatTransfer } from './ops.js';
import { wxpayStandIn } from './standins.js';

// The member confirming a merchant transfer in WeChat: the stand-in's bill succeeds and WeChat
// Pay's notification goes to the service, which pays the withdrawal on it. SANDBOX=1 only.
const wechat: FastifyPluginAsync = async (app) => {
  serve(app, confirmWechatTransfer, async (request) => {
    const w = await wxpayStandIn(app);
    const bill = await w.payouts.confirmTransfer(
      request.body.packageInfo,
      request.body.notify !== false,
    );
    if (typeof bill === 'string') throw new ApiError(404, bill);
    return ok({ state: bill.state, outBillNo: bill.out_bill_no });
  });
};

export default wechat;
