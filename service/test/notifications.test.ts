import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newRsaKey } from '../src/channels/keys.js';
import { reconcile } from '../src/jobs/reconcile.js';
import {
  alipayNotice,
  booked,
  issuedOrder,
  postNotice,
  wxpayNotice,
  wxTransaction,
  type Notice,
} from './channel-fixture.js';
import { makeShop, type Shop } from './orders-fixture.js';

let s: Shop;
let product: number;
const MIN = 60_000;

beforeAll(async () => {
  s = await makeShop();
  product = (await s.product({ priceFen: 1990, isbuy: 'N' })).commodityId;
});
afterAll(() => s.close());

type Make = (outTradeNo: string, fen: number) => Promise<Notice>;
const OK = { alipay: { status: 200, text: 'success' }, wxpay: { status: 204, text: '' } };

const ali = (fields: Record<string, string>, key?: string) =>
  alipayNotice(s.app, { trade_no: '2026030122001400000001', ...fields }, key);
const aliPaid = (outTradeNo: string, fen: number, more: Record<string, string> = {}) =>
  ali({ out_trade_no: outTradeNo, total_amount: (fen / 100).toFixed(2), ...more });

const good: Record<'alipay' | 'wxpay', Make> = {
  alipay: (no, fen) => aliPaid(no, fen),
  wxpay: (no, fen) => wxpayNotice(s.app, wxTransaction(s.app, no, fen)),
};

describe('a payment notification', () => {
  it.each(['alipay', 'wxpay'] as const)(
    '%s: a good one books the order once; the same one again changes nothing',
    async (channel) => {
      const m = await s.buyer();
      const o = await issuedOrder(s, m, product, channel);
      const notice = await good[channel](o.outTradeNo, 1990);
      expect(await postNotice(s.app, channel, notice)).toEqual(OK[channel]);
      expect(await booked(s, o.orderSn)).toEqual({ states: [1], confirmations: ['paid'] });
      expect(await postNotice(s.app, channel, notice)).toEqual(OK[channel]);
      expect(await booked(s, o.orderSn)).toEqual({ states: [1], confirmations: ['paid'] });
    },
  );

  const refused: [string, 'alipay' | 'wxpay', Make, number][] = [
    [
      'a changed amount after signing',
      'alipay',
      async (no, fen) => {
        const n = await aliPaid(no, fen);
        return { ...n, payload: n.payload.replace(/total_amount=[^&]+/, 'total_amount=0.01') };
      },
      400,
    ],
    [
      'a signature of another key',
      'alipay',
      (no, fen) => ali({ out_trade_no: no, total_amount: (fen / 100).toFixed(2) }, newRsaKey()),
      400,
    ],
    [
      'another application',
      'alipay',
      (no, fen) => aliPaid(no, fen, { app_id: '2021000000000009' }),
      400,
    ],
    ['a wrong amount, signed', 'alipay', (no) => aliPaid(no, 1), 200],
    ['an unknown trade number, signed', 'alipay', (_no, fen) => aliPaid('f'.repeat(32), fen), 200],
    [
      'a changed body after signing',
      'wxpay',
      async (no, fen) => {
        const n = await good.wxpay(no, fen);
        return { ...n, payload: n.payload.replace('"summary":"支付成功"', '"summary":"x"') };
      },
      401,
    ],
    [
      'a replay signed ten minutes ago',
      'wxpay',
      (no, fen) => wxpayNotice(s.app, wxTransaction(s.app, no, fen), { secondsAgo: 600 }),
      401,
    ],
    [
      'a resource under another API v3 key',
      'wxpay',
      (no, fen) => wxpayNotice(s.app, wxTransaction(s.app, no, fen), { apiV3Key: 'k'.repeat(32) }),
      401,
    ],
    [
      'another merchant',
      'wxpay',
      (no, fen) => wxpayNotice(s.app, { ...wxTransaction(s.app, no, fen), mchid: '1900000109' }),
      401,
    ],
    ['a wrong amount, signed', 'wxpay', (no) => good.wxpay(no, 1), 400],
    [
      'an unknown trade number, signed',
      'wxpay',
      (_no, fen) => good.wxpay('f'.repeat(32), fen),
      400,
    ],
  ];
  it.each(refused)(
    'is refused with %s (%s) and changes nothing',
    async (_n, channel, make, status) => {
      const m = await s.buyer();
      const o = await issuedOrder(s, m, product, channel);
      const answer = await postNotice(s.app, channel, await make(o.outTradeNo, 1990));
      expect(answer.status).toBe(status);
      if (channel === 'alipay') expect(answer.text).toBe('fail');
      expect(await booked(s, o.orderSn)).toEqual({ states: [0], confirmations: [] });
    },
  );
});

/** The member pays in the channel app and the channel's notification never arrives. */
async function payLosingNotice(channel: 'alipay' | 'wxpay') {
  const m = await s.buyer();
  const o = await issuedOrder(s, m, product, channel);
  const hand =
    channel === 'alipay' ? { orderInfo: o.handOver.text } : { order: o.handOver.body.data };
  const paid = await s.call(null, {
    method: 'POST',
    url: '/sandbox/payment/confirm',
    payload: { channel, ...hand, notify: false },
  });
  expect(paid.body.code).toBe(200);
  return o;
}

describe('reconciliation', () => {
  it.each(['alipay', 'wxpay'] as const)(
    '%s: a payment whose notification was lost is booked a few minutes after issue, once',
    async (channel) => {
      const o = await payLosingNotice(channel);
      expect(await booked(s, o.orderSn)).toEqual({ states: [0], confirmations: [] });
      await reconcile(s.app);
      expect(await booked(s, o.orderSn)).toEqual({ states: [0], confirmations: [] });
      s.clock.now = new Date(s.clock.now.getTime() + 4 * MIN);
      // The late notification and the round meet: whichever books first, it is booked once.
      const trade = (await s.app.db
        .prepare('SELECT trade_no FROM sandbox_trade WHERE out_trade_no = ?')
        .pluck()
        .get(o.outTradeNo)) as string;
      const late =
        channel === 'alipay'
          ? await aliPaid(o.outTradeNo, 1990, { trade_no: trade })
          : await wxpayNotice(s.app, {
              ...wxTransaction(s.app, o.outTradeNo, 1990),
              transaction_id: trade,
            });
      const [, answer] = await Promise.all([reconcile(s.app), postNotice(s.app, channel, late)]);
      expect(answer).toEqual(OK[channel]);
      expect(await booked(s, o.orderSn)).toEqual({ states: [1], confirmations: ['paid'] });
    },
  );

  it('stops asking about a payment order its channel let run out unpaid', async () => {
    const m = await s.buyer();
    const o = await issuedOrder(s, m, product, 'wxpay');
    s.clock.now = new Date(s.clock.now.getTime() + 4 * MIN);
    await reconcile(s.app);
    const settled = () =>
      s.app.db.prepare('SELECT settled FROM payment WHERE trade_ref = ?').pluck().get(o.outTradeNo);
    expect(await settled()).toBeNull();
    s.clock.now = new Date(s.clock.now.getTime() + 20 * MIN);
    await reconcile(s.app);
    expect(await settled()).toBe('closed');
    expect((await booked(s, o.orderSn)).confirmations).toEqual([]);
  });
});
