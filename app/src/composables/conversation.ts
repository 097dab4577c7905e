import type { ChatRoomFrame, CustomerServiceFrame, FrameRefusal } from '@morvekia/contract';
import { GREETING } from '@morvekia/contract/facts';

/** Rules shared by the two conversation pages (customer service and the chat room). */

/** One row as the conversation view draws it. */
export interface ConversationRow {
  key: string;
  /** The member's own message: drawn on the right. */
  own: boolean;
  header: string;
  message: string | null;
  image: string | null;
}

export { GREETING };
/** The text box's bound. */
export const TEXT_MAX = 100;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A live message's `createTime` (milliseconds or a date-time text) in the phone's local time as
 * `YYYY-MM-DD HH:mm:ss`; a value no date parser takes is kept as it came.
 */
export function liveTime(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '';
  const d = new Date(typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value);
  if (Number.isNaN(d.getTime())) return String(value);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/**
 * A frame of either conversation socket as the contract types them (`frames.ts`): a message, or
 * the refusal of one sent. It is parsed, not checked, so any field may be missing or odd.
 */
export type Frame = Partial<ChatRoomFrame & CustomerServiceFrame & FrameRefusal>;

/** A message frame as an object; null for the greeting and for anything that is not JSON. */
export function parseFrame(text: string): Frame | null {
  if (text === GREETING) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as Frame) : null;
  } catch {
    return null;
  }
}

/**
 * The text of the service's refusal of a sent frame (`{code, msg}`: the message was not kept and
 * reached nobody); null for any other frame.
 */
export function refusalOf(frame: Frame): string | null {
  return typeof frame.code === 'number' && typeof frame.msg === 'string' ? frame.msg : null;
}

export const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * The text box after a message arrived: the member's own text coming back empties it, as long as
 * it still holds what was sent; anything else (a reply, someone else's message, a text typed
 * since) leaves what the member is typing alone.
 */
export function textAfterMessage(box: string, own: boolean, message: string | null): string {
  return own && message !== null && message === box ? '' : box;
}

/** Rows of a history read, followed by the live rows it does not hold yet. */
export function mergeHistory<R>(history: R[], live: R[], id: (row: R) => string): R[] {
  const known = new Set(history.map(id));
  return [...history, ...live.filter((r) => !known.has(id(r)))];
}
