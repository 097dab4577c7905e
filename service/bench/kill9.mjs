// Fault run: kills the service with SIGKILL at random moments of a mixed write load (orders,
// coin orders, payments, coin transfers), 20 times over one database, then checks that every
// write the service acknowledged is there, that PRAGMA integrity_check says ok after each kill,
// and that no coin was made or lost. Prints the figures; exits 1 only when a write was lost.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { entry, startService } from './service-process.mjs';

const ROUNDS = Number(process.env.FAULT_ROUNDS ?? 20);
const WORKERS = 12;
const RICH = '13800138000';
const PLAIN = '13800138001';
const PASSWORD = 'morvek123';
/**
 * The ledger's `source_type` for the sender's side of a transfer. The baseline and the final count
 * must filter on the same value, or their difference says nothing about this run.
 */
const TRANSFER_OUT = 3;

if (!existsSync(entry)) {
  console.error('service/dist is missing: run npm run build first');
  // Exit code 2 keeps a missing build apart from a completed run that found a loss, which ends
  // with 1.
  process.exit(2);
}

/** One JSON call; resolves with the body, or undefined when the connection failed. */
async function call(base, path, { method = 'GET', token, body } = {}) {
  try {
    const res = await fetch(base + path, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because a body can be consumed once and the parse below may fail.
    const text = await res.text();
    try {
      return JSON.parse(text);
    } catch {
      // A body that is not JSON comes back as `text` under code 200; the alipay step depends on
      // this, since it passes that text on to the sandbox confirmation.
      return { code: 200, text };
    }
  } catch {
    // The kill cuts calls off midway, so a failed fetch is an expected outcome. Undefined means
    // "not acknowledged": callers count nothing, although the service may have committed the
    // write.
    return undefined;
  }
}

/**
 * Signs a demo member in and makes sure a default address exists, since every order needs an
 * `addressId`. The address is created at most once per member: later rounds run over the same
 * database and find it.
 */
async function member(base, phone) {
  const login = await call(base, '/module/customer/customer/login', {
    method: 'POST',
    body: { phoneNumber: phone, password: PASSWORD },
  });
  const token = login.token;
  const info = await call(base, '/module/customer/customer/getInfo', { token });
  const id = info.customer.customerId;
  let address = (await call(base, `/module/customer/customerAddress/default/${id}`, { token }))
    ?.data;
  if (!address) {
    await call(base, '/module/customer/address', {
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
    // Asked for again because the id is taken from the lookup and not from the reply to the POST.
    address = (await call(base, `/module/customer/customerAddress/default/${id}`, { token }))?.data;
  }
  return { phone, token, id, addressId: address.addressId };
}

const rand = (n) => Math.floor(Math.random() * n);
const yuan = (v) => Number(v).toFixed(2);

/** The load of one round, until `stop.now`; records what the service acknowledged. */
async function load(base, members, products, acked, stop) {
  // Shared by the workers of one round but back at 0 in the next, so the random tail of
  // `submitKey` is what separates the keys of different rounds.
  let seq = 0;
  const one = async () => {
    const m = members[rand(2)];
    const other = members[0] === m ? members[1] : members[0];
    // Four equally likely kinds: 0 a money order, 1 a coin order, 2 a money order that is then
    // paid, 3 a one-coin transfer to the other member.
    const kind = rand(4);
    if (kind === 3) {
      const reply = await call(base, '/module/customer/customer/transferOut', {
        method: 'PUT',
        token: m.token,
        body: { customerId: m.id, phoneNumber: other.phone, integral: 1 },
      });
      if (reply?.code === 200) acked.transfers[m.phone] += 1;
      return;
    }
    // Without a coin product in the listing, kind 1 falls back to a money order.
    const coin = kind === 1 && products.coin;
    const p = coin ? products.coin : products.money;
    const body = {
      buyNum: 1,
      totalAmount: yuan(p.price),
      orderType: 0,
      commodityId: p.commodityId,
      addressId: m.addressId,
      customerId: m.id,
      totalBuyIntegral: coin ? p.buyIntegral : 0,
      totalBuyPrice: yuan(coin ? p.buyPrice : p.price),
      isbuy: coin ? 'Y' : 'N',
      submitKey: `fault-${process.pid}-${seq++}-${rand(1e9)}`,
    };
    const order = await call(base, '/module/customer/order', {
      method: 'POST',
      token: m.token,
      body,
    });
    if (order?.code !== 200) return;
    // Recorded before the payment starts, so an order whose payment is cut off still has to be
    // found afterwards.
    acked.orders.add(order.data);
    if (kind !== 2) return;
    const pay = await call(base, '/module/customer/order/alipay', {
      method: 'POST',
      token: m.token,
      body: { out_trade_no: order.data },
    });
    if (!pay?.text) return;
    const confirmed = await call(base, '/sandbox/payment/confirm', {
      method: 'POST',
      body: { channel: 'alipay', orderInfo: pay.text },
    });
    if (confirmed?.code === 200) acked.payments.add(order.data);
  };
  // Each worker sends its next write only after the last one was answered or failed, so at most 12
  // writes are in flight when the kill comes.
  await Promise.all(
    Array.from({ length: WORKERS }, async () => {
      while (!stop.now) await one();
    }),
  );
}

/**
 * Transfers move coins between balances, and coin orders move them from a balance to `coins_held`,
 * so this sum has to stay the same over the whole run. COALESCE turns the NULL that SUM gives for
 * an empty table into 0.
 */
function coinsInPlay(db) {
  const balances = db.prepare('SELECT COALESCE(SUM(integral), 0) FROM customer').pluck().get();
  const held = db.prepare('SELECT COALESCE(SUM(coins_held), 0) FROM orders').pluck().get();
  return balances + held;
}

/**
 * Keeps the number of bound parameters per statement small: 1200 order numbers become queries of
 * 500, 500 and 200. Adding the counts is right only because the lists come from Sets, so no number
 * falls into two chunks.
 */
function inChunks(list, size, fn) {
  let n = 0;
  for (let i = 0; i < list.length; i += size) n += fn(list.slice(i, i + size));
  return n;
}

function found(db, acked, baseline) {
  const orders = inChunks([...acked.orders], 500, (sns) =>
    db
      .prepare(
        `SELECT COUNT(DISTINCT order_sn) FROM orders WHERE order_sn IN (${sns.map(() => '?').join(',')})`,
      )
      .pluck()
      .get(...sns),
  );
  const payments = inChunks([...acked.payments], 500, (sns) =>
    db
      .prepare(
        `SELECT COUNT(DISTINCT order_sn) FROM payment_confirmation
         WHERE order_sn IN (${sns.map(() => '?').join(',')})`,
      )
      .pluck()
      .get(...sns),
  );
  // A transfer has no number of its own: the sender's ledger rows beyond those before the run,
  // at least as many as were acknowledged (a transfer killed before its answer may be there too).
  let transfersFound = 0;
  let transfersLost = 0;
  // Counted per sender, so that a surplus of one cannot hide a loss of the other. With 10 new
  // rows, 9 acknowledged transfers give 9 found and 0 lost, while 11 acknowledged give 10 found
  // and 1 lost.
  for (const phone of [RICH, PLAIN]) {
    const rows =
      db
        .prepare(
          `SELECT COUNT(*) FROM integral_detail d JOIN customer c ON c.customer_id = d.customer_id
           WHERE c.phone_number = ? AND d.source_type = ?`,
        )
        .pluck()
        .get(phone, TRANSFER_OUT) - baseline[phone];
    transfersFound += Math.min(rows, acked.transfers[phone]);
    transfersLost += Math.max(0, acked.transfers[phone] - rows);
  }
  return {
    orders,
    payments,
    transfersFound,
    lost: acked.orders.size - orders + (acked.payments.size - payments) + transfersLost,
  };
}

const dataDir = mkdtempSync(join(tmpdir(), 'morvekia-fault-'));
const file = join(dataDir, 'morvekia.db');
/**
 * Grows across all rounds, as does the database, so the final count also covers writes that had to
 * survive several later kills.
 */
const acked = { orders: new Set(), payments: new Set(), transfers: { [RICH]: 0, [PLAIN]: 0 } };
const checks = [];
let baseline;
let coinsBefore;
try {
  for (let round = 1; round <= ROUNDS; round++) {
    const { child, port } = await startService(dataDir, { sandbox: true });
    const base = `http://127.0.0.1:${port}`;
    // Listening starts before the kill, so the exit cannot be missed by the await further down.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const members = [await member(base, RICH), await member(base, PLAIN)];
    if (round === 1) {
      // Taken once, before the first load starts: ledger rows that already exist must not pass for
      // transfers of this run.
      const db = new Database(file, { readonly: true });
      baseline = Object.fromEntries(
        [RICH, PLAIN].map((phone) => [
          phone,
          db
            .prepare(
              `SELECT COUNT(*) FROM integral_detail d JOIN customer c ON c.customer_id = d.customer_id
               WHERE c.phone_number = ? AND d.source_type = ?`,
            )
            .pluck()
            .get(phone, TRANSFER_OUT),
        ]),
      );
      coinsBefore = coinsInPlay(db);
      db.close();
    }
    const list = (await call(base, '/module/commodity/commodity/list')).rows;
    const products = {
      money: list.find((p) => p.isbuy !== 'Y') ?? list[0],
      coin: list.find((p) => p.isbuy === 'Y' && p.buyIntegral > 0),
    };
    const stop = { now: false };
    const running = load(base, members, products, acked, stop);
    // Between 200 and 1499 ms of load, so the kill lands at a different point of the writes each
    // round.
    const after = 200 + rand(1300);
    await new Promise((resolve) => setTimeout(resolve, after));
    child.kill('SIGKILL');
    await exited;
    // Set only after the process is gone, so the load runs right up to the kill; the workers then
    // finish their failing calls and leave their loops.
    stop.now = true;
    await running;

    // Opened writable, so that SQLite can recover from whatever journal the kill left behind;
    // closed again before the next round starts the service on the file.
    const db = new Database(file);
    const integrity = db.pragma('integrity_check', { simple: true });
    db.close();
    checks.push(integrity);
    const total =
      acked.orders.size + acked.payments.size + acked.transfers[RICH] + acked.transfers[PLAIN];
    console.log(
      `round ${String(round).padStart(2)}: killed after ${after} ms, ${total} writes acknowledged so far, integrity_check ${integrity}`,
    );
  }

  const db = new Database(file);
  const f = found(db, acked, baseline);
  const coinsAfter = coinsInPlay(db);
  db.close();
  const ackedTotal =
    acked.orders.size + acked.payments.size + acked.transfers[RICH] + acked.transfers[PLAIN];
  const foundTotal = f.orders + f.payments + f.transfersFound;
  const okChecks = checks.filter((c) => c === 'ok').length;
  console.log(
    `\nacknowledged writes: ${ackedTotal} (orders ${acked.orders.size}, payments ${acked.payments.size}, transfers ${acked.transfers[RICH] + acked.transfers[PLAIN]})`,
  );
  console.log(
    `writes found: ${foundTotal} (orders ${f.orders}, payments ${f.payments}, transfers ${f.transfersFound})`,
  );
  console.log(`integrity_check: ${okChecks} of ${checks.length} ok`);
  console.log(
    `coins before ${coinsBefore}, after ${coinsAfter} (balances plus coins held by orders)`,
  );
  console.log(`lost: ${f.lost}`);
  // Success needs all three: no lost write, "ok" from every integrity check and an unchanged coin
  // total. Setting `exitCode` instead of calling `process.exit` lets the `finally` block remove
  // the data directory.
  process.exitCode =
    f.lost === 0 && okChecks === checks.length && coinsBefore === coinsAfter ? 0 : 1;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
