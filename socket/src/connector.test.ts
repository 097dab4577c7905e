import { describe, expect, it } from 'vitest';
import { MAX_RETRY_MS, retryDelay } from './backoff';
import { connectWithRetry, GOING_AWAY, GOING_AWAY_SPREAD_MS } from './connector';
import { fakeSocketFactory } from './fake';

describe('retryDelay', () => {
  it.each([
    [0, 750, 1250],
    [1, 1500, 2500],
    [3, 6000, 10000],
    [4, 12000, 20000],
    [5, 22500, 30000],
    [9, 22500, 30000],
    [60, 22500, 30000],
  ])('attempt %i waits between %i and %i ms', (attempt, low, high) => {
    expect(retryDelay(attempt, () => 0)).toBe(low);
    expect(retryDelay(attempt, () => 0.999999)).toBeLessThanOrEqual(high);
    expect(retryDelay(attempt, () => 0.999999)).toBeGreaterThan(high - 2);
    expect(retryDelay(attempt, Math.random)).toBeLessThanOrEqual(MAX_RETRY_MS);
  });
});

function setup(finalCodes?: number[]) {
  const sockets = fakeSocketFactory();
  const timers: { fn: () => void; ms: number; cleared: boolean }[] = [];
  const events: string[] = [];
  const conn = connectWithRetry(
    'ws://svc/ws/1?token=t',
    {
      onMessage: (t) => events.push(`message ${t}`),
      onStatus: (s) => events.push(s),
      onReconnect: () => events.push('reconnected'),
      onEnded: (code) => events.push(`ended ${code}`),
    },
    {
      create: sockets.create,
      finalCodes,
      random: () => 0.5,
      setTimer: (fn, ms) => {
        const t = { fn, ms, cleared: false };
        timers.push(t);
        return t;
      },
      clearTimer: (t) => void ((t as { cleared: boolean }).cleared = true),
    },
  );
  /** Runs the pending retry timer and returns its wait. */
  const fire = () => {
    const t = timers.shift()!;
    t.fn();
    return t.ms;
  };
  return { sockets, timers, events, conn, fire };
}

describe('connectWithRetry', () => {
  it('reconnects after losses with a growing wait, reset by a good connection', () => {
    const { sockets, events, fire, timers } = setup();
    sockets.last().open();
    sockets.last().receive('连接成功');
    sockets.last().drop();
    expect(fire()).toBe(1000);
    sockets.last().fail();
    expect(fire()).toBe(2000);
    sockets.last().drop();
    expect(fire()).toBe(4000);
    sockets.last().open();
    sockets.last().drop();
    expect(fire()).toBe(1000);
    expect(timers).toEqual([]);
    expect(sockets.sockets).toHaveLength(5);
    expect(events).toEqual([
      'connecting',
      'open',
      'message 连接成功',
      'connecting',
      'connecting',
      'connecting',
      'open',
      'reconnected',
      'connecting',
    ]);
  });

  it('comes back at once from a service that is going away, keeping the backoff of real losses', () => {
    const { sockets, fire } = setup();
    sockets.last().open();
    sockets.last().drop();
    expect(fire()).toBe(1000);
    sockets.last().drop(GOING_AWAY);
    // Half the spread with random() at 0.5, and the next loss still waits its doubled turn.
    expect(fire()).toBe(GOING_AWAY_SPREAD_MS / 2);
    sockets.last().drop(1006);
    expect(fire()).toBe(2000);
  });

  it('asks for the history again after each reconnection, not after the first', () => {
    const { sockets, events, fire } = setup();
    sockets.last().open();
    expect(events).not.toContain('reconnected');
    sockets.last().drop();
    fire();
    sockets.last().open();
    expect(events.filter((e) => e === 'reconnected')).toHaveLength(1);
  });

  it('sends only while open and queues nothing', () => {
    const { sockets, conn } = setup();
    expect(conn.send('early')).toBe(false);
    sockets.last().open();
    expect(conn.send('hello')).toBe(true);
    expect(sockets.last().sent).toEqual(['hello']);
  });

  it('stops for good when closed: no retry, no more frames', () => {
    const { sockets, events, conn, timers } = setup();
    sockets.last().open();
    const first = sockets.last();
    first.drop();
    conn.close();
    expect(timers[0].cleared).toBe(true);
    first.receive('late');
    expect(events).not.toContain('message late');

    const b = setup();
    b.sockets.last().open();
    b.conn.close();
    expect(b.sockets.last().closed).toBe(true);
    expect(b.timers).toEqual([]);
    expect(b.conn.send('x')).toBe(false);
  });

  it('stops without retrying when the service closes with a code that ends it, and says so', () => {
    const { sockets, events, conn, timers, fire } = setup([4401]);
    sockets.last().open();
    // Any other close is a loss to recover from.
    sockets.last().drop(1006);
    fire();
    sockets.last().open();
    sockets.last().drop(4401);
    expect(timers).toEqual([]);
    expect(events.slice(-2)).toEqual(['reconnected', 'ended 4401']);
    expect(conn.send('x')).toBe(false);
    expect(sockets.sockets).toHaveLength(2);
  });
});
