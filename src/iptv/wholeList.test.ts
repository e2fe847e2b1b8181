import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { prepareList } from './listClean.ts';
import type { WholeListAnswer, WholeListJob } from './wholeList.ts';

// The worker is chosen once per run: a fresh module graph per test.
beforeEach(() => vi.resetModules());
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const list = [
  { stream_id: 1, name: 'Film ١', plot: 'dropped' },
  { stream_id: 2, name: 'Film 2' },
];
const bytes = () => new TextEncoder().encode(JSON.stringify(list));
const cleaned = [
  { stream_id: 1, name: 'Film 1' },
  { stream_id: 2, name: 'Film 2' },
];

type Behaviour = 'answers' | 'silent' | 'fails to start';

/** A stand-in for the list worker: answers as the real one does, says nothing, or fails to load. */
function fakeWorker(behaviour: Behaviour) {
  const made: FakeWorker[] = [];
  class FakeWorker {
    onmessage: ((event: MessageEvent<WholeListAnswer>) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    constructor() {
      made.push(this);
      if (behaviour === 'fails to start') setTimeout(() => this.onerror?.(new Event('error')), 5);
    }
    postMessage(job: WholeListJob) {
      if (behaviour !== 'answers') return;
      const value = JSON.parse(new TextDecoder().decode(new Uint8Array(job.buffer, job.offset, job.length))) as unknown[];
      setTimeout(() => {
        this.onmessage?.({ data: { id: job.id, slice: prepareList(job.kind, value) } } as MessageEvent<WholeListAnswer>);
        this.onmessage?.({ data: { id: job.id, done: true } } as MessageEvent<WholeListAnswer>);
      }, 5);
    }
    terminate() {
      this.terminated = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

test('the worker parses a list and hands it back', async () => {
  fakeWorker('answers');
  const { parseWholeList } = await import('./wholeList.ts');
  expect(await parseWholeList(bytes(), 'movie')).toEqual(cleaned);
});

test('a worker that fails to start costs no list: it is parsed here, and so are later ones', async () => {
  const made = fakeWorker('fails to start');
  const { parseWholeList } = await import('./wholeList.ts');
  expect(await parseWholeList(bytes(), 'movie')).toEqual(cleaned);
  expect(await parseWholeList(bytes(), 'movie')).toEqual(cleaned);
  expect(made).toHaveLength(1);
});

test('a worker that stops answering is given up after its time limit and the list parsed here', async () => {
  vi.useFakeTimers();
  const made = fakeWorker('silent');
  const { parseWholeList, WORKER_SILENCE_MS } = await import('./wholeList.ts');
  let result: unknown;
  void parseWholeList(bytes(), 'movie').then((value) => (result = value));
  await vi.advanceTimersByTimeAsync(WORKER_SILENCE_MS - 1);
  expect(result).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(result).toEqual(cleaned);
  expect(made[0].terminated).toBe(true);
  // Later lists do not wait for it again.
  expect(await parseWholeList(bytes(), 'movie')).toEqual(cleaned);
});
