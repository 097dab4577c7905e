import type { Body, Operation, Reply } from '@morvekia/contract';
import { seg, segs } from '@/api/path';
import type { Id } from '@/api/types';
import { request, type RequestOptions } from '@/utils/request';

/** What a call may add beyond its address and payload: the layer's token switch, `keepalive`. */
type Extra = Pick<RequestOptions, 'headers' | 'keepalive'>;

/*
 * The verbs the api modules speak. `O` is the contract operation a call makes: it types the
 * body and the reply (type-only, so no schema reaches a chunk). The contract test checks each
 * module function's method and path against its operation.
 */

export const get = <O extends Operation>(
  url: string,
  params?: Record<string, unknown>,
  extra?: Extra,
) => request<Reply<O>>({ url, method: 'get', params, ...extra });

export const post = <O extends Operation>(url: string, data?: Body<O>, extra?: Extra) =>
  request<Reply<O>>({ url, method: 'post', data, ...extra });

export const put = <O extends Operation>(url: string, data?: Body<O>, extra?: Extra) =>
  request<Reply<O>>({ url, method: 'put', data, ...extra });

export const del = <O extends Operation>(url: string) =>
  request<Reply<O>>({ url, method: 'delete' });

// The shapes most operations have, each written once. Calling one has no side effect, so a
// module's operations that no chunk uses are left out of the build.

/** Reads what one id names: `GET prefix/<id>`. */
export const getById =
  /* @__NO_SIDE_EFFECTS__ */
  <O extends Operation>(prefix: string) =>
    (id: Id) =>
      get<O>(prefix + '/' + seg(id));

/** Deletes one record or several: `DELETE prefix/<id,id,…>`. */
export const delByIds =
  /* @__NO_SIDE_EFFECTS__ */
  <O extends Operation>(prefix: string) =>
    (ids: Id | Id[]) =>
      del<O>(prefix + '/' + segs(ids));

/** Sends its argument as the body: `POST url`. */
export const postBody =
  /* @__NO_SIDE_EFFECTS__ */
  <O extends Operation>(url: string) =>
    (body: Body<O>) =>
      post<O>(url, body);

/** Sends its argument as the body: `PUT url`. */
export const putBody =
  /* @__NO_SIDE_EFFECTS__ */
  <O extends Operation>(url: string) =>
    (body: Body<O>) =>
      put<O>(url, body);
