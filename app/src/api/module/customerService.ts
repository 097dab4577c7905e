import type { ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { request } from '@/utils/request';

const base = '/module/shop/customerService';

export const listCustomerService = (query: { commodityId: Id; customerId: Id }) =>
  request<Reply<typeof ops.listCustomerService>>({
    url: base + '/list',
    method: 'get',
    params: query,
  });
export const listLatestMessages = (customerId: Id) =>
  request<Reply<typeof ops.listLatestMessages>>({
    url: base + '/listLatest/' + seg(customerId),
    method: 'get',
  });
export const getUnreadCount = (customerId: Id) =>
  request<Reply<typeof ops.getUnreadCount>>({
    url: base + '/getUnreadCount/' + seg(customerId),
    method: 'get',
  });
export const markMessagesAsRead = (customerId: Id, commodityId: Id) =>
  request<Reply<typeof ops.markMessagesAsRead>>({
    url: base + '/read',
    method: 'post',
    data: { customerId, commodityId, sourceType: '0' },
  });
