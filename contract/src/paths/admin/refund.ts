// Refund requests and the operator's decision: each console operation's method and path.

export const listRefunds = 'GET /admin/api/refunds';
export const approveRefund = 'POST /admin/api/refunds/:refundId/approve';
export const rejectRefund = 'POST /admin/api/refunds/:refundId/reject';
