/** Items written in one group at most (one transaction stays short). */
export const GROUP_MAX = 100;

interface Waiting<T> {
  item: T;
  resolve: () => void;
  reject: (err: unknown) => void;
}

/**
 * Writes items in groups, in the order they came: an item that comes while nothing is being
 * written is written at once, alone; items that come meanwhile wait, and the next group takes
 * them all (up to `GROUP_MAX`) in one `write`. After each group `after` runs once (the delivery of
 * what it stored), then every item of the group is resolved. A group the store refuses is
 * written again one item at a time, so that an item refused fails alone.
 */
export class GroupWriter<T> {
  private waiting: Waiting<T>[] = [];
  private writing = false;

  constructor(
    private readonly write: (items: T[]) => Promise<void>,
    private readonly after: () => Promise<void>,
  ) {}

  /** Resolves once the item is stored and `after` has run; rejects with the store's refusal. */
  add(item: T): Promise<void> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ item, resolve, reject });
      if (!this.writing) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.writing = true;
    try {
      while (this.waiting.length > 0) {
        const group = this.waiting.splice(0, GROUP_MAX);
        const written = await this.writeGroup(group);
        if (written.length > 0) await this.after().catch(() => {});
        for (const w of written) w.resolve();
      }
    } finally {
      this.writing = false;
    }
  }

  /** Writes a group; answers the items stored (the others are rejected). */
  private async writeGroup(group: Waiting<T>[]): Promise<Waiting<T>[]> {
    try {
      await this.write(group.map((w) => w.item));
      return group;
    } catch (err) {
      if (group.length === 1) {
        group[0].reject(err);
        return [];
      }
    }
    const stored: Waiting<T>[] = [];
    for (const w of group) {
      try {
        await this.write([w.item]);
        stored.push(w);
      } catch (err) {
        w.reject(err);
      }
    }
    return stored;
  }
}
