import {
  GREETING,
  type AgentConversation,
  type CustomerServiceFrame,
  type FrameRefusal,
} from '@morvekia/contract';

/** Which conversation: a member asking about a product. */
export interface ConversationKey {
  customerId: number;
  commodityId: number;
}

/** A message as the history shows it: the stored row or a live frame, with its instant. */
export interface DeskMessage {
  serviceId: number;
  sourceType: '0' | '1';
  customerName: string;
  agentName?: string | null;
  message: string | null;
  image: string | null;
  createdAt: number;
}

export function same(a: ConversationKey | null, b: ConversationKey): boolean {
  return a !== null && a.customerId === b.customerId && a.commodityId === b.commodityId;
}

export type Incoming =
  | { kind: 'greeting' }
  | { kind: 'message'; frame: CustomerServiceFrame }
  | { kind: 'refused'; msg: string }
  | { kind: 'other' };

/**
 * What a socket frame says: the greeting after each (re)connection, a conversation message, or
 * the service's word that a reply of ours was not kept (and may be sent again).
 */
export function readFrame(text: string): Incoming {
  if (text === GREETING) return { kind: 'greeting' };
  try {
    const f = JSON.parse(text) as Partial<CustomerServiceFrame & FrameRefusal>;
    if (typeof f.code === 'number' && typeof f.msg === 'string') {
      return { kind: 'refused', msg: f.msg };
    }
    if (
      typeof f.customerId === 'number' &&
      typeof f.commodityId === 'number' &&
      (f.sourceType === '0' || f.sourceType === '1')
    ) {
      return { kind: 'message', frame: f as CustomerServiceFrame };
    }
  } catch {
    // not JSON: nothing this console reads
  }
  return { kind: 'other' };
}

export function fromFrame(f: CustomerServiceFrame): DeskMessage {
  return {
    serviceId: f.serviceId,
    sourceType: f.sourceType,
    customerName: f.customerName,
    agentName: f.agentName,
    message: f.message,
    image: f.image,
    createdAt: f.createTime,
  };
}

/** Who wrote a message, as its line says: the member, or the agent by name. */
export function author(m: DeskMessage): string {
  if (m.sourceType === '1') return m.customerName;
  return m.agentName ? `客服 ${m.agentName}` : '客服';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** An instant on the agent's own clock: `YYYY-MM-DD HH:mm:ss`. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The list's last-message line: its text, or a mark for a picture. */
export function lastLine(c: Pick<AgentConversation, 'message'>): string {
  return c.message ?? '[图片]';
}

/** Adds a message unless the history has it already (a reply comes back over the socket too). */
export function withMessage(list: DeskMessage[], m: DeskMessage): DeskMessage[] {
  return list.some((x) => x.serviceId === m.serviceId) ? list : [...list, m];
}
