import pg from 'pg';

/** The wait before a lost LISTEN connection is opened again, doubling after each failure. */
const FIRST_WAIT_MS = 250;
const MAX_WAIT_MS = 5000;

const sleep = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms).unref();
  });

/**
 * LISTENs on `channel` on a connection of its own, opened again whenever the server drops it
 * (a restart, a network fault). Notices sent while it was down are not heard: `resumed` is
 * called each time it listens again, so that the caller can look for what it missed. Resolves,
 * once listening, to the unsubscribe; a first connection that fails rejects.
 */
export async function listen(
  config: pg.ClientConfig,
  channel: string,
  on: (text: string) => void,
  resumed?: () => void,
): Promise<() => Promise<void>> {
  let closed = false;
  const connect = async () => {
    const client = new pg.Client({ ...config, keepAlive: true });
    // Its failures end the connection, which is what the loop below waits for.
    client.on('error', () => {});
    const ended = new Promise<void>((resolve) => client.once('end', resolve));
    client.on('notification', (n) => {
      if (n.payload !== undefined) on(n.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${channel}`);
    } catch (err) {
      await client.end().catch(() => {});
      throw err;
    }
    return { client, ended };
  };

  let current = await connect();
  const keep = async () => {
    for (;;) {
      await current.ended;
      for (let wait = FIRST_WAIT_MS; ; wait = Math.min(2 * wait, MAX_WAIT_MS)) {
        await sleep(wait);
        if (closed) return;
        try {
          current = await connect();
          break;
        } catch {
          // The server is still away.
        }
      }
      if (closed) return void current.client.end().catch(() => {});
      resumed?.();
    }
  };
  void keep();
  return async () => {
    closed = true;
    await current.client.end().catch(() => {});
  };
}
