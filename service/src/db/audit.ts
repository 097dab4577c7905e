import type { AuditEntry } from '@morvekia/contract';
import { stamp } from '../util/time.js';
import type { Db } from './index.js';

/** One operator write as it is recorded. */
export interface AuditRecord {
  staffId: number | null;
  staffName: string;
  action: string;
  targetType: string;
  targetId: string | number;
  before?: unknown;
  after?: unknown;
  address: string;
}

const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));

/** Appends one row to the audit trail (the table refuses changes and deletions). */
export async function appendAudit(db: Db, r: AuditRecord, now: Date): Promise<void> {
  await db
    .prepare(
      `INSERT INTO audit_log (staff_id, staff_name, action, target_type, target_id, before_json,
         after_json, address, created_at, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      r.staffId,
      r.staffName,
      r.action,
      r.targetType,
      String(r.targetId),
      json(r.before),
      json(r.after),
      r.address,
      now.getTime(),
      stamp(now),
    );
}

export interface AuditFilter {
  staffName?: string;
  action?: string;
  targetType?: string;
  targetId?: string;
  /** Times on the service's wall clock, both included. */
  fromTime?: string;
  toTime?: string;
}

/** A page of the trail, newest first, with the count of all rows that match. */
export async function listAudit(
  db: Db,
  f: AuditFilter,
  offset: number,
  limit: number,
): Promise<{ rows: AuditEntry[]; total: number }> {
  const clauses: string[] = [];
  const args: unknown[] = [];
  const add = (clause: string, value: unknown) => {
    if (value === undefined || value === '') return;
    clauses.push(clause);
    args.push(value);
  };
  add('staff_name = ?', f.staffName);
  add('action = ?', f.action);
  add('target_type = ?', f.targetType);
  add('target_id = ?', f.targetId);
  add('create_time >= ?', f.fromTime);
  add('create_time <= ?', f.toTime);
  const where = clauses.length ? `WHERE ${clauses.join(' AND ')}` : '';
  const total = Number(
    await db
      .prepare(`SELECT COUNT(*) FROM audit_log ${where}`)
      .pluck()
      .get(...args),
  );
  const rows = (await db
    .prepare(
      `SELECT audit_id AS auditId, staff_id AS staffId, staff_name AS staffName, action,
         target_type AS targetType, target_id AS targetId, before_json AS "before",
         after_json AS "after", address, create_time AS createTime
       FROM audit_log ${where} ORDER BY audit_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, limit, offset)) as AuditEntry[];
  return { rows, total };
}
