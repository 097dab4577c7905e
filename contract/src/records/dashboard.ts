import { Type, type Static } from '@sinclair/typebox';

/** The dashboard's figures by day: each list holds one figure a day of `days`, oldest first. */
export const DashboardTrends = Type.Object({
  /** `YYYY-MM-DD`, today the last. */
  days: Type.Array(Type.String()),
  orders: Type.Array(Type.Integer()),
  paidOrders: Type.Array(Type.Integer()),
  /** Cash paid, yuan. */
  paidAmount: Type.Array(Type.Number()),
  newMembers: Type.Array(Type.Integer()),
  /** New members who came with an invitation code. */
  invitations: Type.Array(Type.Integer()),
  signIns: Type.Array(Type.Integer()),
  /** Coins the mall gave (sign-ins, videos, rebates, operators' additions). */
  coinsIssued: Type.Array(Type.Integer()),
  /** Coins members spent on orders. */
  coinsSpent: Type.Array(Type.Integer()),
  /** Payments that came when they could no longer be booked: money owed back. */
  refundsDue: Type.Array(Type.Integer()),
  refundsDueAmount: Type.Array(Type.Number()),
  /** Conversations with member messages no agent has read, now. */
  openConversations: Type.Integer(),
});
export type DashboardTrends = Static<typeof DashboardTrends>;
