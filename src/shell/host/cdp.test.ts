/*
 * Checks the DevTools pipe client at two levels: cutting the byte stream into frames, and matching
 * answers and events to those waiting for them. In-memory streams stand in for the browser's two
 * pipe ends, so a test can read what was sent and write any reply, including malformed ones.
 */
import { PassThrough } from 'node:stream';
import { expect, test } from 'vitest';
import { connectPipe, createFrameReader } from './cdp.ts';

test('frames are cut at NUL bytes, whatever the chunks, multi-byte characters included', () => {
  const frames: string[] = [];
  const read = createFrameReader((f) => frames.push(f));
  const bytes = Buffer.from('{"a":"é"}\0{"b":1}\0{"c":"日本"}\0');
  // Every split point, one byte at a time at the worst.
  for (let i = 0; i < bytes.length; i++) read(bytes.subarray(i, i + 1));
  // One chunk holds three whole frames and the first five bytes of the next, which the reader has
  // to keep until the rest arrives. With the byte-by-byte pass this makes three copies of the
  // frames.
  read(Buffer.concat([bytes, bytes.subarray(0, 5)]));
  read(bytes.subarray(5));
  expect(frames).toEqual([...Array(3)].flatMap(() => ['{"a":"é"}', '{"b":1}', '{"c":"日本"}']));
});

/**
 * Plays the browser's side: calls are decoded into `sent`, and `reply` writes a message with its
 * closing NUL.
 */
function fakeBrowser() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const sent: { id: number; method: string; params: unknown; sessionId?: string }[] = [];
  toBrowser.on('data', createFrameReader((f) => sent.push(JSON.parse(f))));
  const reply = (msg: object) => fromBrowser.write(JSON.stringify(msg) + '\0');
  return { conn: connectPipe(toBrowser, fromBrowser), sent, reply, fromBrowser };
}

/**
 * Streams may hand on data after the current code has run; waiting for `setImmediate` lets those
 * handlers go first.
 */
const tick = () => new Promise((r) => setImmediate(r));

test('answers find their calls by id; session calls and events carry their session', async () => {
  const { conn, sent, reply } = fakeBrowser();
  const a = conn.send('Browser.getVersion');
  const b = conn.session('S1').send('Page.navigate', { url: 'http://x/' });
  await tick();
  // Ids come from one counter shared by all sessions, and omitted params are sent as an empty
  // object.
  expect(sent).toEqual([
    { id: 1, method: 'Browser.getVersion', params: {} },
    { id: 2, method: 'Page.navigate', params: { url: 'http://x/' }, sessionId: 'S1' },
  ]);
  // The answers come in reverse order, so only the id can pair them with their calls.
  reply({ id: 2, result: { loaderId: 'L' } });
  reply({ id: 1, error: { message: 'nope' } });
  await expect(b).resolves.toEqual({ loaderId: 'L' });
  await expect(a).rejects.toThrow('nope');

  const onPage: unknown[] = [];
  const onBrowser: unknown[] = [];
  conn.session('S1').on('Page.loadEventFired', (p) => onPage.push(p));
  conn.on('Page.loadEventFired', (p) => onBrowser.push(p));
  // The throw is caught during delivery, so the browser-level event written after it still
  // arrives.
  conn.session('S2').on('Page.loadEventFired', () => {
    throw new Error('a faulty handler stops nothing');
  });
  reply({ method: 'Page.loadEventFired', params: { t: 1 }, sessionId: 'S1' });
  reply({ method: 'Page.loadEventFired', params: { t: 2 }, sessionId: 'S2' });
  reply({ method: 'Page.loadEventFired', params: { t: 3 } });
  await tick();
  expect(onPage).toEqual([{ t: 1 }]);
  expect(onBrowser).toEqual([{ t: 3 }]);
});

test('garbage on the pipe is skipped; a closed pipe fails waiting and later calls', async () => {
  const { conn, reply, fromBrowser } = fakeBrowser();
  const closed: string[] = [];
  conn.onClose(() => closed.push('closed'));
  const waiting = conn.send('Target.getTargets');
  fromBrowser.write('not json\0');
  // No call has id 99, so the answer is dropped and `waiting` stays open.
  reply({ id: 99, result: {} });
  await tick();
  fromBrowser.end();
  await expect(waiting).rejects.toThrow('pipe closed');
  await expect(conn.send('Browser.close')).rejects.toThrow('pipe closed');
  expect(conn.closed).toBe(true);
  // A stream can report both its end and its close; the handler must still run once.
  expect(closed).toEqual(['closed']);
});
