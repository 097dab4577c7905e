import * as paths from '@morvekia/contract/paths';
import { pathOf } from '@/api/path';
import { describe, expect, it } from 'vitest';
import { alipayTxRequest, readAlipayReturn } from './returnAddress';

describe('Alipay return address', () => {
  it.each([
    [
      'code in the query, member and token in the fragment',
      'https://m.example/?app_id=1&auth_code=AC%2B1#/pages/transfer/success?customerId=7&token=tk.1',
      { authCode: 'AC+1', customerId: '7', token: 'tk.1' },
    ],
    [
      'no token',
      'https://m.example/?auth_code=AC#/pages/transfer/success?customerId=7',
      { authCode: 'AC', customerId: '7', token: '' },
    ],
    [
      'an auth_code in the fragment is not the code',
      'https://m.example/#/pages/transfer/success?auth_code=X&customerId=7',
      { authCode: '', customerId: '7', token: '' },
    ],
    ['nothing at all', 'https://m.example/', { authCode: '', customerId: '', token: '' }],
  ])('%s', (_case, href, expected) => {
    expect(readAlipayReturn(href)).toEqual(expected);
  });

  it.each([
    ['tk', 'Bearer tk'],
    ['', 'Bearer '],
  ])('sends the token %j as %j, with a 10 s limit', (token, authorization) => {
    const req = alipayTxRequest('https://w.example', { authCode: 'a', customerId: '7', token });
    expect(req).toEqual({
      url: 'https://w.example' + pathOf(paths.Tx),
      method: 'POST',
      data: { authCode: 'a', customerId: '7' },
      header: { 'Content-Type': 'application/json', Authorization: authorization },
      timeout: 10000,
    });
  });
});
