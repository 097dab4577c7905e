interface Waiter {
  ids: readonly number[];
  grant: () => void;
}

/**
 * Transactions of one instance that name the same members wait here, in arrival order, rather
 * than on the database: many waiting on one database lock would each hold a pooled connection
 * (starving every other request of the instance) and be woken all together at each release.
 * A waiter gets all of its members at once or none (holding one while waiting for the next
 * would let a ring of transfers hold each other up), and nobody overtakes an earlier waiter
 * for a member they share. The database lock still orders the instances among themselves.
 */
export class MemberQueue {
  private readonly held = new Set<number>();
  private waiting: Waiter[] = [];

  /** Resolves, once every one of `ids` is this caller's, to their release. */
  acquire(ids: readonly number[]): Promise<() => void> {
    return new Promise((resolve) => {
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        for (const id of ids) this.held.delete(id);
        this.grant();
      };
      this.waiting.push({ ids, grant: () => resolve(release) });
      this.grant();
    });
  }

  private grant(): void {
    const claimed = new Set<number>();
    this.waiting = this.waiting.filter((w) => {
      if (w.ids.every((id) => !this.held.has(id) && !claimed.has(id))) {
        for (const id of w.ids) this.held.add(id);
        w.grant();
        return false;
      }
      for (const id of w.ids) claimed.add(id);
      return true;
    });
  }
}
