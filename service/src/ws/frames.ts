import { AgentSend, ChatRoomSend, CustomerServiceSend } from '@morvekia/contract';
import type { TSchema, Static } from '@sinclair/typebox';
import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { NewMessage } from '../db/conversation.js';
import type { ChatRoomRow, ServiceRow } from '../db/conversation.js';
import type { PictureCheck } from './pictures.js';

const checkers = {
  chatRoom: TypeCompiler.Compile(ChatRoomSend),
  customerService: TypeCompiler.Compile(CustomerServiceSend),
  agent: TypeCompiler.Compile(AgentSend),
};
export type FrameKind = keyof typeof checkers;
type Sent = {
  chatRoom: Static<typeof ChatRoomSend>;
  customerService: Static<typeof CustomerServiceSend>;
  agent: Static<typeof AgentSend>;
};

/** The JSON of a frame checked against its schema; undefined for anything else. */
export function parseFrame<K extends FrameKind>(kind: K, text: string): Sent[K] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return (checkers[kind] as { Check(v: unknown): boolean }).Check(value)
    ? (value as Sent[K])
    : undefined;
}

/**
 * The message a frame carries: a text message needs its text, a picture message a picture this
 * service's upload issued. Anything else carries no message.
 */
export async function messageOf(
  frame: { type: '0' | '1'; message?: string; image?: string },
  isOwnPicture: PictureCheck,
): Promise<NewMessage | undefined> {
  if (frame.type === '0') {
    return frame.message === undefined
      ? undefined
      : { message: frame.message, image: null, type: '0' };
  }
  if (frame.image === undefined || !(await isOwnPicture(frame.image))) return undefined;
  return { message: null, image: frame.image, type: '1' };
}

/**
 * The message of a chat-room record sent as a request rather than a frame, judged exactly as the
 * socket judges a frame; undefined where the socket would carry none.
 */
export async function chatRoomMessageOf(
  customerId: number,
  r: { type: '0' | '1'; message?: string | null; image?: string | null },
  isOwnPicture: PictureCheck,
): Promise<NewMessage | undefined> {
  const frame = {
    customerId,
    type: r.type,
    ...(r.message == null ? {} : { message: r.message }),
    ...(r.image == null ? {} : { image: r.image }),
  };
  return checkers.chatRoom.Check(frame) ? messageOf(frame, isOwnPicture) : undefined;
}

export function chatRoomFrame(row: ChatRoomRow) {
  return {
    roomId: row.roomId,
    customerId: row.customerId,
    customerName: row.customerName,
    message: row.message,
    image: row.image,
    type: row.type,
    createTime: row.createdAt,
  };
}

export function serviceFrame(row: ServiceRow) {
  return {
    serviceId: row.serviceId,
    customerId: row.customerId,
    customerName: row.customerName,
    commodityId: row.commodityId,
    message: row.message,
    image: row.image,
    sourceType: row.sourceType,
    type: row.type,
    createTime: row.createdAt,
    agentName: row.agentName,
  };
}

export type { TSchema };
