// The home tabs' categories as the console edits them: each console operation's method and path.

export const listAdminCategories = 'GET /admin/api/categories';
export const createCategory = 'POST /admin/api/categories';
export const updateCategory = 'PUT /admin/api/categories/:categoryId';
export const sortCategories = 'PUT /admin/api/category-order';
