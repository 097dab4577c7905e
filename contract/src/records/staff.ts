import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from '../common.js';

/**
 * What a staff member may do: `admin` everything (staff too), `operations` the catalogue,
 * orders, members, money and content, `agent` customer service only.
 */
export const StaffRole = Type.Union([
  Type.Literal('admin'),
  Type.Literal('operations'),
  Type.Literal('agent'),
]);
export type StaffRole = Static<typeof StaffRole>;

export const STAFF_ROLES: readonly StaffRole[] = ['admin', 'operations', 'agent'];

/** A staff account as the console shows it; its password and second factor never leave. */
export const Staff = Type.Object({
  staffId: Id,
  name: Type.String(),
  roles: Type.Array(StaffRole),
  disabled: Type.Boolean(),
  totpEnabled: Type.Boolean(),
  createTime: Stamp,
  lastSignInTime: Nullable(Stamp),
});
export type Staff = Static<typeof Staff>;

/** A sign-in name: letters, digits, dot, dash and underscore. */
export const StaffName = Type.String({ pattern: '^[A-Za-z0-9._-]{2,32}$' });
/** A new password: long enough to resist guessing, short enough to hash quickly. */
export const NewPassword = Type.String({ minLength: 10, maxLength: 128 });
/** A password as typed at sign-in: any length up to the bound. */
export const TypedPassword = Type.String({ minLength: 1, maxLength: 128 });
/** A six-digit code of an authenticator app. */
export const TotpCode = Type.String({ pattern: '^[0-9]{6}$' });

/** One row of the audit trail: who did what to which record, with its state before and after. */
export const AuditEntry = Type.Object({
  auditId: Id,
  staffId: Nullable(Id),
  staffName: Type.String(),
  action: Type.String(),
  targetType: Type.String(),
  targetId: Type.String(),
  /** JSON text of the record before and after the write (null where there was none). */
  before: Nullable(Type.String()),
  after: Nullable(Type.String()),
  address: Type.String(),
  createTime: Stamp,
});
export type AuditEntry = Static<typeof AuditEntry>;
