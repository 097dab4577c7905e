// The address book: each operation's method and path.

export const getCustomerAddress = 'POST /module/customer/customerAddress/list';
export const getDefaultAddress = 'GET /module/customer/customerAddress/default/:customerId';
export const getAddress = 'GET /module/customer/address/:addressId';
export const addAddress = 'POST /module/customer/address';
export const updateAddress = 'PUT /module/customer/address';
export const delAddress = 'DELETE /module/customer/address/addressIds/:addressIds';
export const updateDefault = 'PUT /module/customer/address/default';
