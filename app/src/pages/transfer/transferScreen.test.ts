import { describe, expect, it, vi } from 'vitest';
import { RequestError } from '@/utils/requestError';
import type { Customer } from '@/api/types';
import { fakeWechat } from '@/platform/wechat';
import { createTransferScreen, initialTransferState, type TransferDeps } from './transferScreen';
import { CHANCE_MS } from './transferRules';

const NOW = new Date(2026, 11, 24, 12, 0, 0).getTime();
const two = (n: number) => String(n).padStart(2, '0');
const stamp = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};
const member = (over: Partial<Customer> = {}): Customer => ({
  customerId: 7,
  customerName: 'm',
  phoneNumber: '13800138000',
  inviteCode: 'ABCDEF',
  integral: 0,
  teamConsumption: null,
  qrcodeUrl: 'http://x/#/pages/tabbar/tabbar-5/register?inviteCode=ABCDEF',
  firstSign: '1',
  createTime: '2026-01-01 00:00:00',
  withdrawalNum: '1',
  withdrawalPeople: 50,
  withdrawalAmount: 50,
  isTx: '0',
  txTime: null,
  ...over,
});
const reply = (state: string, pkg = 'PKG+1/=') =>
  `TransferCreateResponse(transferBillNo=1, outBillNo=2, createTime=c, state=${state}, failReason=null, packageInfo=${pkg})`;

function setup(customers: Customer[], opts: { confirm?: boolean; msg?: string } = {}) {
  const state = initialTransferState();
  const wechat = fakeWechat();
  const toasts: string[] = [];
  const queue = [...customers];
  const api = {
    getCustomer: vi.fn(async () => ({ data: queue.length > 1 ? queue.shift()! : queue[0]! })),
    listTXZTNum: vi.fn(async () => ({ data: 3 })),
    listTxTeam: vi.fn(async () => ({
      code: 200,
      rows: [
        {
          customer: {
            customerId: 9,
            customerName: 'n',
            phoneNumber: '1',
            inviteCode: 'C',
            createTime: 't',
          },
        },
      ],
    })),
    updateTx: vi.fn(async () => ({})),
    cancelTx: vi.fn(async () => ({})),
    wxTx: vi.fn(async () => ({ msg: opts.msg ?? reply('WAIT_USER_CONFIRM') })),
  };
  const toUsedUp = vi.fn();
  const confirm = vi.fn(async () => opts.confirm ?? true);
  const deps: TransferDeps = {
    customerId: () => 7,
    now: () => NOW,
    settings: () => ({ mchId: 'mch', appId: 'app' }),
    toast: (t) => void toasts.push(t),
    confirm,
    toUsedUp,
    api,
    wechat,
  };
  return {
    state,
    screen: createTransferScreen(state, deps),
    api,
    wechat,
    toasts,
    toUsedUp,
    confirm,
  };
}
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('withdrawal screen showing', () => {
  it("a member lost to the network rejects the showing's read, and the screen reads nothing more", async () => {
    const s = setup([member({ isTx: '1', txTime: stamp(NOW - 1000) })]);
    const lost = new RequestError('offline', '网络不可用，请检查网络连接');
    s.api.getCustomer.mockRejectedValueOnce(lost);
    await expect(s.screen.read()).rejects.toBe(lost);
    expect([s.state.userInfo, s.api.listTxTeam.mock.calls.length]).toEqual([null, 0]);
    await s.screen.read();
    await settle();
    expect(s.state.invites).toHaveLength(1);
  });

  it('an open chance with time left reads the count and the list', async () => {
    const s = setup([member({ isTx: '1', txTime: stamp(NOW - 1000) })]);
    await s.screen.load();
    await settle();
    expect(s.state.time).toBe(CHANCE_MS - 1000);
    expect(s.state.num).toBe(3);
    expect(s.state.invites).toHaveLength(1);
    expect(s.api.cancelTx).not.toHaveBeenCalled();
  });

  it('an open chance 3 days and 1 s old is cancelled, then the screen loads again', async () => {
    const expired = member({ isTx: '1', txTime: stamp(NOW - CHANCE_MS - 1000) });
    const s = setup([expired, member()]);
    await s.screen.load();
    expect(s.api.cancelTx).toHaveBeenCalledWith(expired);
    expect(s.api.getCustomer).toHaveBeenCalledTimes(2);
    expect(s.state.userInfo?.isTx).toBe('0');
    expect(s.state.time).toBe(0);
    expect(s.api.listTxTeam).not.toHaveBeenCalled();
  });

  it('a refused cancel does not reload', async () => {
    const s = setup([member({ isTx: '1', txTime: null })]);
    s.api.cancelTx.mockRejectedValueOnce(new Error('refused'));
    await s.screen.load();
    expect(s.api.getCustomer).toHaveBeenCalledTimes(1);
  });
});

