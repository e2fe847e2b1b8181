// The log of requests the stand-in servers received, for tests to read and clear.

export interface LoggedRequest {
  /** Running number, from 1. */
  seq: number;
  /** Milliseconds since the epoch when the request arrived. */
  time: number;
  server: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Request body as text, cut to MAX_BODY characters. */
  body: string;
  account?: string;
  /** Id of the fault rule that decided the answer, if any. */
  fault?: string;
}

export interface LogFilter {
  server?: string;
  method?: string;
  path?: string;
  prefix?: string;
  account?: string;
  /** Only entries with a larger running number. */
  after?: number;
  /** Only entries whose query holds this action. */
  action?: string;
}

export const MAX_BODY = 20000;
const MAX_ENTRIES = 20000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { ...entry, seq: ++this.seq, body: entry.body.slice(0, MAX_BODY) };
    this.entries.push(logged);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return logged;
  }

  list(filter: LogFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (!filter.server || e.server === filter.server || (filter.server === 'iptv' && e.server.startsWith('iptv:'))) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (filter.path === undefined || e.path === filter.path) &&
        (filter.prefix === undefined || e.path.startsWith(filter.prefix)) &&
        (filter.account === undefined || e.account === filter.account) &&
        (filter.after === undefined || e.seq > filter.after) &&
        (filter.action === undefined || e.query.action === filter.action),
    );
  }

  /** The running number of the newest entry (0 before any). */
  last(): number {
    return this.seq;
  }

  clear(): void {
    this.entries = [];
  }
}
