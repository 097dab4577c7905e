import { describe, expect, it } from 'vitest';
import { decide } from './permission';

describe('navigation guard', () => {
  it.each([
    // guest: white list compared on the path before "?"
    ['/pages/product/product?commodityId=3', '', 'go'],
    ['/pages/hot/hot', '', 'go'],
    ['/', '', 'go'],
    ['commodity?num=1', '', 'go'],
    ['shopCart', '', 'go'],
    ['login', '', 'go'],
    // "tabbar" anywhere in the path
    ['/pages/tabbar/tabbar-5/integral', '', 'go'],
    ['/pages/tabbar/tabbar-2/payment?data2=x', '', 'go'],
    // member pages outside the list
    ['/pages/search/search', '', 'toLogin'],
    ['transfer', '', 'toLogin'],
    ['/pages/shopCart/shopCart', '', 'toLogin'],
    ['/pages/submitOrder/submitOrder', '', 'toLogin'],
    ['/pages/product/product/extra', '', 'toLogin'],
    // the query never counts: "tabbar" in a parameter does not open a page
    ['/pages/search/search?from=tabbar', '', 'toLogin'],
    // a stored token: everything goes, except exactly the login path
    ['/pages/search/search', 'tok', 'go'],
    ['/pages/tabbar/tabbar-5/login', 'tok', 'toHome'],
    ['/pages/tabbar/tabbar-5/login?x=1', 'tok', 'go'],
    ['login', 'tok', 'go'],
  ])('%s with token %j → %s', (address, token, expected) => {
    expect(decide(address, token)).toBe(expected);
  });
});
