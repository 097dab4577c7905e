// The mixed write load of the fault runs, the database restart test and the balancer tests and
// bench: orders, coin orders, payments (through the sandbox channel) and coin transfers between
// demo members, with a record of every write the service acknowledged and a count of which of
// them the database holds afterwards.

import { ops } from '@morvekia/contract';

export const RICH = '13800138000';
export const PLAIN = '13800138001';
const PASSWORD = 'morvek123';
/** The ledger kind of a transfer's sending side. */
const TRANSFER_OUT = 3;

/**
 * A JSON caller of one base address; resolves with `{status, body}` (a text body as
 * `{code: 200, text}`), or undefined when the connection failed.
 */
export function caller(base) {
  return async (path, { method = 'GET', token, body } = {}) => {
    try {
      const res = await fetch(base + path, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      try {
        return { status: res.status, body: JSON.parse(text) };
      } catch {
        return { status: res.status, body: { code: res.ok ? 200 : res.status, text } };
      }
    } catch {
      return undefined;
    }
  };
}

/** Signs a demo member in, with a default address (added when it has none). */
async function member(call, phone) {
  const login = (
    await call(ops.customerLogin.path, {
      method: 'POST',
      body: { phoneNumber: phone, password: PASSWORD },
    })
  )?.body;
  if (login?.code !== 200) throw new Error(`login of ${phone}: ${login?.msg ?? 'no answer'}`);
  const token = login.token;
  const id = (await call(ops.getInfoCustomer.path, { token })).body.customer.customerId;
  const readDefault = async () =>
    (await call(pathOf(ops.getDefaultAddress, { customerId: id }), { token }))?.body?.data;
  let address = await readDefault();
  if (!address) {
    await call(ops.addAddress.path, {
      method: 'POST',
      token,
      body: {
        customerId: id,
        consignee: '李四',
        phoneNum: phone,
        region: '北京市 北京市 朝阳区',
        address: '建国路88号',
        provinceCode: '110000',
        cityCode: '110100',
        districtCode: '110105',
        isDefault: '1',
      },
    });
    address = await readDefault();
  }
  return { phone, token, id, addressId: address.addressId };
}

/** Demo members (the first two by default) and a money product and a coin product. */
export async function prepareLoad(call, phones = [RICH, PLAIN]) {
  const members = [];
  for (const phone of phones) members.push(await member(call, phone));
  const list = (await call(ops.listCommodity.path)).body.rows;
  const products = {
    money: list.find((p) => p.isbuy !== 'Y') ?? list[0],
    coin: list.find((p) => p.isbuy === 'Y' && p.buyIntegral > 0),
  };
  return { members, products };
}

/** What the service acknowledged: order numbers, paid order numbers, transfers per sender. */
export function newAcked(phones = [RICH, PLAIN]) {
  return {
    orders: new Set(),
    payments: new Set(),
    transfers: Object.fromEntries(phones.map((p) => [p, 0])),
  };
}

const sum = (counts) => Object.values(counts).reduce((a, b) => a + b, 0);

export function ackedTotal(acked) {
  return acked.orders.size + acked.payments.size + sum(acked.transfers);
}

const rand = (n) => Math.floor(Math.random() * n);
/** An operation's path with its parameters filled in. */
export const pathOf = (op, params = {}) => op.path.replace(/:(\w+)/g, (_, k) => String(params[k]));
const yuan = (v) => Number(v).toFixed(2);
let submissions = 0;

/** One write of the mix: a transfer, an order, a coin order, or an order and its payment. */
async function oneWrite(call, { members, products }, acked, seen) {
  const from = rand(members.length);
  const m = members[from];
  const other = members[(from + 1 + rand(members.length - 1)) % members.length];
  const kind = rand(4);
  const step = async (path, opts) => {
    const reply = await call(path, opts);
    seen?.(reply);
    return reply?.body;
  };
  if (kind === 3) {
    const reply = await step(ops.transferOut.path, {
      method: 'PUT',
      token: m.token,
      body: { customerId: m.id, phoneNumber: other.phone, integral: 1 },
    });
    if (reply?.code === 200) acked.transfers[m.phone] += 1;
    return;
  }
  const coin = kind === 1 && products.coin;
  const p = coin ? products.coin : products.money;
  const order = await step(ops.addOrder.path, {
    method: 'POST',
    token: m.token,
    body: {
      buyNum: 1,
      totalAmount: yuan(p.price),
      orderType: 0,
      commodityId: p.commodityId,
      addressId: m.addressId,
      customerId: m.id,
      totalBuyIntegral: coin ? p.buyIntegral : 0,
      totalBuyPrice: yuan(coin ? p.buyPrice : p.price),
      isbuy: coin ? 'Y' : 'N',
      submitKey: `load-${process.pid}-${++submissions}-${rand(1e9)}`,
    },
  });
  if (order?.code !== 200) return;
  acked.orders.add(order.data);
  if (kind !== 2) return;
  const pay = await step(ops.alipay.path, {
    method: 'POST',
    token: m.token,
    body: { out_trade_no: order.data },
  });
  if (!pay?.text) return;
  const confirmed = await step('/sandbox/payment/confirm', {
    method: 'POST',
    body: { channel: 'alipay', orderInfo: pay.text },
  });
  // The channel took the money; the payment is the service's once it acknowledged the notification.
  if (confirmed?.code === 200 && confirmed.data?.notified) acked.payments.add(order.data);
}

/**
 * `workers` loops of writes until `stop.now`; `call` may pick another instance each time, and
 * `seen` hears every reply (undefined for a failed connection).
 */
export async function runLoad({ call, prepared, acked, stop, workers = 12, seen }) {
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (!stop.now) await oneWrite(call, prepared, acked, seen);
    }),
  );
}

