// Whole lists are tens of megabytes of JSON. Where the platform has workers, one downloads (or is
// given a copy of the bytes), parses, slims and cleans them and hands the list back in slices;
// elsewhere it is done here. Even reading such a body on the interface thread holds it for a
// long task, hence the download in the worker. A worker that cannot start, breaks or stops
// answering costs no list: what it held is done here instead, and so are all later lists.
import { NetworkError } from '../account/errors.ts';
import { clock, type TimerId } from '../platform/clock.ts';
import { readJson } from '../platform/readJson.ts';
import { markPrepared, prepareList } from './listClean.ts';
import type { XtreamKind } from './types.ts';

export interface WholeListJob {
  id: number;
  buffer: ArrayBuffer;
  offset: number;
  length: number;
  kind: XtreamKind;
}

/** A whole list for the worker to download itself, with the request's time-out in seconds. */
export interface WholeListDownload {
  id: number;
  url: string;
  timeoutSeconds: number;
  kind: XtreamKind;
}

export type WholeListAnswer =
  | { id: number; slice: unknown[] }
  /** A download going on: the worker is alive. */
  | { id: number; alive: true }
  /** The server answered with a status other than 2xx, and this body (null when not JSON). */
  | { id: number; status: number; body: unknown }
  /** The download failed below HTTP. */
  | { id: number; network: true }
  | { id: number; done: true; value?: unknown }
  | { id: number; error: string };

/** The longest the worker may stay silent about a list before the list is parsed here. */
export const WORKER_SILENCE_MS = 30_000;

interface Pending {
  /** The bytes given to the worker; null when it downloads them itself. */
  bytes: Uint8Array | null;
  /** The same work on this thread, for a download the worker gave up. */
  here: () => Promise<unknown>;
  /** The failure for a status answer of the server. */
  refused: (status: number, body: unknown) => Error;
  kind: XtreamKind;
  items: unknown[];
  timer: TimerId | undefined;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

let worker: Worker | null | undefined;
let serial = 0;
const pending = new Map<number, Pending>();

function parseHere(bytes: Uint8Array, kind: XtreamKind): unknown {
  const value = readJson(new TextDecoder().decode(bytes));
  return Array.isArray(value) ? prepareList(kind, value) : value;
}

function finishHere(job: Pending): void {
  if (!job.bytes) {
    job.here().then(job.resolve, job.reject);
    return;
  }
  try {
    job.resolve(parseHere(job.bytes, job.kind));
  } catch (error) {
    job.reject(error);
  }
}

/** Stops using the worker for the rest of the run; what it still held is parsed here. */
function giveUpWorker(): void {
  worker?.terminate();
  worker = null;
  const held = [...pending.values()];
  pending.clear();
  for (const job of held) {
    clock.clearTimeout(job.timer);
    finishHere(job);
  }
}

/** (Re)starts the job's silence limit: each word from the worker about it counts. */
function watch(job: Pending): void {
  clock.clearTimeout(job.timer);
  job.timer = clock.setTimeout(giveUpWorker, WORKER_SILENCE_MS);
}

function listWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = typeof Worker === 'undefined' ? null : new Worker(new URL('./wholeList.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    worker = null;
  }
  if (!worker) return null;
  worker.onmessage = (event: MessageEvent<WholeListAnswer>) => {
    const answer = event.data;
    const job = pending.get(answer.id);
    if (!job) return;
    if ('slice' in answer) {
      for (const item of answer.slice) job.items.push(item);
      watch(job);
      return;
    }
    if ('alive' in answer) {
      watch(job);
      return;
    }
    pending.delete(answer.id);
    clock.clearTimeout(job.timer);
    if ('error' in answer) job.reject(new SyntaxError(answer.error));
    else if ('status' in answer) job.reject(job.refused(answer.status, answer.body));
    else if ('network' in answer) job.reject(new NetworkError());
    else job.resolve('value' in answer ? answer.value : markPrepared(job.items));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    giveUpWorker();
  };
  worker.onmessageerror = giveUpWorker;
  return worker;
}

/** The JSON value of a whole list's body; a list comes slimmed and cleaned. Bad JSON fails with a SyntaxError. */
export async function parseWholeList(bytes: Uint8Array, kind: XtreamKind): Promise<unknown> {
  const target = listWorker();
  if (!target) return parseHere(bytes, kind);
  return new Promise((resolve, reject) => {
    const id = ++serial;
    const here = () => Promise.resolve(parseHere(bytes, kind));
    const job: Pending = { bytes, here, refused: () => new Error('refused'), kind, items: [], timer: undefined, resolve, reject };
    try {
      const copy = bytes.slice();
      const message: WholeListJob = { id, buffer: copy.buffer, offset: 0, length: copy.byteLength, kind };
      target.postMessage(message, [copy.buffer]);
    } catch {
      finishHere(job);
      return;
    }
    pending.set(id, job);
    watch(job);
  });
}

/**
 * A whole list downloaded, parsed, slimmed and cleaned by the worker. `here` does the same on this
 * thread, for platforms without a worker and for a worker that breaks or falls silent meanwhile;
 * `refused` makes the failure for a server status other than 2xx, from it and the answer's body.
 * A failure below HTTP is a `NetworkError`, bad JSON a SyntaxError.
 */
export function downloadWholeList(
  url: string,
  kind: XtreamKind,
  timeoutSeconds: number,
  here: () => Promise<unknown>,
  refused: (status: number, body: unknown) => Error,
): Promise<unknown> {
  const target = listWorker();
  if (!target) return here();
  return new Promise((resolve, reject) => {
    const id = ++serial;
    const job: Pending = { bytes: null, here, refused, kind, items: [], timer: undefined, resolve, reject };
    try {
      const message: WholeListDownload = { id, url, timeoutSeconds, kind };
      target.postMessage(message);
    } catch {
      finishHere(job);
      return;
    }
    pending.set(id, job);
    watch(job);
  });
}
