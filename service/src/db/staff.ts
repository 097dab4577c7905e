import { STAFF_ROLES, type Staff, type StaffRole } from '@morvekia/contract';
import { RecordRefusal, oneRow } from './errors.js';
import type { Db } from './index.js';
import { isUniqueViolation } from './index.js';
import { Conditions, pageOf } from './paging.js';

/** A staff row as the store keeps it (the hash and the sealed secrets stay inside the service). */
export interface StaffRow {
  staff_id: number;
  name: string;
  password_hash: string;
  roles: string;
  disabled: number;
  totp_secret: string | null;
  totp_pending: string | null;
  totp_step: number;
  create_time: string;
  last_sign_in_time: string | null;
}

export function rolesOf(text: string): StaffRole[] {
  return STAFF_ROLES.filter((r) => text.split(',').includes(r));
}

export function toStaff(r: StaffRow): Staff {
  return {
    staffId: r.staff_id,
    name: r.name,
    roles: rolesOf(r.roles),
    disabled: r.disabled === 1,
    totpEnabled: r.totp_secret !== null,
    createTime: r.create_time,
    lastSignInTime: r.last_sign_in_time,
  };
}

export const staffRow = oneRow<StaffRow, [staffId: number]>(
  'SELECT * FROM staff WHERE staff_id = ?',
  '员工不存在',
);

export async function staffByName(db: Db, name: string): Promise<StaffRow | undefined> {
  return (await db.prepare('SELECT * FROM staff WHERE name = ?').get(name)) as StaffRow | undefined;
}

export async function countStaff(db: Db): Promise<number> {
  return Number(await db.prepare('SELECT COUNT(*) FROM staff').pluck().get());
}

export async function insertStaff(
  db: Db,
  s: { name: string; passwordHash: string; roles: readonly StaffRole[] },
  stamp: string,
): Promise<StaffRow> {
  try {
    const id = await db
      .prepare(
        `INSERT INTO staff (name, password_hash, roles, create_time) VALUES (?, ?, ?, ?)
         RETURNING staff_id`,
      )
      .pluck()
      .get(s.name, s.passwordHash, rolesOf(s.roles.join(',')).join(','), stamp);
    return await staffRow(db, Number(id));
  } catch (err) {
    if (isUniqueViolation(err)) throw new RecordRefusal('conflict', '该登录名已存在');
    throw err;
  }
}

/** A page of staff accounts, by name, with the count of all that match. */
export async function listStaff(
  db: Db,
  keyword: string,
  offset: number,
  limit: number,
): Promise<{ rows: Staff[]; total: number }> {
  const search = new Conditions().given('instr(name, ?) > 0', keyword);
  return pageOf(
    db,
    { select: '*', from: 'staff', search, order: 'staff_id' },
    offset,
    limit,
    toStaff,
  );
}

/** Changes roles and the disabled flag; refuses to leave the console without an enabled admin. */
export async function changeStaff(
  db: Db,
  staffId: number,
  change: { roles?: readonly StaffRole[]; disabled?: boolean },
): Promise<StaffRow> {
  const before = await staffRow(db, staffId);
  const roles = change.roles ? rolesOf(change.roles.join(',')).join(',') : before.roles;
  const disabled = change.disabled === undefined ? before.disabled : change.disabled ? 1 : 0;
  await db
    .prepare('UPDATE staff SET roles = ?, disabled = ? WHERE staff_id = ?')
    .run(roles, disabled, staffId);
  const admins = Number(
    await db
      .prepare("SELECT COUNT(*) FROM staff WHERE disabled = 0 AND instr(roles, 'admin') > 0")
      .pluck()
      .get(),
  );
  if (admins === 0) throw new RecordRefusal('invalid', '至少保留一个启用的管理员');
  return await staffRow(db, staffId);
}

export async function setStaffPassword(db: Db, staffId: number, hash: string): Promise<void> {
  await db.prepare('UPDATE staff SET password_hash = ? WHERE staff_id = ?').run(hash, staffId);
}

/** Sets the second factor's columns: the secret in use, the one being set up, the last step. */
export async function setTotp(
  db: Db,
  staffId: number,
  t: { secret: string | null; pending: string | null; step?: number },
): Promise<void> {
  await db
    .prepare(
      'UPDATE staff SET totp_secret = ?, totp_pending = ?, totp_step = COALESCE(?, totp_step) WHERE staff_id = ?',
    )
    .run(t.secret, t.pending, t.step ?? null, staffId);
}

/**
 * Takes time step `step` of the account's codes: true once, false when it (or a later one) was
 * taken before, so a code seen over a shoulder cannot be used again.
 */
export async function takeTotpStep(db: Db, staffId: number, step: number): Promise<boolean> {
  const r = await db
    .prepare('UPDATE staff SET totp_step = ? WHERE staff_id = ? AND totp_step < ?')
    .run(step, staffId, step);
  return r.changes === 1;
}

export async function markSignIn(db: Db, staffId: number, stamp: string): Promise<void> {
  await db.prepare('UPDATE staff SET last_sign_in_time = ? WHERE staff_id = ?').run(stamp, staffId);
}