const SENT = `SELECT COUNT(*) FROM integral_detail d JOIN customer c ON c.customer_id = d.customer_id
  WHERE c.phone_number = ? AND d.source_type = ${TRANSFER_OUT}`;

/**
 * The transfers each demo member has sent so far; `count(sql, ...params)` reads one number from
 * the store.
 */
export async function transferBaseline(count, phones = [RICH, PLAIN]) {
  const sent = {};
  for (const phone of phones) sent[phone] = await count(SENT, phone);
  return sent;
}

/** Member balances plus the coins orders hold: constant under any mix of these writes. */
export async function coinsInPlay(count) {
  return (
    (await count('SELECT COALESCE(SUM(integral), 0) FROM customer')) +
    (await count('SELECT COALESCE(SUM(coins_held), 0) FROM orders'))
  );
}

async function countIn(count, sql, values) {
  let n = 0;
  for (let i = 0; i < values.length; i += 500) {
    const chunk = values.slice(i, i + 500);
    n += await count(sql.replace('(?)', `(${chunk.map(() => '?').join(',')})`), ...chunk);
  }
  return n;
}

/** Which acknowledged writes the store holds, and how many are lost. */
export async function countFound(count, acked, baseline) {
  const orders = await countIn(
    count,
    'SELECT COUNT(DISTINCT order_sn) FROM orders WHERE order_sn IN (?)',
    [...acked.orders],
  );
  const payments = await countIn(
    count,
    'SELECT COUNT(DISTINCT order_sn) FROM payment_confirmation WHERE order_sn IN (?)',
    [...acked.payments],
  );
  // A transfer has no number of its own: the sender's ledger rows beyond those before the run,
  // at least as many as were acknowledged (one cut off before its answer may be there too).
  let transfers = 0;
  let transfersLost = 0;
  for (const phone of Object.keys(acked.transfers)) {
    const rows = (await count(SENT, phone)) - baseline[phone];
    transfers += Math.min(rows, acked.transfers[phone]);
    transfersLost += Math.max(0, acked.transfers[phone] - rows);
  }
  return {
    orders,
    payments,
    transfers,
    total: orders + payments + transfers,
    lost: acked.orders.size - orders + (acked.payments.size - payments) + transfersLost,
  };
}

/** Prints what was acknowledged and found; true when nothing was lost and no coin moved. */
export function printFound(acked, found, coinsBefore, coinsAfter) {
  console.log(
    `acknowledged writes: ${ackedTotal(acked)} (orders ${acked.orders.size}, payments ${acked.payments.size}, transfers ${sum(acked.transfers)})`,
  );
  console.log(
    `writes found: ${found.total} (orders ${found.orders}, payments ${found.payments}, transfers ${found.transfers})`,
  );
  console.log(
    `coins before ${coinsBefore}, after ${coinsAfter} (balances plus coins held by orders)`,
  );
  console.log(`lost: ${found.lost}`);
  return found.lost === 0 && coinsBefore === coinsAfter;
}
