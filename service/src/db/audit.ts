import type { AuditEntry } from '@morvekia/contract';
import { stamp } from '../util/time.js';
import type { Db } from './index.js';
import { Conditions, pageOf } from './paging.js';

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
  const search = new Conditions()
    .given('staff_name = ?', f.staffName)
    .given('action = ?', f.action)
    .given('target_type = ?', f.targetType)
    .given('target_id = ?', f.targetId)
    .given('create_time >= ?', f.fromTime)
    .given('create_time <= ?', f.toTime);
  const select = `audit_id AS auditId, staff_id AS staffId, staff_name AS staffName, action,
    target_type AS targetType, target_id AS targetId, before_json AS "before",
    after_json AS "after", address, create_time AS createTime`;
  return pageOf<AuditEntry>(
    db,
    { select, from: 'audit_log', search, order: 'audit_id DESC' },
    offset,
    limit,
  );
}
