// Cart lines: each operation's method and path.

export const listShopCart = 'GET /module/customer/shopCart/list/:customerId';
export const getShopCart = 'GET /module/customer/shopCart/:cartId';
export const addShopCart = 'POST /module/customer/shopCart';
export const updateShopCart = 'PUT /module/customer/shopCart';
export const delShopCart = 'DELETE /module/customer/shopCart/cartIds/:cartIds';
