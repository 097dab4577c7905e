// The coin ledger and transfers: each operation's method and path.

export const addIntegralDetail = 'POST /module/customer/IntegralDetail';
export const getIntegralDetail = 'GET /module/customer/IntegralDetail/:customerId';
export const getIntegralDetailById = 'GET /module/customer/IntegralDetail/get/:customerId';
export const transferOut = 'PUT /module/customer/customer/transferOut';
