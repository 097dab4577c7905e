import type { TrackingEvent } from '@morvekia/contract';
import type { Parcel } from '../db/kuaidi100.js';
import { stamp } from '../util/time.js';

const HOUR = 60 * 60 * 1000;
/** The parcel is out for delivery this long after it was shipped. */
export const OUT_FOR_DELIVERY_AFTER = 24 * HOUR;

export interface Track {
  /** 0 in transit, 5 out for delivery, 3 signed for. */
  state: 0 | 3 | 5;
  /** Newest first. */
  events: TrackingEvent[];
}

/** The instant of a service time, read on the same wall clock that `stamp` writes. */
function instantOf(text: string, now: Date): number {
  const asUtc = (t: string) => Date.parse(t.replace(' ', 'T') + 'Z');
  return asUtc(text) - (asUtc(stamp(now)) - now.getTime());
}

/**
 * Where a parcel goes, by its region: the city ("浙江省 杭州市 西湖区" → "杭州市"), or the district
 * in a city that is its own province ("上海市 上海市 浦东新区" → "浦东新区").
 */
export function cityOf(region: string): string {
  const [province, city, district] = region.split(/\s+/).filter(Boolean);
  if (city !== undefined && city === province) return district ?? city;
  return city ?? province ?? '目的地';
}

/** The parcel's journey as far as `now`: a fixed route from Shanghai, then delivery, then receipt. */
export function trackParcel(p: Parcel, now: Date): Track {
  const city = cityOf(p.region);
  const shipped = instantOf(p.shippedAt, now);
  const end = p.receivedAt === null ? now.getTime() : instantOf(p.receivedAt, now);
  const route: [number, string][] = [
    [0, `【上海市】${p.company} 已揽收`],
    [0, `【上海市】快件已发出，下一站【上海转运中心】`],
    [6 * HOUR, `【上海转运中心】快件已到达，正发往【${city}转运中心】`],
    [18 * HOUR, `【${city}转运中心】快件已到达，正在分拣`],
    [OUT_FOR_DELIVERY_AFTER, `【${city}】快递员正在派件，请保持电话畅通`],
  ];
  const events = route
    .filter(([after]) => shipped + after <= end)
    .map(([after, context]) => ({ at: shipped + after, context }));
  if (p.receivedAt !== null) {
    events.push({ at: end, context: `【${city}】已签收，签收人：本人。感谢使用${p.company}` });
  }
  const state =
    p.receivedAt !== null ? 3 : now.getTime() - shipped >= OUT_FOR_DELIVERY_AFTER ? 5 : 0;
  return {
    state,
    events: events.reverse().map(({ at, context }) => {
      const time = stamp(new Date(at));
      return { context, time, ftime: time };
    }),
  };
}
