/*
 * Plays good answers, failures and silence of the list worker through fake Worker classes, so that
 * no real thread is needed. The module under test makes its worker when the first list is asked
 * for and keeps that choice in module state, so Worker has to be stubbed before that call and the
 * module imported anew in each test. One fake parses the bytes it is given, the other sends a
 * script of answers to a download. The caller must end up with the list, the work done on this
 * thread, or one clear error.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { prepareList } from './listClean.ts';
import type { WholeListAnswer, WholeListDownload, WholeListJob } from './wholeList.ts';

// The worker is chosen once per run: a fresh module graph per test.
beforeEach(() => vi.resetModules());
// Fake timers left on would keep the 5 ms timers of the next test's worker from ever firing.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const list = [
  { stream_id: 1, name: 'Film ١', plot: 'dropped' },
  { stream_id: 2, name: 'Film 2' },
];
const bytes = () => new TextEncoder().encode(JSON.stringify(list));
/**
 * Films keep no plot, and the digit ١ in the first name becomes an ASCII 1.
 */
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
      // The error has to come after the constructor returns, as onerror is set only then. By that
      // time the job is pending too, so giveUpWorker finds it and parses its bytes here.
      if (behaviour === 'fails to start') setTimeout(() => this.onerror?.(new Event('error')), 5);
    }
    postMessage(job: WholeListJob) {
      if (behaviour !== 'answers') return;
      const value = JSON.parse(new TextDecoder().decode(new Uint8Array(job.buffer, job.offset, job.length))) as unknown[];
      setTimeout(() => {
        // A slice only collects items; the promise resolves on the done word that follows.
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
  // Two lists, one worker: after the error the module holds null, meaning given up, and listWorker
  // tries to make a worker only while it holds undefined.
  expect(made).toHaveLength(1);
});

test('a worker that stops answering is given up after its time limit and the list parsed here', async () => {
  vi.useFakeTimers();
  const made = fakeWorker('silent');
  const { parseWholeList, WORKER_SILENCE_MS } = await import('./wholeList.ts');
  let result: unknown;
  void parseWholeList(bytes(), 'movie').then((value) => (result = value));
  // Stops at 29,999 ms of the 30,000 allowed, so the next millisecond is the one that fires
  // giveUpWorker.
  await vi.advanceTimersByTimeAsync(WORKER_SILENCE_MS - 1);
  expect(result).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(result).toEqual(cleaned);
  expect(made[0].terminated).toBe(true);
  // Later lists do not wait for it again.
  expect(await parseWholeList(bytes(), 'movie')).toEqual(cleaned);
});

/** A worker that answers every download with the given words, in order. */
function downloadingWorker(words: ((id: number) => WholeListAnswer)[]) {
  class FakeWorker {
    onmessage: ((event: MessageEvent<WholeListAnswer>) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    postMessage(job: WholeListDownload) {
      words.forEach((word, i) => setTimeout(() => this.onmessage?.({ data: word(job.id) } as MessageEvent<WholeListAnswer>), 5 + i));
    }
    terminate() {}
  }
  vi.stubGlobal('Worker', FakeWorker);
}

const here = () => Promise.resolve('downloaded here');
const refused = (status: number, body: unknown) => new Error(`refused ${status} ${JSON.stringify(body)}`);

test.each([
  ['the list in slices', [(id: number) => ({ id, slice: cleaned }), (id: number) => ({ id, done: true as const })], cleaned],
  ['a value that is not a list', [(id: number) => ({ id, done: true as const, value: { user_info: {} } })], { user_info: {} }],
])('a download by the worker gives %s', async (_, words, expected) => {
  downloadingWorker(words);
  const { downloadWholeList } = await import('./wholeList.ts');
  // The fallback would give another value, so this result can only have come from the worker.
  expect(await downloadWholeList('http://x/list', 'movie', 120, here, refused)).toEqual(expected);
});

test.each([
  ['a status answer fails as the caller says, from its status and body', (id: number) => ({ id, status: 503, body: { user_info: { auth: 0 } } }), 'refused 503 {"user_info":{"auth":0}}'],
  ['a failure below HTTP is a NetworkError', (id: number) => ({ id, network: true as const }), 'network'],
  ['bad JSON is a SyntaxError', (id: number) => ({ id, error: 'Unexpected token' }), 'Unexpected token'],
])('%s', async (_, word, message) => {
  downloadingWorker([word]);
  const { downloadWholeList } = await import('./wholeList.ts');
  // Imported after the modules were reset, so it is the same class that wholeList.ts throws; one
  // from an earlier module graph would fail the instanceof check.
  const { NetworkError } = await import('../account/errors.ts');
  const failure = await downloadWholeList('http://x/list', 'movie', 120, here, refused).catch((err: unknown) => err);
  expect((failure as Error).message).toBe(message);
  if (message === 'network') expect(failure).toBeInstanceOf(NetworkError);
});

test('a long download stays with the worker while it says it is alive; a silent one is done here', async () => {
  vi.useFakeTimers();
  // Importing makes no worker yet, so the stub may still follow.
  const { WORKER_SILENCE_MS } = await import('./wholeList.ts');
  const alive = (id: number) => ({ id, alive: true as const });
  downloadingWorker([alive, alive, alive]);
  const { downloadWholeList } = await import('./wholeList.ts');
  let result: unknown;
  void downloadWholeList('http://x/list', 'movie', 120, here, refused).then((value) => (result = value));
  // The words come at 5, 6 and 7 ms: silence is counted from the last of them.
  await vi.advanceTimersByTimeAsync(WORKER_SILENCE_MS + 6);
  expect(result).toBeUndefined();
  // The last word came at 7 ms, so the limit falls at 30,007 ms; the step before ended at 30,006.
  await vi.advanceTimersByTimeAsync(1);
  expect(result).toBe('downloaded here');
});

test('without workers the download is done here', async () => {
  vi.stubGlobal('Worker', undefined);
  const { downloadWholeList } = await import('./wholeList.ts');
  expect(await downloadWholeList('http://x/list', 'movie', 120, here, refused)).toBe('downloaded here');
});
