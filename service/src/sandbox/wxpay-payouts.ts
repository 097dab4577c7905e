import { randomBytes, randomInt } from 'node:crypto';
import {
  bookRefund,
  moveTransfer,
  openTransfer,
  tradeByOrder,
  transferByBillNo,
  transferByPackage,
  type StandInTransfer,
} from '../db/sandbox-channels.js';
import { wechatTime } from '../channels/wechatpay-client.js';
import type { WireReply, WxpayStandIn } from './wxpay-standin.js';

type Json = Record<string, unknown>;

const whole = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');

/** Money the sandbox's WeChat Pay pays out: refunds of its trades and merchant transfers. */
export class WxpayPayouts {
  constructor(private readonly w: WxpayStandIn) {}

  /** A refund under the merchant's refund number: booked once, the same refund on a repeat. */
  async refund(body: Json): Promise<WireReply> {
    const amount = (body.amount ?? {}) as Json;
    if (typeof body.out_refund_no !== 'string' || !whole(amount.refund) || !whole(amount.total)) {
      return this.w.fail(400, 'PARAM_ERROR', '参数错误');
    }
    const trade = await tradeByOrder(
      this.w.db,
      'wxpay',
      this.w.c.mchId,
      typeof body.out_trade_no === 'string' ? body.out_trade_no : '',
    );
    if (!trade) return this.w.fail(404, 'RESOURCE_NOT_EXISTS', '订单不存在');
    if (trade.state !== 'PAID') return this.w.fail(400, 'INVALID_REQUEST', '订单未支付');
    if (amount.total !== trade.amount_fen) {
      return this.w.fail(400, 'PARAM_ERROR', '订单金额与原订单不一致');
    }
    const booked = await bookRefund(this.w.db, {
      key: `wxpay:${this.w.c.mchId}:${body.out_refund_no}`,
      tradeNo: trade.trade_no,
      refundId: `50${digits(30)}`,
      amountFen: amount.refund,
      paidFen: trade.amount_fen,
      nowMs: this.w.now(),
    });
    if (!booked) return this.w.fail(403, 'NOT_ENOUGH', '退款金额超过可退金额');
    const at = wechatTime(new Date(this.w.now()));
    return this.w.reply(200, {
      refund_id: booked.refundId,
      out_refund_no: body.out_refund_no,
      transaction_id: trade.trade_no,
      out_trade_no: trade.out_trade_no,
      channel: 'ORIGINAL',
      user_received_account: '支付用户零钱',
      success_time: at,
      create_time: at,
      status: 'SUCCESS',
      funds_account: 'AVAILABLE',
      amount: {
        total: trade.amount_fen,
        refund: booked.amountFen,
        payer_total: trade.amount_fen,
        payer_refund: booked.amountFen,
        currency: 'CNY',
      },
    });
  }

  private bill(t: StandInTransfer): Json {
    return {
      mch_id: t.merchant,
      out_bill_no: t.out_bill_no,
      transfer_bill_no: t.transfer_bill_no,
      appid: t.appid,
      state: t.state,
      transfer_amount: t.amount_fen,
      openid: t.openid,
      ...(t.fail_reason ? { fail_reason: t.fail_reason } : {}),
      create_time: wechatTime(new Date(t.create_ms)),
      update_time: wechatTime(new Date(t.update_ms)),
    };
  }

  /** A transfer bill that waits for the member to confirm it in WeChat. */
  async createTransfer(body: Json, sceneId: string): Promise<WireReply> {
    if (body.appid !== this.w.c.appId) return this.w.fail(400, 'PARAM_ERROR', 'appid 不正确');
    if (body.transfer_scene_id !== sceneId) {
      return this.w.fail(400, 'PARAM_ERROR', '转账场景未开通');
    }
    if (
      typeof body.out_bill_no !== 'string' ||
      !/^[A-Za-z0-9]{5,32}$/.test(body.out_bill_no) ||
      typeof body.openid !== 'string' ||
      !whole(body.transfer_amount) ||
      typeof body.transfer_remark !== 'string'
    ) {
      return this.w.fail(400, 'PARAM_ERROR', '参数错误');
    }
    const now = this.w.now();
    const t = await openTransfer(this.w.db, {
      transfer_bill_no: `1330${digits(20)}`,
      merchant: this.w.c.mchId,
      out_bill_no: body.out_bill_no,
      package_info: randomBytes(36).toString('base64'),
      appid: body.appid,
      openid: body.openid,
      amount_fen: body.transfer_amount,
      notify_url: typeof body.notify_url === 'string' ? body.notify_url : null,
      state: 'WAIT_USER_CONFIRM',
      fail_reason: null,
      create_ms: now,
      update_ms: now,
    });
    return this.w.reply(200, {
      out_bill_no: t.out_bill_no,
      transfer_bill_no: t.transfer_bill_no,
      create_time: wechatTime(new Date(t.create_ms)),
      state: t.state,
      ...(t.state === 'WAIT_USER_CONFIRM' ? { package_info: t.package_info } : {}),
    });
  }

  async queryTransfer(outBillNo: string): Promise<WireReply> {
    const t = await transferByBillNo(this.w.db, this.w.c.mchId, outBillNo);
    if (!t) return this.w.fail(404, 'NOT_FOUND', '记录不存在');
    return this.w.reply(200, this.bill(t));
  }

  /**
   * The member confirms receipt in WeChat: the bill succeeds once and WeChat Pay notifies the
   * merchant (unless told the notification is lost).
   */
  async confirmTransfer(packageInfo: string, notify: boolean): Promise<StandInTransfer | string> {
    const t = await transferByPackage(this.w.db, packageInfo);
    if (!t) return '转账单不存在';
    const moved = await moveTransfer(
      this.w.db,
      t.transfer_bill_no,
      'WAIT_USER_CONFIRM',
      'SUCCESS',
      this.w.now(),
    );
    if (!moved) return t.state === 'SUCCESS' ? t : `转账单状态为${t.state}`;
    const done = { ...t, state: 'SUCCESS', update_ms: this.w.now() };
    if (notify && t.notify_url) {
      await this.w.notify(
        t.notify_url,
        'MCHTRANSFER.BILL.FINISHED',
        '商家转账单据终态通知',
        'mch_payment',
        this.bill(done),
      );
    }
    return done;
  }
}
