// Payment orders and the USDT address: each operation's method and path.

export const alipay = 'POST /module/customer/order/alipay';
export const wxpay = 'POST /module/customer/order/wxpay';
export const getUsdtAddress = 'GET /module/customer/usdtAddress/list';
