import { Type } from '@sinclair/typebox';
import { BodyId, PathId } from '../../common.js';
import { Done, RowsReply } from '../../envelope.js';
import { AgentConversation, CustomerServiceMessage } from '../../records/conversation.js';
import { AGENTS, staffOp } from './op.js';
import * as paths from '../../paths/admin/conversation.js';

/** Every conversation with its latest message and the member messages no agent has read. */
export const listAgentConversations = staffOp(
  'listAgentConversations',
  paths.listAgentConversations,
  AGENTS,
  { reply: RowsReply(AgentConversation) },
);

/** One conversation's history, each row with its instant; opening it reads its member messages. */
export const getAgentConversation = staffOp(
  'getAgentConversation',
  paths.getAgentConversation,
  AGENTS,
  {
    params: Type.Object({ customerId: PathId, commodityId: PathId }),
    reply: RowsReply(
      Type.Composite([CustomerServiceMessage, Type.Object({ createdAt: Type.Integer() })]),
    ),
  },
);

export const readAgentConversation = staffOp(
  'readAgentConversation',
  paths.readAgentConversation,
  AGENTS,
  { body: Type.Object({ customerId: BodyId, commodityId: BodyId }), reply: Done },
);
