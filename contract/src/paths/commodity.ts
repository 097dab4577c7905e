// Products, variants and the hot-sale list: each operation's method and path.

export const listCommodity = 'GET /module/commodity/commodity/list';
export const getCommodity = 'GET /module/commodity/commodity/:commodityId';
export const listCommodityDetail = 'GET /module/commodity/commodityDetail/list';
export const getCommodityDetail = 'GET /module/commodity/commodityDetail/:detailId';
export const listHot = 'GET /module/commodity/hot/list';
export const getHot = 'GET /module/commodity/hot/:commodityId';
