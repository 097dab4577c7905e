import { randomInt } from 'node:crypto';

/** Couriers the tracking page knows, by company code. */
export const COURIERS: readonly { company: string; com: string }[] = [
  { company: '圆通速递', com: 'yuantong' },
  { company: '韵达快递', com: 'yunda' },
  { company: '中通快递', com: 'zhongtong' },
  { company: '邮政快递', com: 'youzhengguonei' },
  { company: '申通快递', com: 'shentong' },
  { company: '顺丰速运', com: 'shunfeng' },
  { company: 'EMS', com: 'ems' },
  { company: '京东物流', com: 'jd' },
  { company: '极兔速递', com: 'jtexpress' },
  { company: '百世快递', com: 'huitongkuaidi' },
];

/** The courier of a code, or 顺丰速运 when none is asked for; undefined for an unknown code. */
export function courierOf(com: string | undefined): { company: string; com: string } | undefined {
  return COURIERS.find((c) => c.com === (com ?? 'shunfeng'));
}

/** A tracking number in the courier's usual look: a short prefix and twelve digits. */
export function trackingNumber(com: string): string {
  const prefix = com === 'shunfeng' ? 'SF' : com === 'jd' ? 'JD' : com.slice(0, 2).toUpperCase();
  let digits = '';
  for (let i = 0; i < 12; i += 1) digits += String(randomInt(0, 10));
  return prefix + digits;
}
