import { ops } from '@morvekia/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp, urlOf } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

describe('envelope', () => {
  it('answers an unknown path with the 404 envelope', async () => {
    const res = await t.app.inject({ url: urlOf(ops.getConfig) + '/nothing/here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: '访问资源不存在' });
  });
});
