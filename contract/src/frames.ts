import { Type, type Static } from '@sinclair/typebox';
import { BodyId } from './common.js';
import { ChatRoomMessage, CustomerServiceMessage, MessageType } from './records/conversation.js';

/**
 * Frames of the two conversation sockets (`/ws/:memberId` for the chat room,
 * `/ws/customerService/:memberId`) and of the agents' socket. Every frame is one
 * JSON text, except the plain greeting the service sends first. Identity comes from the session
 * the socket was opened with, never from a frame: `customerId` in a member's frame must be the
 * member's own. (`GREETING`, the plain first frame, is in facts.ts.)
 */

/** The agents' socket: replies out, every conversation message in; opened with a staff session. */
export const AGENT_SOCKET_PATH = '/admin/ws';

/** The largest frame the service reads; a larger one closes the socket. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** The longest text of one message. */
export const MAX_MESSAGE_CHARS = 1000;
/**
 * Frames one member may send within a second, over all of its sockets on every instance; the
 * socket whose frame passes the bound is closed (policy violation).
 */
export const MAX_FRAMES_PER_SECOND = 10;
/** Conversation sockets one member may hold open at once, on every instance together. */
export const MAX_MEMBER_SOCKETS = 8;
/**
 * Close codes the service uses. `goingAway`: the instance is stopping; the client comes back at
 * once (to another one). `sessionEnded`: the session the socket was opened with was logged out,
 * replaced or expired; the client asks the member to sign in again instead of reconnecting.
 */
export const CloseCode = {
  goingAway: 1001,
  policy: 1008,
  tooBig: 1009,
  sessionEnded: 4401,
} as const;

const Text = Type.String({ minLength: 1, maxLength: MAX_MESSAGE_CHARS });
const Picture = Type.String({ minLength: 1, maxLength: 500 });

/**
 * The service's answer to a frame it could not keep (the disk full, the database away): the
 * message was not stored and reached nobody, so the sender may send it again.
 */
export const FrameRefusal = Type.Object({ code: Type.Integer(), msg: Type.String() });
export type FrameRefusal = Static<typeof FrameRefusal>;

/** What a member writes into the chat room. */
export const ChatRoomSend = Type.Object({
  customerId: BodyId,
  type: MessageType,
  message: Type.Optional(Text),
  image: Type.Optional(Picture),
});
export type ChatRoomSend = Static<typeof ChatRoomSend>;

/** Sent time in milliseconds, where the stored record has its text. */
const SentAt = Type.Object({ createTime: Type.Number() });

/** A chat-room message as every member's socket receives it. */
export const ChatRoomFrame = Type.Composite([Type.Omit(ChatRoomMessage, ['createTime']), SentAt]);
export type ChatRoomFrame = Static<typeof ChatRoomFrame>;

/** What a member writes to customer service about one product. */
export const CustomerServiceSend = Type.Object({
  customerId: BodyId,
  commodityId: BodyId,
  type: MessageType,
  sourceType: Type.Literal('1'),
  isRead: Type.Optional(Type.Literal('0')),
  message: Type.Optional(Text),
  image: Type.Optional(Picture),
});
export type CustomerServiceSend = Static<typeof CustomerServiceSend>;

/** A conversation message as the member's sockets and the agents' receive it. */
export const CustomerServiceFrame = Type.Composite([
  Type.Omit(CustomerServiceMessage, ['createTime', 'isRead']),
  SentAt,
]);
export type CustomerServiceFrame = Static<typeof CustomerServiceFrame>;

/** An agent's reply to one member's conversation about one product. */
export const AgentSend = Type.Object({
  customerId: BodyId,
  commodityId: BodyId,
  type: MessageType,
  message: Type.Optional(Text),
  image: Type.Optional(Picture),
});
export type AgentSend = Static<typeof AgentSend>;
