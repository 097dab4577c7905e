// Orders as the console ships and exports them: each console operation's method and path.

export const listAdminOrders = 'GET /admin/api/orders';
export const exportAdminOrders = 'GET /admin/api/orders/export';
export const getAdminOrder = 'GET /admin/api/orders/:orderId';
export const listCouriers = 'GET /admin/api/couriers';
export const shipAdminOrder = 'POST /admin/api/orders/:orderId/ship';
