// The coin's daily price: each operation's method and path.

export const listDailyPrice = 'GET /module/singIn/dailyPrice/list';
