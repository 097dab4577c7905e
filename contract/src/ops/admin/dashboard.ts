import { Type } from '@sinclair/typebox';
import { DataReply } from '../../envelope.js';
import { DashboardTrends } from '../../records/dashboard.js';
import { OPERATIONS, staffOp } from './op.js';
import * as paths from '../../paths/admin/dashboard.js';

/** The figures at the top of the dashboard: what waits for an operator. */
export const getDashboard = staffOp('getDashboard', paths.getDashboard, OPERATIONS, {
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

/**
 * Today and the 29 days before it, a figure a day each: orders, payments, members and their
 * invitations, sign-ins, coins issued and spent, money owed back; and the conversations waiting.
 */
export const getDashboardTrends = staffOp(
  'getDashboardTrends',
  paths.getDashboardTrends,
  OPERATIONS,
  { reply: DataReply(DashboardTrends) },
);