describe('opening and withdrawing', () => {
  it('"开启提现" with withdrawalNum "4" goes to the used-up page without asking', async () => {
    const s = setup([member({ withdrawalNum: '4' })]);
    await s.screen.load();
    await s.screen.tapMain();
    expect(s.toUsedUp).toHaveBeenCalledOnce();
    expect(s.confirm).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1, 2],
    [false, 0, 1],
  ])('"开启提现" confirmed %s: updateTx %i time(s), %i read(s)', async (answer, opens, reads) => {
    const s = setup([member()], { confirm: answer });
    await s.screen.load();
    await s.screen.tapMain();
    expect(s.confirm).toHaveBeenCalledWith(
      '提现提示',
      '这是您的第1次提现，在3天内邀请50人加入团队可提现50元，是否开启提现？',
    );
    expect(s.api.updateTx).toHaveBeenCalledTimes(opens);
    expect(s.api.getCustomer).toHaveBeenCalledTimes(reads);
  });

  it.each([
    [49, '邀请人数人数不足50人', false],
    [50, undefined, true],
  ])('"提现" with %i of 50 invitations', async (num, toast, sheet) => {
    const s = setup([member({ isTx: '1', txTime: stamp(NOW) })]);
    await s.screen.load();
    s.state.num = num;
    await s.screen.tapMain();
    expect(s.toasts[0]).toBe(toast);
    expect(s.state.show).toBe(sheet);
  });

  it.each([
    [
      'WAIT_USER_CONFIRM',
      reply('WAIT_USER_CONFIRM', 'PKG+1/='),
      [{ mchId: 'mch', appId: 'app', package: 'PKG+1/=' }],
      '2',
    ],
    ['another state', reply('FAIL'), [], '1'],
    ['a malformed reply', 'ok', [], '1'],
  ])(
    'a wxTx reply with %s confirms accordingly, and a confirmation shows the next chance',
    async (_case, msg, transfers, chanceAfter) => {
      const next = member({ withdrawalNum: '2', withdrawalPeople: 100, withdrawalAmount: 100 });
      const s = setup([member({ isTx: '1', txTime: stamp(NOW) }), next], { msg });
      await s.screen.load();
      s.state.show = true;
      await s.screen.withdrawToWechat();
      expect(s.state.show).toBe(false);
      expect(s.api.wxTx).toHaveBeenCalledWith('oFake1', 7);
      expect(s.wechat.transfers).toEqual(transfers);
      expect(s.state.userInfo?.withdrawalNum).toBe(chanceAfter);
      // The next chance is not open: the paid one's invitations no longer count.
      expect(s.state.invites.length).toBe(chanceAfter === '2' ? 0 : 1);
    },
  );

  it.each([['login'], ['userInfo']] as const)(
    'a failed WeChat %s stops before wxTx',
    async (step) => {
      const s = setup([member({ isTx: '1', txTime: stamp(NOW) })]);
      const failing = fakeWechat({ [step]: true });
      const screen = createTransferScreen(s.state, {
        customerId: () => 7,
        now: () => NOW,
        settings: () => ({ mchId: 'm', appId: 'a' }),
        toast: () => {},
        confirm: async () => true,
        toUsedUp: () => {},
        api: s.api,
        wechat: failing,
      });
      await screen.withdrawToWechat();
      expect(s.api.wxTx).not.toHaveBeenCalled();
      expect(failing.transfers).toEqual([]);
    },
  );
});
