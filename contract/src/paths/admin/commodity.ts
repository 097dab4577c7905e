// Products, their variants and the hot-sale list as the console edits them: each console operation's method and path.

export const listAdminCommodities = 'GET /admin/api/commodities';
export const getAdminCommodity = 'GET /admin/api/commodities/:commodityId';
export const createCommodity = 'POST /admin/api/commodities';
export const updateCommodity = 'PUT /admin/api/commodities/:commodityId';
export const setCommodityOnSale = 'PUT /admin/api/commodities/:commodityId/on-sale';
export const deleteCommodity = 'DELETE /admin/api/commodities/:commodityId';
export const listHotCommodities = 'GET /admin/api/hot';
export const setHotCommodities = 'PUT /admin/api/hot';
