import { toWechatAmount } from '../util/money.js';
import type { TransferSettings } from './settings.js';
import { ChannelUnavailable } from './types.js';
import { WechatPayClient, WechatPayRefusal, type WechatNotice } from './wechatpay-client.js';

/** A transfer bill as WeChat Pay reports it (the fields the withdrawal screen reads). */
export interface TransferBillState {
  outBillNo: string;
  transferBillNo: string;
  createTime: string;
  /** ACCEPTED, PROCESSING, WAIT_USER_CONFIRM, TRANSFERING, SUCCESS, FAIL, CANCELING, CANCELLED. */
  state: string;
  failReason: string | null;
  packageInfo: string | null;
}

/** States after which a bill never changes again. */
export const FINAL_TRANSFER_STATES = new Set(['SUCCESS', 'FAIL', 'CANCELLED']);

interface BillFields {
  out_bill_no?: unknown;
  transfer_bill_no?: unknown;
  create_time?: unknown;
  state?: unknown;
  fail_reason?: unknown;
  package_info?: unknown;
  mch_id?: unknown;
}

function bill(f: BillFields): TransferBillState | null {
  if (typeof f.out_bill_no !== 'string' || typeof f.state !== 'string') return null;
  return {
    outBillNo: f.out_bill_no,
    transferBillNo: typeof f.transfer_bill_no === 'string' ? f.transfer_bill_no : '',
    createTime: typeof f.create_time === 'string' ? f.create_time : '',
    state: f.state,
    failReason: typeof f.fail_reason === 'string' ? f.fail_reason : null,
    packageInfo: typeof f.package_info === 'string' ? f.package_info : null,
  };
}

/** WeChat Pay's merchant transfer to a member's WeChat change, confirmed by the member. */
export class TransferChannel {
  constructor(
    private readonly client: WechatPayClient,
    readonly settings: TransferSettings,
  ) {}

  /** Creates the bill, or answers the one made before under the same merchant bill number. */
  async create(t: {
    outBillNo: string;
    openId: string;
    amountFen: number;
    remark: string;
  }): Promise<TransferBillState> {
    const r = await this.client.request<BillFields>(
      'POST',
      '/v3/fund-app/mch-transfer/transfer-bills',
      {
        appid: this.client.account.appId,
        out_bill_no: t.outBillNo,
        transfer_scene_id: this.settings.sceneId,
        openid: t.openId,
        transfer_amount: toWechatAmount(t.amountFen),
        transfer_remark: t.remark,
        notify_url: this.settings.notifyUrl,
        user_recv_perception: '现金奖励',
        transfer_scene_report_infos: [
          { info_type: '活动名称', info_content: '邀请好友提现' },
          { info_type: '奖励说明', info_content: '邀请新会员奖励' },
        ],
      },
    );
    const b = bill(r);
    if (!b) throw new ChannelUnavailable('wxpay', 'transfer reply without its bill');
    return b;
  }

  /** The bill as WeChat Pay knows it; null when it has none of that number. */
  async query(outBillNo: string): Promise<TransferBillState | null> {
    try {
      const r = await this.client.request<BillFields>(
        'GET',
        `/v3/fund-app/mch-transfer/transfer-bills/out-bill-no/${encodeURIComponent(outBillNo)}`,
      );
      return bill(r);
    } catch (err) {
      if (err instanceof WechatPayRefusal && err.code === 'NOT_FOUND') return null;
      if (err instanceof WechatPayRefusal) throw new ChannelUnavailable('wxpay', err);
      throw err;
    }
  }

  /** The bill a notification reports, when it holds and was sent for this merchant. */
  notification(notice: WechatNotice | null): TransferBillState | null {
    if (!notice || notice.eventType !== 'MCHTRANSFER.BILL.FINISHED') return null;
    const f = notice.resource as BillFields;
    if (f.mch_id !== this.client.account.mchId) return null;
    return bill(f);
  }
}
