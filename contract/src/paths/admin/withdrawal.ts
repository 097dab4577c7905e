// Members' withdrawals: each console operation's method and path.

export const listWithdrawals = 'GET /admin/api/withdrawals';
