import {
  BodyId,
  CustomerServiceMessage,
  Done,
  Nullable,
  PathId,
  RowsReply,
  ops,
} from '@morvekia/contract';
import { Type } from '@sinclair/typebox';
import { guestOp } from '../http/route.js';
import { page } from './site-ops.js';

// The agents' console: its pages and its own small API, no part of the client's contract. The
// console's session is checked by a hook of its own, so these are guest operations.

export const consolePage = page('consolePage', '/agent');
export const consoleScript = page('consoleScript', '/agent/console.js');
export const consoleStyle = page('consoleStyle', '/agent/console.css');

export const agentLogin = guestOp('agentLogin', 'POST', '/agent/api/login', {
  body: Type.Object({ password: Type.String({ minLength: 1, maxLength: 200 }) }),
  reply: Done,
});

export const agentLogout = guestOp('agentLogout', 'POST', '/agent/api/logout', {
  reply: Done,
});

/** Every conversation with its latest message and the member messages no agent has read. */
export const agentConversations = guestOp('agentConversations', 'GET', '/agent/api/conversations', {
  reply: RowsReply(
    Type.Object({
      customerId: Type.Integer(),
      customerName: Type.String(),
      commodityId: Type.Integer(),
      commodityName: Type.String(),
      message: Nullable(Type.String()),
      image: Nullable(Type.String()),
      createTime: Type.String(),
      /** The same instant in milliseconds: the console shows it on the agent's clock. */
      createdAt: Type.Integer(),
      unread: Type.Integer(),
    }),
  ),
});

/** One conversation's history; opening it reads its member messages. */
export const agentConversation = guestOp('agentConversation', 'GET', '/agent/api/conversation', {
  query: Type.Object({ customerId: PathId, commodityId: PathId }),
  // Each row with its instant in milliseconds too, for the agent's clock.
  reply: RowsReply(
    Type.Composite([CustomerServiceMessage, Type.Object({ createdAt: Type.Integer() })]),
  ),
});

export const agentRead = guestOp('agentRead', 'POST', '/agent/api/read', {
  body: Type.Object({ customerId: BodyId, commodityId: BodyId }),
  reply: Done,
});

/** The console sends its pictures as the members do. */
export const agentUpload = guestOp('agentUpload', 'POST', '/agent/api/upload', {
  reply: ops.upload.reply,
});
