// Open live streams per account: real servers refuse a stream beyond the account's
// max_connections while the others are open.

export interface LiveConnection {
  id: number;
  account: string;
  server: string;
  streamId: number;
  /** Milliseconds since the epoch. */
  since: number;
  /** Ends the stream (the server dropping the viewer). */
  close: () => void;
}

export class LiveConnections {
  private open = new Map<number, LiveConnection>();
  private nextId = 1;
  private waiters = new Set<() => void>();
  /** Streams refused for the connection limit since the start or the last reset. */
  refused = 0;

  count(account: string): number {
    let n = 0;
    for (const c of this.open.values()) if (c.account === account) n++;
    return n;
  }

  add(account: string, server: string, streamId: number, close: () => void, now = Date.now()): LiveConnection {
    const connection = { id: this.nextId++, account, server, streamId, since: now, close };
    this.open.set(connection.id, connection);
    return connection;
  }

  remove(id: number): void {
    if (!this.open.delete(id)) return;
    for (const wake of [...this.waiters]) wake();
  }

  list(): Omit<LiveConnection, 'close'>[] {
    return [...this.open.values()].map(({ close: _close, ...rest }) => rest);
  }

  /** Forgets the refusals (the open streams are ended apart). */
  resetCounts(): void {
    this.refused = 0;
  }

  /** Ends the open streams (of one account, or all); returns how many. */
  kick(account?: string): number {
    const victims = [...this.open.values()].filter((c) => account === undefined || c.account === account);
    for (const c of victims) {
      this.remove(c.id);
      c.close();
    }
    return victims.length;
  }

  /** Resolves true as soon as the account is below the limit, false after `waitMs`. */
  async whenBelow(account: string, limit: number, waitMs: number): Promise<boolean> {
    if (this.count(account) < limit) return true;
    return new Promise((resolve) => {
      const wake = () => {
        if (this.count(account) >= limit) return;
        finish(true);
      };
      const timer = setTimeout(() => finish(false), waitMs);
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        this.waiters.delete(wake);
        resolve(ok);
      };
      this.waiters.add(wake);
    });
  }
}
