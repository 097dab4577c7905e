import type { FastifyBaseLogger } from 'fastify';

/** Rows read at a time while catching up. */
const BATCH = 200;

/** Where one kind of stored message comes from and where it goes. */
export interface FeedSource<Row> {
  /** The id of the newest stored message (0 when there is none). */
  latest(): Promise<number>;
  /** Up to `limit` messages with ids above `after`, in id order. */
  since(after: number, limit: number): Promise<Row[]>;
  idOf(row: Row): number;
  /** Hands a message to this instance's sockets. */
  deliver(row: Row): void;
}

/**
 * One kind of stored message as this instance's sockets see it: read in id order from the last
 * one it delivered. Messages commit in the order of their ids (their writes queue for a lock),
 * so every socket on every instance gets them in the order a history re-read returns them, and
 * what was announced while this instance was not listening is read all the same.
 */
export class Feed<Row> {
  private delivered = 0;
  private running: Promise<void> = Promise.resolve();
  private pending: Promise<void> | undefined;

  constructor(
    private readonly source: FeedSource<Row>,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** Starts from the newest message: what was stored before is history, not news. */
  async start(): Promise<void> {
    this.delivered = await this.source.latest();
  }

  /**
   * Delivers what was stored since the last message delivered. One read runs at a time; calls
   * meanwhile share the one read after it, which resolves once it is done (a failed read is
   * logged, and the next call reads from where this one stopped).
   */
  catchUp(): Promise<void> {
    if (this.pending) return this.pending;
    const next = this.running.then(async () => {
      this.pending = undefined;
      await this.read();
    });
    this.pending = next;
    this.running = next;
    return next;
  }

  private async read(): Promise<void> {
    try {
      for (;;) {
        const rows = await this.source.since(this.delivered, BATCH);
        for (const row of rows) {
          this.source.deliver(row);
          this.delivered = this.source.idOf(row);
        }
        if (rows.length < BATCH) return;
      }
    } catch (err) {
      this.log.warn({ err }, 'socket messages not read; the next notice reads them');
    }
  }
}
