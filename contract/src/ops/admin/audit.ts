import { Type } from '@sinclair/typebox';
import { RowsReply } from '../../envelope.js';
import { AuditEntry } from '../../records/staff.js';
import { ADMIN_ONLY, Day, Paging, staffOp } from './op.js';
import * as paths from '../../paths/admin/audit.js';

/** The audit trail, newest first, searched by who, what, which record and when. */
export const listAudit = staffOp('listAudit', paths.listAudit, ADMIN_ONLY, {
  query: Type.Object({
    staffName: Type.Optional(Type.String({ maxLength: 64 })),
    action: Type.Optional(Type.String({ maxLength: 64 })),
    targetType: Type.Optional(Type.String({ maxLength: 64 })),
    targetId: Type.Optional(Type.String({ maxLength: 64 })),
    from: Type.Optional(Day),
    to: Type.Optional(Day),
    ...Paging,
  }),
  reply: RowsReply(AuditEntry),
});
