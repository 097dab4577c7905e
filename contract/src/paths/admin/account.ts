// Members as the console sees them, and their coins: each console operation's method and path.

export const listMembers = 'GET /admin/api/members';
export const getMember = 'GET /admin/api/members/:customerId';
export const adjustCoins = 'POST /admin/api/members/:customerId/coins';
export const setMemberDisabled = 'PUT /admin/api/members/:customerId/disabled';
