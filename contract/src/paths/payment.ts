// Payment orders and the USDT address: each operation's method and path.

export const alipay = 'POST /module/customer/order/alipay';
export const wxpay = 'POST /module/customer/order/wxpay';
export const getUsdtAddress = 'GET /module/customer/usdtAddress/list';
export const alipayWap = 'POST /module/customer/order/alipay/wap';
export const wxpayH5 = 'POST /module/customer/order/wxpay/h5';
export const getPayChannels = 'GET /module/customer/order/payChannels';
