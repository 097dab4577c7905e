import { AsyncLocalStorage } from 'node:async_hooks';

/**
 * The transaction the running code belongs to. Node tracks such a context through promise hooks
 * that every promise of the process pays for while any context is live, so this one is live
 * only while a transaction runs: with none open no code can be inside one, and the reads that
 * make most of the traffic pay nothing for it.
 */
export class TransactionContext<C> {
  private readonly storage = new AsyncLocalStorage<C>();
  private running = 0;

  /** The context of the transaction the caller runs in, if any. */
  current(): C | undefined {
    return this.running === 0 ? undefined : this.storage.getStore();
  }

  /** Runs `fn` with `c` as its context (and that of everything it starts). */
  async run<T>(c: C, fn: () => Promise<T>): Promise<T> {
    this.running += 1;
    try {
      return await this.storage.run(c, fn);
    } finally {
      this.running -= 1;
      // Code that `fn` started and left running sees no context from here on, as it would see
      // a closed one: its statements wait for their turn like anyone's.
      if (this.running === 0) this.storage.disable();
    }
  }
}
