import type { FastifyInstance, FastifyRequest } from 'fastify';
import { appendAudit, type AuditRecord } from '../../db/audit.js';
import type { SignedInStaff } from '../../db/staff-sessions.js';

/** What a write tells the audit trail; who and from where are the request's. */
export type AuditNote = Pick<
  AuditRecord,
  'action' | 'targetType' | 'targetId' | 'before' | 'after'
> & {
  /** The staff member acting, where the request has none yet (a sign-in). */
  by?: Pick<SignedInStaff, 'staffId' | 'name'>;
};
export type Audit = (note: AuditNote) => void;

/**
 * Runs an operator's write as one transaction together with its audit rows: `write` notes what
 * it changed, and a write that notes nothing is refused as a fault rather than left unrecorded.
 * A write that is refused leaves neither its changes nor its rows.
 */
export async function audited<T>(
  app: FastifyInstance,
  request: FastifyRequest,
  write: (audit: Audit) => Promise<T>,
): Promise<T> {
  return app.db.transaction(async () => {
    // Emptied on every attempt: PostgreSQL may run the transaction again.
    const notes: AuditNote[] = [];
    const result = await write((note) => notes.push(note));
    if (notes.length === 0)
      throw new Error('an operator write recorded nothing in the audit trail');
    const now = app.now();
    for (const { by, ...note } of notes) {
      const staff = by ?? request.staff;
      await appendAudit(
        app.db,
        {
          ...note,
          staffId: staff?.staffId ?? null,
          staffName: staff?.name ?? 'system',
          address: request.ip,
        },
        now,
      );
    }
    return result;
  });
}

/** The page of a listing query: 1-based, 20 rows unless asked, at most 100. */
export function paging(q: { pageNum?: string; pageSize?: string }): {
  offset: number;
  limit: number;
} {
  const size = Math.min(100, Math.max(1, Number(q.pageSize ?? 20)));
  const page = Math.max(1, Number(q.pageNum ?? 1));
  return { offset: (page - 1) * size, limit: size };
}
