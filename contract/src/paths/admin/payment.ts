// Payments kept as money owed back: each console operation's method and path.

export const listRefundsDue = 'GET /admin/api/refunds-due';
export const settleRefundDue = 'POST /admin/api/refunds-due/:confirmationId/settle';
