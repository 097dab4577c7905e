// Orders: each operation's method and path.

export const addOrder = 'POST /module/customer/order';
export const addOrderList = 'POST /module/customer/order/addList';
export const listOrder = 'POST /module/customer/order/listOrder';
export const getOrder = 'GET /module/customer/order/:orderId';
export const updateOrder = 'PUT /module/customer/order';
export const delOrder = 'DELETE /module/customer/order/orderIds/:orderIds';
export const refund = 'POST /module/customer/order/refund';
