// What waits for an operator, and the last 30 days: each console operation's method and path.

export const getDashboard = 'GET /admin/api/dashboard';
export const getDashboardTrends = 'GET /admin/api/dashboard/trends';
