// Fault rules: which requests of which server get a scripted failure instead of (or before) their
// real answer. Pure bookkeeping; demo/control/middleware.ts carries the faults out.
//
// Matching: a rule matches a request when every criterion it names holds:
//   server   "panel", "diag", "iptv" (any IPTV server) or "iptv:N" (the IPTV server of index N)
//   method   HTTP method, any letter case
//   path     the exact path (no query); prefix: the path begins with it
//   query    every named query key has exactly that value (e.g. { action: "get_vod_streams" });
//            "" also matches a key that is absent (e.g. { action: "" }: the account check)
//   account  the request's account (IPTV user name, or the panel login the request names)
// Counting: each matching request counts for the rule; the first `skip` matches pass untouched, the
// next `times` matches (all of them when times is 0 or absent) get the fault, then the rule is spent.
// Of the rules that act on one request, every "latency" rule adds its delay; the first other rule
// (in the order they were added) decides the answer.

export type FaultKind =
  /** Answer this status with this body instead of the real answer. */
  | 'status'
  /** An HTML page with status 200, where JSON belongs. */
  | 'html'
  /** Never send the status line or headers; the connection stays open. */
  | 'stallHeaders'
  /** Send the real headers (and the first `bytes` of the body), then nothing more. */
  | 'stallBody'
  /** Destroy the connection without an answer. */
  | 'close'
  /** Send the real answer cut after `bytes` bytes (default: half of it when its length is known,
   * else 64), ending the answer normally: truncated JSON. */
  | 'truncate'
  /** A valid JSON list of about `bytes` bytes of film records, status 200. */
  | 'huge'
  /** A gzip body that decodes to `bytes` (default 2 GB) of spaces from a few MB on the wire. */
  | 'gzipBomb'
  /** Status 200 and a body that never ends, sent as fast as the client reads. */
  | 'endless'
  /** Status 200, then one byte every `every` ms (default 1000), for ever. */
  | 'trickle'
  /** A valid JSON film list whose names and plots are `bytes` (default 20,000,000) long each. */
  | 'longNames'
  /** Only wait `ms` before the real answer. */
  | 'latency'
  // Live faults: the live answer starts normally and changes `ms` after it began.
  /** Live TS: nothing more is sent; the connection stays open. With `forMs`: a gap of that long
   * after every `ms` of sending, the answer going on where it stopped (the viewer falls behind). */
  | 'liveSilent'
  /** Live TS: the answer ends cleanly. */
  | 'liveEnd'
  /** Live TS: the connection is reset. */
  | 'liveReset'
  /** Live TS: bytes that are no transport stream follow. */
  | 'liveGarbage'
  /** Live TS: the timestamps start again from 0, as after an encoder restart. */
  | 'liveRestamp'
  /** HLS playlist: it stops moving (the same segments are listed from then on). */
  | 'hlsFreeze';

export const LIVE_FAULTS: readonly FaultKind[] = ['liveSilent', 'liveEnd', 'liveReset', 'liveGarbage', 'liveRestamp', 'hlsFreeze'];

export interface FaultInput {
  kind: FaultKind;
  server?: string;
  method?: string;
  path?: string;
  prefix?: string;
  query?: Record<string, string>;
  account?: string;
  skip?: number;
  times?: number;
  /** 'status': status code (default 500); 'html' uses 200. */
  status?: number;
  /** 'status' and 'html': body text. */
  body?: string;
  contentType?: string;
  /** 'stallBody', 'truncate', 'huge', 'gzipBomb', 'longNames': a byte count. */
  bytes?: number;
  /** 'trickle': ms between bytes. */
  every?: number;
  /** 'latency': the delay; a live fault: the time after the answer began; any other kind: a delay before the fault. */
  ms?: number;
  /** 'liveSilent': the length of each gap. */
  forMs?: number;
}

