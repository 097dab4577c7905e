// Customer service as agents answer it: each console operation's method and path.

export const listAgentConversations = 'GET /admin/api/conversations';
export const getAgentConversation = 'GET /admin/api/conversations/:customerId/:commodityId';
export const readAgentConversation = 'POST /admin/api/conversations/read';
