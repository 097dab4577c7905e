// Facts of the domain both sides need at run time, with no schema: the client reads them
// through `@morvekia/contract/facts` at no cost to its bundle, the service through the
// package's main entry.

/**
 * The order states (`orderStatus`, compared as numbers). The member moves an order only to
 * `closed` (cancel) and `completed` (receipt confirmed); every other move is the service's,
 * which also has second forms of "paid" (6), "paid, awaiting shipment" (7) and "completed" (8).
 */
export const OrderStatus = {
  unpaid: 0,
  paid: 1,
  shipped: 2,
  completed: 3,
  closed: 4,
  paidByService: 6,
  paidAwaitingShipment: 7,
  completedByService: 8,
  refunded: 9,
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** Not a state: as `orderStatus` of `listOrder` it asks for the orders of every state. */
export const ALL_ORDER_STATES = 99;

/** A mobile number: 11 digits, a 1, then 3 to 9, then nine more. Nothing is trimmed. */
export const MOBILE_PATTERN = /^1[3-9][0-9]{9}$/;

/** The service's first frame on every conversation socket: plain text, no message. */
export const GREETING = '连接成功';

/** The version the client is built as, and the one the service announces unless told. */
export const APP_VERSION = '1.03';

/** How long the rewarded video plays when the settings do not say (ms). */
export const AD_DURATION_MS = 15000;
