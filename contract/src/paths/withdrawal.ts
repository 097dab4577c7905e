// Withdrawal chances: each operation's method and path.

export const Tx = 'POST /module/customer/customer/alipay/Tx';
export const updateTx = 'PUT /module/customer/customer/tx';
export const cancelTx = 'PUT /module/customer/customer/cancelTx';
export const wxTx = 'POST /module/customer/customer/wxTx';
export const listTxTeam = 'GET /module/customer/relationship/tx/:customerId';
export const listTXZTNum = 'GET /module/customer/relationship/txztnum/:customerId';
