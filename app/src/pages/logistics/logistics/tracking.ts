import type { TrackingEvent, TrackingReply } from '@morvekia/contract';
import { isWebAddress } from '@/utils/webAddress';
import { md5 } from '@/platform/md5';
import { takeQuery, type TrackingRecord } from '@/utils/handOver';

/** What the order list hands over in `data`. */
export type TrackingHandOver = Partial<TrackingRecord>;

/** The couriers the page knows, with their logos on the picture host. */
export const COURIERS: readonly { name: string; com: string; logo: string }[] = [
  { name: '圆通速递', com: 'yuantong', logo: '/kuaidi/yuantong.jpg' },
  { name: '韵达快递', com: 'yunda', logo: '/kuaidi/yunda.jpg' },
  { name: '中通快递', com: 'zhongtong', logo: '/kuaidi/zhongtong.jpg' },
  { name: '邮政快递', com: 'youzhengguonei', logo: '/kuaidi/youzheng.jpg' },
  { name: '申通快递', com: 'shentong', logo: '/kuaidi/shentong.png' },
  { name: '顺丰速运', com: 'shunfeng', logo: '/kuaidi/shunfeng.jpg' },
  { name: 'EMS', com: 'ems', logo: '/kuaidi/ems.png' },
  { name: '京东物流', com: 'jd', logo: '/kuaidi/jd.jpg' },
  { name: '极兔速递', com: 'jtexpress', logo: '/kuaidi/jitu.png' },
  { name: '百世快递', com: 'huitongkuaidi', logo: '/kuaidi/baishi.jpg' },
];

const STATE_TEXTS = ['在途', '揽收', '疑难', '签收', '退签', '派件', '退回'];

/** The delivery state's text; any code outside 0–6 is "未知状态". */
export function stateText(state: unknown): string {
  const code = String(state ?? '');
  return /^[0-6]$/.test(code) ? STATE_TEXTS[Number(code)] : '未知状态';
}

/** Signed for: the state 3, whether it came as text or as a number. */
export const isSignedFor = (state: unknown) => String(state) === '3';

/** The hand-over record of the page's `data` parameter, or null when there is none usable. */
export function readHandOver(data: string | undefined): TrackingHandOver | null {
  const record = takeQuery('data', data);
  if (!record && data) console.error('tracking hand-over unreadable', data);
  return record;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The compact `param` text: com, num, phone, from (always 上海市), to; missing members left out. */
export function trackingParam(h: TrackingHandOver): string {
  const members: [string, unknown][] = [
    ['com', h.com],
    ['num', h.trackingNumber],
    ['phone', h.phoneNum],
    ['from', '上海市'],
    ['to', h.to],
  ];
  return JSON.stringify(Object.fromEntries(members.filter(([, v]) => present(v))));
}

/** The query's signature: MD5 of the very param text sent, the key and the customer; upper case. */
export function trackingSign(param: string, key: string, customer: string): string {
  return md5(param + key + customer).toUpperCase();
}

/** The form of a map-track query, fields in the order they are sent. */
export function trackingForm(h: TrackingHandOver, account: { key: string; customer: string }) {
  const param = trackingParam(h);
  return {
    customer: account.customer,
    sign: trackingSign(param, account.key, account.customer),
    param,
  };
}

export interface TrackingView {
  nu: string;
  state: string | number | '';
  /** The courier's name, empty when it is not in the table (the header is then left out). */
  kuaidi: string;
  logo: string;
  progress: TrackingEvent[];
  /** 1 when the reply reported no tracking data. */
  message: 0 | 1;
  /** The route map page, only an http(s) address. */
  trailUrl: string;
}

export const emptyView = (): TrackingView => ({
  nu: '',
  state: '',
  kuaidi: '',
  logo: '',
  progress: [],
  message: 0,
  trailUrl: '',
});

/** The view after a reply: its data when `message` is "ok", else only the "no data" mark. */
export function applyReply(view: TrackingView, reply: unknown, logoHost: string): TrackingView {
  const r = (reply !== null && typeof reply === 'object' ? reply : {}) as Partial<TrackingReply>;
  if (r.message !== 'ok') return { ...view, message: 1 };
  const courier = COURIERS.find((c) => c.com === r.com);
  return {
    ...view,
    nu: String(r.nu ?? ''),
    state: r.state ?? '',
    kuaidi: courier?.name ?? '',
    logo: courier ? logoHost + courier.logo : '',
    progress: Array.isArray(r.data) ? r.data : [],
    trailUrl: isWebAddress(r.trailUrl) ? r.trailUrl : '',
  };
}
