import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from '../common.js';

/** A member's video allowance of the day. `nextTime` null: a video may be watched now. */
export const Advertisement = Type.Object({
  customerId: Id,
  num: Type.Integer({ minimum: 0 }),
  nextTime: Nullable(Stamp),
});
export type Advertisement = Static<typeof Advertisement>;

/** An announcement: `content` is HTML (the client sanitises it), `image` paths joined by ",". */
export const Announcement = Type.Object({
  announcementId: Id,
  title: Type.String(),
  createTime: Stamp,
  content: Type.String(),
  image: Nullable(Type.String()),
});
export type Announcement = Static<typeof Announcement>;

/** "0" text, "1" picture. */
export const MessageType = Type.Union([Type.Literal('0'), Type.Literal('1')]);
/** "0" written by customer service, "1" by the member. */
export const SourceType = Type.Union([Type.Literal('0'), Type.Literal('1')]);

/** One message of the chat room, as its history lists it. */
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

/** One message of a member's conversation with customer service about one product. */
export const CustomerServiceMessage = Type.Object({
  serviceId: Id,
  customerId: Id,
  customerName: Type.String(),
  commodityId: Id,
  message: Nullable(Type.String()),
  image: Nullable(Type.String()),
  createTime: Stamp,
  sourceType: SourceType,
  type: MessageType,
  isRead: Type.Union([Type.Literal('0'), Type.Literal('1')]),
});
export type CustomerServiceMessage = Static<typeof CustomerServiceMessage>;

/** The latest message of one conversation, for the member's list of conversations. */
export const ConversationSummary = Type.Object({
  commodityId: Id,
  commodityName: Type.String(),
  commodityImage: Type.String(),
  createTime: Stamp,
  message: Nullable(Type.String()),
  image: Nullable(Type.String()),
});
export type ConversationSummary = Static<typeof ConversationSummary>;

/** Unread service messages by product id; a product missing from it has none. */
export const UnreadCounts = Type.Record(
  Type.String(),
  Type.Object({ unreadCount: Type.Integer({ minimum: 0 }) }),
);
export type UnreadCounts = Static<typeof UnreadCounts>;
