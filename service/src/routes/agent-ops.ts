import {
  BodyId,
  CustomerServiceMessage,
  Done,
  Nullable,
  PathId,
  RowsReply,
  ops,
  op,
} from '@morvekia/contract';
import { Type } from '@sinclair/typebox';
import { page } from './site-ops.js';

// The agents' console: its pages and its own small API, no part of the client's contract. The
// console's session is checked by a hook of its own, so these are guest operations.

export const consolePage = page('consolePage', '/agent');
export const consoleScript = page('consoleScript', '/agent/console.js');
export const consoleStyle = page('consoleStyle', '/agent/console.css');

export const agentLogin = op({
  name: 'agentLogin',
  method: 'POST',
  path: '/agent/api/login',
  auth: 'guest',
  body: Type.Object({ password: Type.String({ minLength: 1, maxLength: 200 }) }),
  reply: Done,
});

export const agentLogout = op({
  name: 'agentLogout',
  method: 'POST',
  path: '/agent/api/logout',
  auth: 'guest',
  reply: Done,
});

/** Every conversation with its latest message and the member messages no agent has read. */
export const agentConversations = op({
  name: 'agentConversations',
  method: 'GET',
  path: '/agent/api/conversations',
  auth: 'guest',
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
export const agentConversation = op({
  name: 'agentConversation',
  method: 'GET',
  path: '/agent/api/conversation',
  auth: 'guest',
  query: Type.Object({ customerId: PathId, commodityId: PathId }),
  // Each row with its instant in milliseconds too, for the agent's clock.
  reply: RowsReply(
    Type.Composite([CustomerServiceMessage, Type.Object({ createdAt: Type.Integer() })]),
  ),
});

export const agentRead = op({
  name: 'agentRead',
  method: 'POST',
  path: '/agent/api/read',
  auth: 'guest',
  body: Type.Object({ customerId: BodyId, commodityId: BodyId }),
  reply: Done,
});

/** The console sends its pictures as the members do. */
export const agentUpload = op({
  name: 'agentUpload',
  method: 'POST',
  path: '/agent/api/upload',
  auth: 'guest',
  reply: ops.upload.reply,
});
