// Whole lists are tens of megabytes of JSON. Where the platform has workers, one parses, slims and
// cleans them and hands the list back in slices; elsewhere it is done here.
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

interface Pending {
  items: unknown[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

let worker: Worker | null | undefined;
let serial = 0;
const pending = new Map<number, Pending>();

function failAll(error: Error) {
  for (const job of pending.values()) job.reject(error);
  pending.clear();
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
    } else if ('error' in answer) {
      pending.delete(answer.id);
      job.reject(new SyntaxError(answer.error));
    } else {
      pending.delete(answer.id);
      job.resolve('value' in answer ? answer.value : markPrepared(job.items));
    }
  };
  // A worker that cannot start or breaks: its lists fail (and are asked again), later ones are parsed here.
  worker.onerror = (event) => {
    event.preventDefault();
    worker?.terminate();
    worker = null;
    failAll(new Error('list worker failed'));
  };
  return worker;
}

function parseHere(bytes: Uint8Array, kind: XtreamKind): unknown {
  const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
  return Array.isArray(value) ? prepareList(kind, value) : value;
}

/** The JSON value of a whole list's body; a list comes slimmed and cleaned. Bad JSON fails with a SyntaxError. */
export async function parseWholeList(bytes: Uint8Array, kind: XtreamKind): Promise<unknown> {
  const target = listWorker();
  if (!target) return parseHere(bytes, kind);
  return new Promise((resolve, reject) => {
    const id = ++serial;
    const job: WholeListJob = { id, buffer: bytes.buffer as ArrayBuffer, offset: bytes.byteOffset, length: bytes.byteLength, kind };
    pending.set(id, { items: [], resolve, reject });
    try {
      target.postMessage(job, [job.buffer]);
    } catch {
      // A buffer that cannot be handed over (shared, or held elsewhere) is parsed here instead.
      pending.delete(id);
      try {
        resolve(parseHere(bytes, kind));
      } catch (err) {
        reject(err);
      }
    }
  });
}
