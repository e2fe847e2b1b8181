// Downloads, parses, slims and cleans a whole list off the interface thread and hands it back in
// slices, so no task on the interface thread handles tens of megabytes at once.
import { WHOLE_LIST_MAX_BYTES, jsonOrNull, request } from '../account/request.ts';
import { readJson } from '../platform/readJson.ts';
import { prepareList } from './listClean.ts';
import type { WholeListAnswer, WholeListDownload, WholeListJob } from './wholeList.ts';
import type { XtreamKind } from './types.ts';

const SLICE = 2000;
/** How often a download going on tells the interface thread that the worker is alive. */
const ALIVE_EVERY_MS = 5000;
const post = (answer: WholeListAnswer) => (self as unknown as { postMessage(a: WholeListAnswer): void }).postMessage(answer);

async function download({ id, url, timeoutSeconds, kind }: WholeListDownload): Promise<void> {
  const alive = setInterval(() => post({ id, alive: true }), ALIVE_EVERY_MS);
  let bytes: Uint8Array;
  try {
    // As on the interface thread: the URL carries the password, and whole lists may be large.
    const answer = await request(url, { noStore: true, maxBytes: WHOLE_LIST_MAX_BYTES }, timeoutSeconds);
    if (!answer.ok) {
      post({ id, status: answer.status, body: await jsonOrNull(answer) });
      return;
    }
    bytes = await answer.bytes();
  } catch {
    // `request` fails only below HTTP.
    post({ id, network: true });
    return;
  } finally {
    clearInterval(alive);
  }
  answerWith(id, bytes, kind);
}

self.onmessage = (event: MessageEvent<WholeListJob | WholeListDownload>) => {
  const job = event.data;
  if ('url' in job) void download(job);
  else answerWith(job.id, new Uint8Array(job.buffer, job.offset, job.length), job.kind);
};

function answerWith(id: number, bytes: Uint8Array, kind: XtreamKind): void {
  let value: unknown;
  try {
    value = readJson(new TextDecoder().decode(bytes));
  } catch (err) {
    post({ id, error: err instanceof Error ? err.message : String(err) });
    return;
  }
  if (!Array.isArray(value)) {
    post({ id, done: true, value });
    return;
  }
  const list = prepareList(kind, value);
  for (let i = 0; i < list.length; i += SLICE) post({ id, slice: list.slice(i, i + SLICE) });
  post({ id, done: true });
}
