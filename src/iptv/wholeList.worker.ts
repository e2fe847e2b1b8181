// Parses, slims and cleans a whole list off the interface thread and hands it back in slices, so
// no task on the interface thread handles tens of megabytes at once.
import { readJson } from '../platform/readJson.ts';
import { prepareList } from './listClean.ts';
import type { WholeListAnswer, WholeListJob } from './wholeList.ts';

const SLICE = 2000;
const post = (answer: WholeListAnswer) => (self as unknown as { postMessage(a: WholeListAnswer): void }).postMessage(answer);

self.onmessage = (event: MessageEvent<WholeListJob>) => {
  const { id, buffer, offset, length, kind } = event.data;
  let value: unknown;
  try {
    value = readJson(new TextDecoder().decode(new Uint8Array(buffer, offset, length)));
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
};
