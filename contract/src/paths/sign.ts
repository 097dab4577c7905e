// The daily sign-in: each operation's method and path.

export const getSign = 'GET /module/signIn/sign/:customerId';
export const firstSign = 'GET /module/customer/customer/firstSign/:customerId';
