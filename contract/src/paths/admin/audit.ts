// The audit trail of operator writes: each console operation's method and path.

export const listAudit = 'GET /admin/api/audit';
