import type { Body, Operation, Reply } from '@morvekia/contract';
import { request, type RequestOptions } from '@/utils/request';

/** What a call may add beyond its address and payload: the layer's token switch, `keepalive`. */
type Extra = Pick<RequestOptions, 'headers' | 'keepalive'>;

/*
 * The four verbs the api modules speak. `O` is the contract operation the call makes: it types
 * the body and the reply (type-only, so no schema reaches a chunk). The contract test checks each module
 * function's method and path against its operation.
 */

export const get = <O extends Operation>(url: string, params?: Record<string, unknown>) =>
  request<Reply<O>>({ url, method: 'get', params });

export const post = <O extends Operation>(url: string, data?: Body<O>, extra?: Extra) =>
  request<Reply<O>>({ url, method: 'post', data, ...extra });

export const put = <O extends Operation>(url: string, data?: Body<O>, extra?: Extra) =>
  request<Reply<O>>({ url, method: 'put', data, ...extra });

export const del = <O extends Operation>(url: string) =>
  request<Reply<O>>({ url, method: 'delete' });
