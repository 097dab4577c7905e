import * as paths from '@morvekia/contract/paths';
import { pathOf } from '@/api/path';

/** What the Alipay authorisation hands the return page in its own address. */
export interface AlipayReturn {
  authCode: string;
  customerId: string;
  token: string;
}

function param(query: string, name: string): string {
  try {
    return new URLSearchParams(query).get(name) ?? '';
  } catch {
    return '';
  }
}

/**
 * `auth_code` from the query (between "?" and "#"); `customerId` and `token` from the query of
 * the fragment (after the first "?" that follows "#").
 */
export function readAlipayReturn(href: string): AlipayReturn {
  const hashAt = href.indexOf('#');
  const beforeHash = hashAt < 0 ? href : href.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : href.slice(hashAt + 1);
  const q = beforeHash.indexOf('?');
  const query = q < 0 ? '' : beforeHash.slice(q + 1);
  const fq = fragment.indexOf('?');
  const fragmentQuery = fq < 0 ? '' : fragment.slice(fq + 1);
  return {
    authCode: param(query, 'auth_code'),
    customerId: param(fragmentQuery, 'customerId'),
    token: param(fragmentQuery, 'token'),
  };
}

export const ALIPAY_TX_TIMEOUT_MS = 10000;

/** The request the return page sends itself, outside the request layer. */
export function alipayTxRequest(serviceUrl: string, r: AlipayReturn) {
  return {
    url: serviceUrl + pathOf(paths.Tx),
    method: 'POST' as const,
    data: { authCode: r.authCode, customerId: r.customerId },
    header: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + r.token },
    timeout: ALIPAY_TX_TIMEOUT_MS,
  };
}
