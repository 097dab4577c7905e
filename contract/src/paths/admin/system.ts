// The home carousel and the operator's settings: each console operation's method and path.

export const listAdminCarousels = 'GET /admin/api/carousels';
export const createCarousel = 'POST /admin/api/carousels';
export const updateCarousel = 'PUT /admin/api/carousels/:carouselId';
export const deleteCarousel = 'DELETE /admin/api/carousels/:carouselId';
export const sortCarousels = 'PUT /admin/api/carousel-order';
export const getAppSettings = 'GET /admin/api/settings';
export const updateAppSettings = 'PUT /admin/api/settings';
