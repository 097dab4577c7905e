import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db as Database } from './index.js';

/**
 * The key that signs payment orders: `PAY_SIGN_KEY` when set, else a random one made once and
 * kept in the database, so confirmations survive a restart.
 */
export async function paySignKey(db: Database, fromEnv: string | undefined): Promise<string> {
  if (fromEnv && fromEnv.length > 0) return fromEnv;
  const read = db.prepare("SELECT value FROM payment_secret WHERE name = 'pay_sign_key'").pluck();
  const existing = (await read.get()) as string | undefined;
  if (existing) return existing;
  await db
    .prepare(
      "INSERT INTO payment_secret (name, value) VALUES ('pay_sign_key', ?) ON CONFLICT DO NOTHING",
    )
    .run(randomBytes(32).toString('hex'));
  return (await read.get()) as string;
}

function hmac(key: string, text: string): string {
  return createHmac('sha256', key).update(text, 'utf8').digest('hex').toUpperCase();
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** An Alipay order text: `key=value` pairs (values URI-encoded) and a final `sign`. */
export function signAlipayOrder(pairs: [string, string][], key: string): string {
  const text = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${text}&sign=${hmac(key, text)}`;
}

/** The pairs of an Alipay order text whose signature holds; null otherwise. */
export function verifyAlipayOrder(orderText: string, key: string): Map<string, string> | null {
  const at = orderText.lastIndexOf('&sign=');
  if (at <= 0) return null;
  const text = orderText.slice(0, at);
  if (!sameText(orderText.slice(at + '&sign='.length), hmac(key, text))) return null;
  const pairs = new Map<string, string>();
  for (const part of text.split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) return null;
    try {
      pairs.set(part.slice(0, eq), decodeURIComponent(part.slice(eq + 1)));
    } catch {
      return null;
    }
  }
  return pairs;
}

/** The WeChat Pay fields the phone receives. */
export interface WxPayOrder {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string;
  sign: string;
}

/** Signs the six fields in key order, as WeChat Pay's app interface does. */
export function wxSign(order: Omit<WxPayOrder, 'sign'>, key: string): string {
  const text = (Object.keys(order) as (keyof typeof order)[])
    .sort()
    .map((k) => `${k}=${order[k]}`)
    .join('&');
  return hmac(key, text);
}

export function verifyWxOrder(order: WxPayOrder, key: string): boolean {
  const { sign, ...fields } = order;
  return sameText(sign, wxSign(fields, key));
}
