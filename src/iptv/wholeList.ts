// Whole lists are tens of megabytes of JSON. Where the platform has workers, one parses, slims and
// cleans them and hands the list back in slices; elsewhere it is done here. The worker gets a copy
// of the bytes, so a worker that cannot start, breaks or stops answering costs no list: the lists
// it held are parsed here instead, and so are all later ones.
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

export type WholeListAnswer =
  | { id: number; slice: unknown[] }
  | { id: number; done: true; value?: unknown }
  | { id: number; error: string };

/** The longest the worker may stay silent about a list before the list is parsed here. */
export const WORKER_SILENCE_MS = 30_000;

interface Pending {
  bytes: Uint8Array;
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
    pending.delete(answer.id);
    clock.clearTimeout(job.timer);
    if ('error' in answer) job.reject(new SyntaxError(answer.error));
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
    const job: Pending = { bytes, kind, items: [], timer: undefined, resolve, reject };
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
