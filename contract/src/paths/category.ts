// The home tabs: each operation's method and path.

export const listCategory = 'GET /module/commodity/category/list';
