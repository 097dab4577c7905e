// Login, registration, SMS codes, password reset, logout and the profile:
// each operation's method and path.

export const customerLogin = 'POST /module/customer/customer/login';
export const getInfoCustomer = 'GET /module/customer/customer/getInfo';
export const logout = 'POST /module/customer/customer/logout';
export const register = 'POST /module/customer/customer/register';
export const send = 'POST /module/customer/customer/send';
export const verifyCode = 'POST /module/customer/customer/verifyCode';
export const updateMiMa = 'PUT /module/customer/customer/mima';
export const getCustomer = 'GET /module/customer/customer/:customerId';
export const updateCustomer = 'PUT /module/customer/customer';
export const addCustomer = 'POST /module/customer/customer';
export const delCustomer = 'DELETE /module/customer/customer/customerIds/:customerIds';
export const wXLogin = 'POST /module/customer/customer/wxLogin';
