import { Type } from '@sinclair/typebox';
import { DataReply } from '../../envelope.js';
import { OPERATIONS, staffOp } from './op.js';

/** The figures at the top of the dashboard: what waits for an operator. */
export const getDashboard = staffOp('getDashboard', 'GET', '/dashboard', OPERATIONS, {
  reply: DataReply(
    Type.Object({
      /** Paid orders waiting to ship (a refund under review holds one back). */
      ordersToShip: Type.Integer(),
      refundRequests: Type.Integer(),
      /** Payments kept as money owed back, not yet settled. */
      refundsDue: Type.Integer(),
    }),
  ),
});
