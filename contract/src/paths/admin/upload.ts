// The console's pictures: each console operation's method and path.

export const uploadPicture = 'POST /admin/api/pictures';
