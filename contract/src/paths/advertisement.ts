// The news tab's video allowance: each operation's method and path.

export const getAdvertisement = 'GET /module/customer/advertisement/:customerId';
export const updateAdvertisement = 'PUT /module/customer/advertisement';
export const addAdvertisement = 'POST /module/customer/advertisement';
