// The service configuration and the carousel: each operation's method and path.

export const getConfig = 'GET /module/system/config';
export const listCarousel = 'GET /module/shop/carousel/list';
