import { CHANNEL_TEXT, ORDER_STATUS_TEXT, type AdminOrderRow } from '@morvekia/contract';

/**
 * A field as CSV carries it: quoted when it holds a separator, quote or line break, and with a
 * leading quote mark where a spreadsheet would read it as a formula (=, +, -, @).
 */
export function csvField(value: string | number | null): string {
  let text = value === null ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const COLUMNS: [string, (r: AdminOrderRow) => string | number | null][] = [
  ['订单号', (r) => r.orderSn],
  ['订单编号', (r) => r.orderId],
  ['会员', (r) => r.customerName],
  ['手机号', (r) => r.phoneNumber],
  ['商品', (r) => r.commodityName],
  ['规格', (r) => r.specification],
  ['数量', (r) => r.buyNum],
  ['实付金额', (r) => r.totalBuyPrice.toFixed(2)],
  ['Morvek币', (r) => r.totalBuyIntegral],
  ['支付方式', (r) => (r.type === null ? '' : (CHANNEL_TEXT[r.type] ?? ''))],
  ['订单状态', (r) => ORDER_STATUS_TEXT[r.orderStatus] ?? String(r.orderStatus)],
  ['下单时间', (r) => r.createTime],
  ['支付时间', (r) => r.payTime],
  ['快递公司', (r) => r.company],
  ['快递单号', (r) => r.logisticsSn],
];

/** The rows as CSV text, with a byte-order mark so that spreadsheets read it as UTF-8. */
export function ordersCsv(rows: AdminOrderRow[]): string {
  const lines = [
    COLUMNS.map(([title]) => title),
    ...rows.map((r) => COLUMNS.map(([, f]) => csvField(f(r)))),
  ];
  return '\uFEFF' + lines.map((l) => l.join(',')).join('\r\n') + '\r\n';
}
