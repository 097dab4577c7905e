interface Waiter {
  ids: readonly number[];
  grant: () => void;
}

/** A transaction's turn for its members. */
export interface Turn {
  /** Its COMMIT went out: the next transaction of these members may start and wait behind it. */
  sent: () => void;
  /** It ended. */
  release: () => void;
}

/** Transactions that may hold a member at once: one running, one waiting behind its COMMIT. */
const DEPTH = 2;

interface Held {
  holders: number;
  /** One of the holders has yet to send its COMMIT. */
  busy: boolean;
}

/**
 * Transactions of one instance that name the same members wait here, in arrival order, rather
 * than on the database: many waiting on one database lock would each hold a pooled connection
 * (starving every other request of the instance) and be woken all together at each release.
 * The next one starts once the previous one's COMMIT went out, so that it is already waiting on
 * the database lock when that lock is freed; at most two hold a member. A waiter gets all of its
 * members at once or none (holding one while waiting for the next would let a ring of transfers
 * hold each other up), and nobody overtakes an earlier waiter for a member they share. The
 * database lock still orders the transactions themselves.
 */
export class MemberQueue {
  private readonly held = new Map<number, Held>();
  private waiting: Waiter[] = [];

  /** Resolves, once every one of `ids` has room for this caller, to its turn. */
  acquire(ids: readonly number[]): Promise<Turn> {
    return new Promise((resolve) => {
      let sent = false;
      let released = false;
      const turn: Turn = {
        sent: () => {
          if (sent || released) return;
          sent = true;
          for (const id of ids) this.held.get(id)!.busy = false;
          this.grant();
        },
        release: () => {
          if (released) return;
          released = true;
          for (const id of ids) {
            const h = this.held.get(id)!;
            h.holders -= 1;
            if (!sent) h.busy = false;
            if (h.holders === 0) this.held.delete(id);
          }
          this.grant();
        },
      };
      this.waiting.push({ ids, grant: () => resolve(turn) });
      this.grant();
    });
  }

  private free(id: number): boolean {
    const h = this.held.get(id);
    return !h || (!h.busy && h.holders < DEPTH);
  }

  private grant(): void {
    const claimed = new Set<number>();
    this.waiting = this.waiting.filter((w) => {
      if (w.ids.every((id) => this.free(id) && !claimed.has(id))) {
        for (const id of w.ids) {
          const h = this.held.get(id);
          if (h) {
            h.holders += 1;
            h.busy = true;
          } else this.held.set(id, { holders: 1, busy: true });
        }
        w.grant();
        return false;
      }
      for (const id of w.ids) claimed.add(id);
      return true;
    });
  }
}
