import { ops } from '@morvekia/contract';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { onPostgres, urlOf } from './helpers.js';
import { useTwoInstances } from './instances-fixture.js';

// Every limit is one limit, whichever instance a balancer sends each request to.
describe.skipIf(!onPostgres)('limits shared by two instances', () => {
  const instances = useTwoInstances();
  let a: FastifyInstance;
  let b: FastifyInstance;
  beforeAll(() => {
    ({ a, b } = instances());
  });

  const post = (
    app: FastifyInstance,
    op: typeof ops.send | typeof ops.customerLogin,
    payload: object,
    remoteAddress: string,
  ) =>
    app
      .inject({ method: op.method, url: urlOf(op), payload, remoteAddress })
      .then((r) => r.json<{ code: number }>().code);
  const number = (i: number) => `1391234${String(i).padStart(4, '0')}`;

  it('counts requests per address on both: twenty SMS sends an hour, not twenty on each', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 22; i++) {
      codes.push(
        await post(i % 2 ? b : a, ops.send, { phoneNum: number(i), type: '1' }, '10.6.0.1'),
      );
    }
    expect(codes.slice(0, 20)).toEqual(Array(20).fill(200));
    expect(codes.slice(20)).toEqual([429, 429]);
  });

  it("counts an address's failed logins on both", async () => {
    const codes: number[] = [];
    for (let i = 0; i < 22; i++) {
      const payload = { phoneNumber: number(100 + i), password: 'guess-1' };
      codes.push(await post(i % 2 ? b : a, ops.customerLogin, payload, '10.6.0.2'));
    }
    expect(codes.slice(0, 20)).toEqual(Array(20).fill(400));
    expect(codes.slice(20)).toEqual([429, 429]);
  });
});
