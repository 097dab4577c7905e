// Staff accounts, sign-in, sessions and the second factor: each console operation's method and path.

export const getStaffSession = 'GET /admin/api/session';
export const signInStaff = 'POST /admin/api/session';
export const signOutStaff = 'DELETE /admin/api/session';
export const changeStaffPassword = 'PUT /admin/api/session/password';
export const beginTotp = 'POST /admin/api/session/totp';
export const confirmTotp = 'PUT /admin/api/session/totp';
export const removeTotp = 'DELETE /admin/api/session/totp';
export const listStaff = 'GET /admin/api/staff';
export const createStaff = 'POST /admin/api/staff';
export const updateStaff = 'PUT /admin/api/staff/:staffId';
export const resetStaffPassword = 'PUT /admin/api/staff/:staffId/password';
