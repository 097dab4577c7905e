// The coin's daily prices as the console keeps them: each console operation's method and path.

export const listAdminDailyPrices = 'GET /admin/api/daily-prices';
export const putDailyPrice = 'PUT /admin/api/daily-prices';
export const deleteDailyPrice = 'DELETE /admin/api/daily-prices/:priceDate';
