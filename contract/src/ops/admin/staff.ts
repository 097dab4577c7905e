import { Type } from '@sinclair/typebox';
import { Nullable, PathId } from '../../common.js';
import { DataReply, Done, RowsReply } from '../../envelope.js';
import {
  NewPassword,
  Staff,
  StaffName,
  StaffRole,
  TotpCode,
  TypedPassword,
} from '../../records/staff.js';
import { ADMIN_ONLY, ANY_STAFF, Paging, guestAdminOp, staffOp } from './op.js';
import * as paths from '../../paths/admin/staff.js';

/**
 * Who is signed in (null when nobody) and the token every write must carry in `x-csrf-token`.
 * Reading it sets the cookie the token is checked against.
 */
export const getStaffSession = guestAdminOp('getStaffSession', paths.getStaffSession, {
  reply: DataReply(Type.Object({ staff: Nullable(Staff), csrfToken: Type.String() })),
});

/**
 * Signs in. An account with a second factor answers 428 until `code` is given; too many wrong
 * guesses from one address answer 429 for that address only.
 */
export const signInStaff = guestAdminOp('signInStaff', paths.signInStaff, {
  body: Type.Object({
    name: Type.String({ minLength: 1, maxLength: 64 }),
    password: TypedPassword,
    code: Type.Optional(TotpCode),
  }),
  reply: DataReply(Staff),
});

export const signOutStaff = staffOp('signOutStaff', paths.signOutStaff, ANY_STAFF, {
  reply: Done,
});

/** Changes one's own password; every other session of the account ends. */
export const changeStaffPassword = staffOp(
  'changeStaffPassword',
  paths.changeStaffPassword,
  ANY_STAFF,
  { body: Type.Object({ oldPassword: TypedPassword, newPassword: NewPassword }), reply: Done },
);

/** Starts setting up a second factor: a fresh secret, shown once, to scan into an app. */
export const beginTotp = staffOp('beginTotp', paths.beginTotp, ANY_STAFF, {
  reply: DataReply(Type.Object({ secret: Type.String(), uri: Type.String() })),
});

/** Turns the second factor on with a code of the secret just begun. */
export const confirmTotp = staffOp('confirmTotp', paths.confirmTotp, ANY_STAFF, {
  body: Type.Object({ code: TotpCode }),
  reply: Done,
});

/** Turns one's own second factor off, proven by the password. */
export const removeTotp = staffOp('removeTotp', paths.removeTotp, ANY_STAFF, {
  body: Type.Object({ password: TypedPassword }),
  reply: Done,
});

export const listStaff = staffOp('listStaff', paths.listStaff, ADMIN_ONLY, {
  query: Type.Object({ keyword: Type.Optional(Type.String({ maxLength: 64 })), ...Paging }),
  reply: RowsReply(Staff),
});

export const createStaff = staffOp('createStaff', paths.createStaff, ADMIN_ONLY, {
  body: Type.Object({
    name: StaffName,
    password: NewPassword,
    roles: Type.Array(StaffRole, { minItems: 1, maxItems: 3, uniqueItems: true }),
  }),
  reply: DataReply(Staff),
});

/** Sets roles or disables / enables an account; disabling ends its sessions. */
export const updateStaff = staffOp('updateStaff', paths.updateStaff, ADMIN_ONLY, {
  params: Type.Object({ staffId: PathId }),
  body: Type.Object({
    roles: Type.Optional(Type.Array(StaffRole, { minItems: 1, maxItems: 3, uniqueItems: true })),
    disabled: Type.Optional(Type.Boolean()),
  }),
  reply: DataReply(Staff),
});

/** Gives an account a new password (and clears its second factor); its sessions end. */
export const resetStaffPassword = staffOp(
  'resetStaffPassword',
  paths.resetStaffPassword,
  ADMIN_ONLY,
  {
    params: Type.Object({ staffId: PathId }),
    body: Type.Object({ password: NewPassword }),
    reply: Done,
  },
);
