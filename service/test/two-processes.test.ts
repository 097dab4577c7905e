import { ops } from '@morvekia/contract';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DEMO_PHONE_2, login, makeApp, onPostgres, type TestApp, urlOf } from './helpers.js';

// A second process on the same file, reduced to what matters: a writer that commits all the time.
const WRITER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
const bump = db.prepare('UPDATE customer SET integral = integral + 1 WHERE phone_number = ?');
let stop = false;
let writes = 0;
parentPort.on('message', () => { stop = true; });
parentPort.postMessage('ready');
(function loop() {
  for (let i = 0; i < 20 && !stop; i++) {
    db.transaction(() => bump.run(workerData.phone)).immediate();
    writes += 1;
  }
  if (stop) { db.close(); parentPort.postMessage(writes); } else setImmediate(loop);
})();
`;

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

// Two processes on one SQLite file; several instances on PostgreSQL are tried in instances.test.ts.
it.skipIf(onPostgres)(
  'a write that meets another process writing the same file waits for it instead of failing',
  async () => {
    const { app } = t;
    const me = await login(app);
    const balance = async (phone: string) =>
      (await app.db
        .prepare('SELECT integral FROM customer WHERE phone_number = ?')
        .pluck()
        .get(phone)) as number;
    await app.db
      .prepare('UPDATE customer SET integral = 100000 WHERE customer_id = ?')
      .run(me.customerId);
    const receiverBefore = await balance(DEMO_PHONE_2);

    const file = join(app.settings.dataDir, 'morvekia.db');
    const writer = new Worker(WRITER, { eval: true, workerData: { file, phone: DEMO_PHONE_2 } });
    await new Promise((resolve) => writer.once('message', resolve));
    const codes: number[] = [];
    for (let round = 0; round < 10; round++) {
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          app.inject({
            method: 'PUT',
            url: urlOf(ops.transferOut),
            headers: me.headers,
            payload: { customerId: me.customerId, phoneNumber: DEMO_PHONE_2, integral: 1 },
          }),
        ),
      );
      codes.push(...replies.map((r) => r.json<{ code: number }>().code));
    }
    const writes = await new Promise<number>((resolve) => {
      writer.once('message', resolve);
      writer.postMessage('stop');
    });
    await writer.terminate();

    expect(codes.filter((c) => c !== 200)).toEqual([]);
    expect(await balance(DEMO_PHONE_2)).toBe(receiverBefore + 200 + writes);
  },
  30000,
);
