import type { CustomerServiceMessage, Id } from '@/api/types';
import { liveTime, textOrNull, type ConversationRow, type Frame } from '@/composables/conversation';

/** One message of the conversation page. `sourceType` "1" is the member's, "0" the service's. */
export interface KefuRow {
  serviceId: string;
  customerName: string;
  message: string | null;
  image: string | null;
  createTime: string;
  sourceType: string;
}

export function historyRow(m: CustomerServiceMessage): KefuRow {
  return {
    serviceId: String(m.serviceId ?? ''),
    customerName: m.customerName,
    message: m.message,
    image: m.image,
    createTime: m.createTime ?? '',
    sourceType: m.sourceType,
  };
}

/**
 * A live frame's row, with its time rewritten in local time; null for a frame about another
 * product (the member's socket carries every conversation of theirs).
 */
export function liveRow(f: Frame, commodityId: Id): KefuRow | null {
  if (String(f.commodityId) !== String(commodityId)) return null;
  return {
    serviceId: String(f.serviceId ?? ''),
    customerName: typeof f.customerName === 'string' ? f.customerName : '',
    message: textOrNull(f.message),
    image: textOrNull(f.image),
    createTime: liveTime(f.createTime),
    sourceType: typeof f.sourceType === 'string' ? f.sourceType : '',
  };
}

/** Compared as text: a number 1 is nobody's. */
export const isMine = (r: KefuRow) => r.sourceType === '1';

export function viewRow(r: KefuRow): ConversationRow {
  const own = isMine(r);
  return {
    key: r.serviceId,
    own,
    header: r.sourceType === '0' ? `客服 ${r.createTime}` : `${r.customerName} ${r.createTime}`,
    message: r.message,
    image: r.message === null ? r.image : null,
  };
}

export function textFrame(customerId: Id, commodityId: Id, message: string) {
  return { customerId, commodityId, message, sourceType: '1', type: '0', isRead: '0' };
}

export function pictureFrame(customerId: Id, commodityId: Id, image: string) {
  return { customerId, commodityId, image, sourceType: '1', type: '1', isRead: '0' };
}
