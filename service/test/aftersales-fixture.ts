import {
  coinOrderBody,
  payByAlipay,
  placeOrder,
  updateOrder,
  type Buyer,
  type Shop,
} from './orders-fixture.js';

/** A paid coin order of `commodityId`, shipped by the sandbox warehouse. */
export async function shippedOrder(s: Shop, m: Buyer, commodityId: number, com?: string) {
  const order = await placeOrder(s, m, coinOrderBody(m, commodityId));
  await payByAlipay(s, m, order.orderSn);
  const shipped = await s.call<{ com: string; logisticsSn: string }>(null, {
    method: 'POST',
    url: `/sandbox/orders/${order.orderId}/ship`,
    payload: com ? { com } : {},
  });
  return { ...order, ...shipped.body.data! };
}

/** The same, and received by the member (state 3). */
export async function completedOrder(s: Shop, m: Buyer, commodityId: number) {
  const order = await shippedOrder(s, m, commodityId);
  const res = await updateOrder(s, m, { orderId: order.orderId, orderStatus: 3, commodityId });
  if (res.body.code !== 200) throw new Error(`receipt refused: ${res.body.msg}`);
  return order;
}
