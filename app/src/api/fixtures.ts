import type {
  Commodity,
  CommodityDetail,
  Customer,
  NestedCommodity,
  Order,
  OrderAddress,
  PaymentRecord,
} from '@morvekia/contract';

// Whole records for tests, with only the fields a case is about given.

export const aCommodity = (over: Partial<Commodity> = {}): Commodity => ({
  commodityId: 1,
  commodityName: '',
  image: null,
  details: null,
  price: 0,
  buyPrice: 0,
  buyIntegral: 0,
  isbuy: 'N',
  type: 0,
  sort: 0,
  createTime: '2024-05-01 10:00:00',
  ...over,
});

export const aNestedCommodity = (over: Partial<NestedCommodity> = {}): NestedCommodity => ({
  commodityId: 1,
  commodityName: '',
  image: null,
  price: 0,
  buyPrice: 0,
  buyIntegral: 0,
  isbuy: 'N',
  ...over,
});

export const aVariant = (over: Partial<CommodityDetail> = {}): CommodityDetail => ({
  detailId: 1,
  commodityId: 1,
  specification: '',
  image: null,
  price: 0,
  buyPrice: 0,
  buyIntegral: 0,
  ...over,
});

export const anOrderAddress = (over: Partial<OrderAddress> = {}): OrderAddress => ({
  addressId: 1,
  consignee: '',
  phoneNum: '',
  region: '',
  address: '',
  ...over,
});

export const aCustomer = (over: Partial<Customer> = {}): Customer => ({
  customerId: 1,
  customerName: '',
  phoneNumber: '',
  inviteCode: '',
  integral: 0,
  teamConsumption: 0,
  qrcodeUrl: '',
  firstSign: '1',
  withdrawalNum: '1',
  withdrawalPeople: 0,
  withdrawalAmount: 0,
  isTx: '0',
  txTime: null,
  createTime: '2024-05-01 10:00:00',
  ...over,
});

export const anOrder = (over: Partial<Order> = {}): Order => ({
  orderId: 1,
  orderSn: 'SN1',
  orderStatus: 0,
  orderType: 0,
  customerId: 1,
  commodityId: 1,
  detailId: null,
  cartId: null,
  addressId: 1,
  buyNum: 1,
  totalAmount: 0,
  totalBuyPrice: 0,
  totalBuyIntegral: 0,
  isbuy: 'N',
  type: null,
  createTime: '2024-05-01 10:00:00',
  payTime: null,
  updateTime: null,
  company: null,
  com: null,
  logisticsSn: null,
  refundReason: null,
  commodity: null,
  detail: null,
  address: anOrderAddress(),
  ...over,
});

/** Member 7's order of two teacups (commodity 3) to address 5, worth 30.00 in all. */
export const aTeacupOrder = (over: Partial<Order> = {}): Order =>
  anOrder({
    customerId: 7,
    commodityId: 3,
    addressId: 5,
    buyNum: 2,
    totalAmount: 30,
    commodity: aNestedCommodity({ commodityName: '茶杯' }),
    logisticsSn: 'YT1',
    ...over,
  });

/** The payment hand-over of one teacup bought for 200 coins plus 10.00 (full value 30.00). */
export const teacupPayment: PaymentRecord = {
  total_amount: '30.00',
  buy_integral: 200,
  buy_price: '10.00',
  out_trade_no: 'SN1',
  total_fee: '30.00',
  body: '购买茶杯',
  subject: '购买茶杯',
};
