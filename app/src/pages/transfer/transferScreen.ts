import type { TeamRow } from '@morvekia/contract';
import type { Customer, Id } from '@/api/types';
import type { MerchantTransferRequest, WechatLogin, WechatUserInfo } from '@/platform/wechat';
import { chanceDecision, openPrompt, parseTransferResponse, withdrawTap } from './transferRules';

/** What the withdrawal screen shows. */
export interface TransferState {
  userInfo: Customer | null;
  num: number;
  invites: TeamRow[];
  time: number;
  /** True once the first read of a showing answered (for the empty state). */
  listRead: boolean;
  show: boolean;
  show2: boolean;
  showSharePopup: boolean;
}

export const initialTransferState = (): TransferState => ({
  userInfo: null,
  num: 0,
  invites: [],
  time: 0,
  listRead: false,
  show: false,
  show2: false,
  showSharePopup: false,
});

export interface TransferDeps {
  customerId(): Id;
  now(): number;
  settings(): { mchId: string; appId: string };
  toast(text: string): void;
  confirm(title: string, text: string): Promise<boolean>;
  /** Replaces the screen with the used-up page. */
  toUsedUp(): void;
  api: {
    getCustomer(id: Id): Promise<{ data?: Customer | null }>;
    listTXZTNum(id: Id): Promise<{ data?: number | null }>;
    listTxTeam(id: Id): Promise<{ code: number; rows: TransferState['invites'] }>;
    updateTx(c: Customer): Promise<unknown>;
    cancelTx(c: Customer): Promise<unknown>;
    wxTx(openId: string, customerId: Id): Promise<{ msg: string }>;
  };
  wechat: {
    login(): Promise<WechatLogin>;
    getUserInfo(): Promise<WechatUserInfo>;
    requestMerchantTransfer(req: MerchantTransferRequest): Promise<void>;
  };
}

/** Failures are already shown by the request layer (or are WeChat's, which shows nothing). */
const quiet = () => {};

export function createTransferScreen(state: TransferState, deps: TransferDeps) {
  const readList = () => {
    const id = deps.customerId();
    deps.api
      .listTxTeam(id)
      .then((res) => {
        if (res.code === 200) state.invites = res.rows;
      })
      .catch(quiet)
      .finally(() => (state.listRead = true));
  };

  /**
   * Each showing: the member and what follows from their chance; rejects when the member could
   * not be read (the screen offers "重新加载").
   */
  async function read(): Promise<void> {
    const id = deps.customerId();
    const customer: Customer | null | undefined = (await deps.api.getCustomer(id)).data;
    if (!customer) return;
    state.userInfo = customer;
    const { time, action } = chanceDecision(customer, deps.now());
    state.time = time;
    if (action === 'read') {
      deps.api
        .listTXZTNum(id)
        .then((res) => (state.num = res.data ?? 0))
        .catch(quiet);
      readList();
    } else if (action === 'cancel') {
      try {
        await deps.api.cancelTx(customer);
      } catch {
        return;
      }
      await load();
    } else {
      // No chance open: nothing counts towards one (the last chance's invitations are done).
      state.num = 0;
      state.invites = [];
      state.listRead = true;
    }
  }

  /** After the service accepted an opening or a closing: a failure is the request layer's. */
  const load = () => read().catch(quiet);

  /** "开启提现" (no chance open) or "提现" (one open). */
  async function tapMain(): Promise<void> {
    const c = state.userInfo;
    if (!c) return;
    if (c.isTx === '1') {
      const outcome = withdrawTap(state.num, c.withdrawalPeople);
      if (outcome === 'sheet') state.show = true;
      else deps.toast(outcome.toast);
      return;
    }
    if (c.withdrawalNum === '4') {
      deps.toUsedUp();
      return;
    }
    if (!(await deps.confirm('提现提示', openPrompt(c)))) return;
    try {
      await deps.api.updateTx(c);
    } catch {
      return;
    }
    await load();
  }

  /** "提现到微信": WeChat login, the WeChat user, the transfer bill, WeChat's confirmation. */
  async function withdrawToWechat(): Promise<void> {
    state.show = false;
    let openId: string;
    try {
      await deps.wechat.login();
      openId = (await deps.wechat.getUserInfo()).openId;
    } catch {
      return;
    }
    let msg: string;
    try {
      msg = (await deps.api.wxTx(openId, deps.customerId())).msg;
    } catch {
      return;
    }
    const bill = parseTransferResponse(msg);
    if (!bill || bill.state !== 'WAIT_USER_CONFIRM') return;
    const { mchId, appId } = deps.settings();
    await deps.wechat
      .requestMerchantTransfer({ mchId, appId, package: bill.packageInfo })
      .catch(quiet);
    // However WeChat's confirmation ended, the service may have moved the chance on: the screen
    // shows what it holds now, as on a showing, so a paid chance is not offered again.
    await load();
  }

  /** The single tab "直推": empties the list and reads it again. */
  function tapTab(): void {
    state.invites = [];
    readList();
  }

  return { read, load, tapMain, withdrawToWechat, tapTab };
}
