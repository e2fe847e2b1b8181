// What the program sent to the panel (crash, performance, play, connection-failure and connection
// reports, pings, seen notices, category reports, index confirmations), kept for tests to read.

export const REPORT_KINDS = ['crash', 'perf', 'play', 'conn-fail', 'report', 'ping', 'seen', 'logout', 'categories', 'confirm'] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];

export interface StoredReport {
  seq: number;
  kind: ReportKind;
  /** Demo clock, ms since the epoch. */
  at: number;
  /** Panel login the report belongs to, when it names one. */
  login?: string;
  body: unknown;
}

const MAX_REPORTS = 5000;

export class ReportBook {
  private entries: StoredReport[] = [];
  private seq = 0;

  add(kind: ReportKind, at: number, body: unknown, login?: string): StoredReport {
    const report: StoredReport = { seq: ++this.seq, kind, at, body };
    if (login) report.login = login;
    this.entries.push(report);
    if (this.entries.length > MAX_REPORTS) this.entries.splice(0, this.entries.length - MAX_REPORTS);
    return report;
  }

  list(filter: { kind?: string; login?: string; after?: number } = {}): StoredReport[] {
    return this.entries.filter(
      (r) =>
        (filter.kind === undefined || r.kind === filter.kind) &&
        (filter.login === undefined || r.login === filter.login) &&
        (filter.after === undefined || r.seq > filter.after),
    );
  }

  dump(): { seq: number; entries: StoredReport[] } {
    return { seq: this.seq, entries: this.entries };
  }

  load(kept: { seq: number; entries: StoredReport[] }): void {
    this.entries = kept.entries.slice(-MAX_REPORTS);
    this.seq = Math.max(kept.seq, ...this.entries.map((r) => r.seq), 0);
  }

  clear(): void {
    this.entries = [];
  }
}
