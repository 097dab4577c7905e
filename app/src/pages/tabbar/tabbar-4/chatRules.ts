import type { ChatRoomMessage, Id } from '@/api/types';
import { liveTime, textOrNull, type ConversationRow, type Frame } from '@/composables/conversation';

/** One message of the chat room. */
export interface ChatRow {
  roomId: string;
  customerId: string;
  customerName: string;
  message: string | null;
  image: string | null;
  createTime: string;
}

export function historyRow(m: ChatRoomMessage): ChatRow {
  return {
    roomId: String(m.roomId ?? ''),
    customerId: String(m.customerId),
    customerName: m.customerName,
    message: m.message,
    image: m.image,
    createTime: m.createTime ?? '',
  };
}

export function liveRow(f: Frame): ChatRow {
  return {
    roomId: String(f.roomId ?? ''),
    customerId: String(f.customerId ?? ''),
    customerName: typeof f.customerName === 'string' ? f.customerName : '',
    message: textOrNull(f.message),
    image: textOrNull(f.image),
    createTime: liveTime(f.createTime),
  };
}

export function viewRow(r: ChatRow, currentId: Id): ConversationRow {
  return {
    key: r.roomId,
    own: r.customerId === String(currentId),
    header: `${r.customerName} ${r.createTime}`,
    message: r.message,
    image: r.message === null ? r.image : null,
  };
}

export const textFrame = (customerId: Id, message: string) => ({ customerId, message, type: '0' });
export const pictureFrame = (customerId: Id, image: string) => ({ customerId, image, type: '1' });
