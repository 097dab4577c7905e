// Reviews and their likes: each operation's method and path.

export const addEvaluate = 'POST /module/shop/evaluate';
export const listEvaluate = 'GET /module/shop/evaluate/list';
export const getEvaluate = 'GET /module/shop/evaluate/:evaluateId';
export const updateEvaluate = 'PUT /module/shop/evaluate';
export const delEvaluate = 'DELETE /module/shop/evaluate/evaluateIds/:evaluateIds';
export const getEvaluateLate = 'GET /module/shop/evaluate/late/:commodityId';
export const getEvaluateCount = 'GET /module/shop/evaluate/count/:commodityId';
export const listLikes = 'GET /module/shop/likes/list/:customerId';
export const addLikes = 'POST /module/shop/likes';
export const updateLikes = 'PUT /module/shop/likes';
