import { seg } from '@/api/path';
import type { ConversationSummary, CustomerServiceMessage, Id } from '@/api/types';
import { request, type DataReply, type Envelope, type RowsReply } from '@/utils/request';

const base = '/module/shop/customerService';

export const listCustomerService = (query: { commodityId: Id; customerId: Id }) =>
  request<RowsReply<CustomerServiceMessage>>({ url: base + '/list', method: 'get', params: query });
export const listLatestMessages = (customerId: Id) =>
  request<RowsReply<ConversationSummary>>({
    url: base + '/listLatest/' + seg(customerId),
    method: 'get',
  });
export const getUnreadCount = (customerId: Id) =>
  request<DataReply<Record<string, { unreadCount: number }>>>({
    url: base + '/getUnreadCount/' + seg(customerId),
    method: 'get',
  });
export const markMessagesAsRead = (customerId: Id, commodityId: Id) =>
  request<Envelope>({
    url: base + '/read',
    method: 'post',
    data: { customerId, commodityId, sourceType: '0' },
  });
