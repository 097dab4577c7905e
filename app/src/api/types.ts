import type { AddressInput } from '@morvekia/contract';

/**
 * Records exchanged with the service, as the contract defines them. Type-only: nothing of the
 * contract reaches a client chunk.
 */
export type {
  Address,
  AddressInput,
  Advertisement,
  Announcement,
  Carousel,
  Category,
  CartOrderInput,
  ChatRoomMessage,
  Commodity,
  CommodityDetail,
  ConversationSummary,
  Customer,
  CustomerAddress,
  CustomerServiceMessage,
  DailyPrice,
  Evaluate,
  EvaluateInput,
  IntegralDetail,
  Like,
  Order,
  OrderInput,
  PaymentRecord,
  PayChannels,
  Registration,
  ServiceConfig,
  ShopCartInput,
  ShopCartLine,
  TeamRow,
  UsdtAddress,
  WxPayOrder,
} from '@morvekia/contract';

/** An id as the client passes it back: exactly as it arrived, a number or its digits. */
export type Id = number | string;

/** The address editor's record: a new address, or (with its id) a stored one being changed. */
export type AddressForm = Omit<AddressInput, 'provinceCode' | 'cityCode' | 'districtCode'> & {
  provinceCode: string;
  cityCode: string;
  districtCode: string;
  addressId?: Id;
};

export type { OrderStatus } from '@morvekia/contract';
