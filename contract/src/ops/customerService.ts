import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../common.js';
import { DataReply, Done, RowsReply } from '../envelope.js';
import { op } from '../op.js';
import { ConversationSummary, CustomerServiceMessage, UnreadCounts } from '../records/live.js';

const service = '/module/shop/customerService';

/** One member's conversation about one product, oldest first. */
export const listCustomerService = op({
  name: 'listCustomerService',
  method: 'GET',
  path: `${service}/list`,
  auth: 'member',
  query: Type.Object({ commodityId: PathId, customerId: PathId }),
  reply: RowsReply(CustomerServiceMessage),
});

/** The member's conversations, the latest message of each, newest first. */
export const listLatestMessages = op({
  name: 'listLatestMessages',
  method: 'GET',
  path: `${service}/listLatest/:customerId`,
  auth: 'member',
  params: Type.Object({ customerId: PathId }),
  reply: RowsReply(ConversationSummary),
});

export const getUnreadCount = op({
  name: 'getUnreadCount',
  method: 'GET',
  path: `${service}/getUnreadCount/:customerId`,
  auth: 'member',
  params: Type.Object({ customerId: PathId }),
  reply: DataReply(UnreadCounts),
});

/** Marks the service's messages of one conversation as read by the member. */
export const markMessagesAsRead = op({
  name: 'markMessagesAsRead',
  method: 'POST',
  path: `${service}/read`,
  auth: 'member',
  body: Type.Object({
    customerId: BodyId,
    commodityId: BodyId,
    sourceType: Type.Optional(Type.Literal('0')),
  }),
  reply: Done,
});