export interface FaultRule extends FaultInput {
  id: string;
  /** Requests that matched so far (the skipped ones included). */
  matched: number;
  /** Requests that got the fault. */
  applied: number;
}

export interface RequestFacts {
  server: string;
  method: string;
  path: string;
  query: URLSearchParams;
  account?: string;
}

export interface FaultDecision {
  /** Total delay before anything else, in ms. */
  delayMs: number;
  /** The rule that decides the answer; none when the real answer goes out. */
  rule?: FaultRule;
}

const KINDS: FaultKind[] = ['status', 'html', 'stallHeaders', 'stallBody', 'close', 'truncate', 'huge', 'gzipBomb', 'endless', 'trickle', 'longNames', 'latency', ...LIVE_FAULTS];

/** Checks an outside rule; throws a readable error when it is unusable. */
export function parseFaultInput(value: unknown): FaultInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('a fault rule is an object');
  const v = value as Record<string, unknown>;
  if (!KINDS.includes(v.kind as FaultKind)) throw new Error(`fault kind must be one of ${KINDS.join(', ')}`);
  const input: FaultInput = { kind: v.kind as FaultKind };
  for (const key of ['server', 'method', 'path', 'prefix', 'account', 'body', 'contentType'] as const) {
    if (v[key] === undefined) continue;
    if (typeof v[key] !== 'string') throw new Error(`${key} must be text`);
    input[key] = v[key] as string;
  }
  for (const key of ['skip', 'times', 'status', 'bytes', 'ms', 'forMs', 'every'] as const) {
    if (v[key] === undefined) continue;
    const n = v[key];
    if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) throw new Error(`${key} must be a number of at least 0`);
    input[key] = Math.floor(n);
  }
  if (input.status !== undefined && (input.status < 100 || input.status > 599)) throw new Error('status must be from 100 to 599');
  if (v.query !== undefined) {
    if (typeof v.query !== 'object' || v.query === null || Array.isArray(v.query)) throw new Error('query must be an object');
    input.query = {};
    for (const [k, q] of Object.entries(v.query)) input.query[k] = String(q);
  }
  return input;
}

export function serverMatches(wanted: string | undefined, server: string): boolean {
  if (!wanted) return true;
  if (wanted === server) return true;
  return wanted === 'iptv' && server.startsWith('iptv:');
}

export function ruleMatches(rule: FaultInput, req: RequestFacts): boolean {
  if (!serverMatches(rule.server, req.server)) return false;
  if (rule.method && rule.method.toUpperCase() !== req.method.toUpperCase()) return false;
  if (rule.path !== undefined && rule.path !== req.path) return false;
  if (rule.prefix !== undefined && !req.path.startsWith(rule.prefix)) return false;
  if (rule.account !== undefined && rule.account !== req.account) return false;
  if (rule.query) {
    for (const [key, value] of Object.entries(rule.query)) if ((req.query.get(key) ?? '') !== value) return false;
  }
  return true;
}

export class FaultBook {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(input: FaultInput): FaultRule {
    const rule: FaultRule = { ...input, id: `f${this.nextId++}`, matched: 0, applied: 0 };
    this.rules.push(rule);
    return rule;
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** Counts the request against every matching rule and says what happens to it. */
  decide(req: RequestFacts): FaultDecision {
    const decision: FaultDecision = { delayMs: 0 };
    for (const rule of this.rules) {
      if (!ruleMatches(rule, req)) continue;
      if (rule.times && rule.applied >= rule.times) continue;
      rule.matched += 1;
      if (rule.matched <= (rule.skip ?? 0)) continue;
      if (rule.kind === 'latency') {
        rule.applied += 1;
        decision.delayMs += rule.ms ?? 0;
        continue;
      }
      if (decision.rule) continue;
      rule.applied += 1;
      decision.rule = rule;
      if (!LIVE_FAULTS.includes(rule.kind)) decision.delayMs += rule.ms ?? 0;
    }
    return decision;
  }
}
