import { Type, type Static } from '@sinclair/typebox';
import { BodyId, Id, Nullable, Stamp } from '../common.js';

/** "0" a text message, "1" a picture message. */
export const MessageType = Type.Union([Type.Literal('0'), Type.Literal('1')]);

/** A chat room message. */
export const ChatRoomMessage = Type.Object({
  roomId: Id,
  customerId: Id,
  customerName: Type.String(),
  message: Nullable(Type.String()),
  image: Nullable(Type.String()),
  type: MessageType,
  createTime: Stamp,
});
export type ChatRoomMessage = Static<typeof ChatRoomMessage>;

/** What the chat room sends as a new or changed message. */
export const ChatRoomInput = Type.Object({
  roomId: Type.Optional(BodyId),
  customerId: BodyId,
  message: Nullable(Type.String({ maxLength: 2000 })),
  image: Nullable(Type.String({ maxLength: 1000 })),
  type: MessageType,
});
export type ChatRoomInput = Static<typeof ChatRoomInput>;

/** A message of a customer-service conversation about one product. */
export const CustomerServiceMessage = Type.Object({
  serviceId: Id,
  customerId: Id,
  customerName: Type.String(),
  commodityId: Id,
  message: Nullable(Type.String()),
  image: Nullable(Type.String()),
  createTime: Stamp,
  /** "0" written by customer service, "1" by the member. */
  sourceType: Type.Union([Type.Literal('0'), Type.Literal('1')]),
  type: MessageType,
  /** "0" unread. */
  isRead: Type.String(),
  /** The agent who wrote a reply of the service (null for the member's own messages). */
  agentName: Type.Optional(Nullable(Type.String())),
});
export type CustomerServiceMessage = Static<typeof CustomerServiceMessage>;

/** The latest message of each of the member's conversations. */
export const ConversationSummary = Type.Object({
  commodityId: Id,
  commodityName: Type.String(),
  commodityImage: Nullable(Type.String()),
  createTime: Stamp,
  message: Nullable(Type.String()),
  image: Nullable(Type.String()),
});
export type ConversationSummary = Static<typeof ConversationSummary>;

/** Unread counts keyed by product id; a missing key means 0. */
export const UnreadCounts = Type.Record(
  Type.String(),
  Type.Object({ unreadCount: Type.Integer() }),
);
export type UnreadCounts = Static<typeof UnreadCounts>;

/** A conversation as the agents' list shows it: its latest message and what is unread. */
export const AgentConversation = Type.Object({
  customerId: Id,
  customerName: Type.String(),
  commodityId: Id,
  commodityName: Type.String(),
  commodityImage: Nullable(Type.String()),
  message: Nullable(Type.String()),
  image: Nullable(Type.String()),
  createTime: Type.String(),
  /** The same instant in milliseconds: the console shows it on the agent's clock. */
  createdAt: Type.Integer(),
  unread: Type.Integer(),
  /** The agent who answered last, if any has. */
  agentName: Nullable(Type.String()),
});
export type AgentConversation = Static<typeof AgentConversation>;
