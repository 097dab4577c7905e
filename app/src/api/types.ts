/** Records exchanged with the service. Ids are passed back exactly as they arrive. */
export type Id = number | string;

export interface Customer {
  customerId: Id;
  customerName: string;
  phoneNumber: string;
  password?: string;
  createTime?: string;
  inviteCode?: string;
  integral: number | null;
  teamConsumption?: number | null;
  qrcodeUrl?: string;
  firstSign?: string;
  withdrawalNum?: string;
  withdrawalPeople?: number;
  withdrawalAmount?: number;
  isTx?: string;
  txTime?: string | null;
  [field: string]: unknown;
}

/** What registration sends. */
export interface Registration {
  phoneNumber: string;
  password: string;
  password2: string;
  code: string;
  inviteCode: string;
}

export interface Commodity {
  commodityId: Id;
  commodityName: string;
  image: string | null;
  details?: string | null;
  price: number;
  buyPrice: number;
  buyIntegral: number;
  isbuy: 'Y' | 'N' | string;
  type?: number | string;
  [field: string]: unknown;
}

export interface CommodityDetail {
  detailId: Id;
  commodityId: Id;
  specification: string;
  image: string | null;
  price: number;
  buyPrice: number;
  buyIntegral: number;
}

export interface ShopCartLine {
  cartId?: Id;
  customerId: Id;
  commodityId: Id;
  detailId: Id | null;
  buyNum: number;
  price: number;
  style: '0' | '1';
  buyIntegral?: number;
  buyPrice?: number;
  commodity?: Pick<Commodity, 'commodityName' | 'image'> & Partial<Commodity>;
  commodityDetail?:
    | (Pick<CommodityDetail, 'detailId' | 'image' | 'specification'> & Partial<CommodityDetail>)
    | null;
}

export interface Address {
  addressId?: Id;
  customerAddressId?: Id;
  customerId: Id;
  consignee: string;
  phoneNum: string;
  region: string;
  address: string;
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  isDefault: '1' | '0' | string;
}

/** The link between a member and one of their addresses. */
export interface CustomerAddress {
  customerAddressId: Id;
  addressId: Id;
  customerId?: Id;
  address: Address;
}

export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 6 | 7 | 8 | 9;

export interface Order {
  orderId?: Id;
  orderSn?: string;
  orderStatus?: OrderStatus | number;
  orderType: number;
  customerId: Id;
  commodityId: Id;
  detailId: Id | null;
  cartId?: Id;
  addressId: Id;
  buyNum: number;
  totalAmount: number;
  totalBuyPrice: number;
  totalBuyIntegral: number;
  isbuy: 'Y' | 'N';
  type?: number;
  createTime?: string;
  payTime?: string | null;
  updateTime?: string | null;
  company?: string | null;
  com?: string | null;
  logisticsSn?: string | null;
  commodity?: Partial<Commodity>;
  detail?: Partial<CommodityDetail> | null;
  address?: Partial<Address> | null;
  [field: string]: unknown;
}

// Reviews and likes as the service answers them.
export type { Evaluate, Like } from '@morvekia/contract';

export interface IntegralDetail {
  customerId: Id;
  integral: number;
  sourceType: number;
  createTime?: string;
  customer?: Partial<Customer> | null;
}

export interface TeamRow {
  customer: Pick<Customer, 'customerName' | 'phoneNumber' | 'inviteCode' | 'createTime'>;
}

export interface DailyPrice {
  priceDate: string;
  price: number;
}

export interface UsdtAddress {
  usdtAddress: string;
}

export interface Advertisement {
  customerId: Id;
  num: number;
  nextTime: string | null;
}

export interface Announcement {
  announcementId: Id;
  title: string;
  createTime: string;
  content: string;
  image: string | null;
}

export interface ChatRoomMessage {
  roomId?: Id;
  customerId: Id;
  customerName: string;
  message: string | null;
  image: string | null;
  type: '0' | '1';
  createTime?: string;
}

export interface CustomerServiceMessage {
  serviceId?: Id;
  customerId: Id;
  customerName: string;
  commodityId: Id;
  message: string | null;
  image: string | null;
  createTime?: string;
  sourceType: '0' | '1';
  type: '0' | '1';
  isRead?: string;
}

export interface ConversationSummary {
  commodityId: Id;
  commodityName: string;
  commodityImage: string | null;
  createTime: string;
  message: string | null;
  image: string | null;
}

export interface ServiceConfig {
  appVersion: string | number | null;
  sdkList: string;
  [field: string]: unknown;
}

export interface Carousel {
  carouselImage: string;
}

export interface WxPayOrder {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string | number;
  sign: string;
}

/** The payment hand-over record. */
export interface PaymentRecord {
  total_amount: number | string;
  buy_integral: number;
  buy_price: number | string;
  out_trade_no: string;
  total_fee: number | string;
  body: string;
  subject: string;
  type?: number | string;
}
