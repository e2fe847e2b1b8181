/*
 * Hands the picture warmer a fake prefetch and checks which addresses reach it and which boolean
 * comes back.
 */
import { expect, test, vi } from 'vitest';
import { warmPictures } from './warmPictures.ts';

// `test.each` spreads a row into arguments, so each list sits in a second pair of brackets.
test.each([
  [[]],
  [['', '']],
  [['ftp://x/p.png', 'data:image/png;base64,AA', '/t/p/w342/p.png', 'blob:x']],
  [[null, 3, undefined]],
])('nothing fetchable in %j: false, and nothing is fetched', async (urls) => {
  const prefetch = vi.fn(async () => true);
  expect(await warmPictures(urls, prefetch)).toBe(false);
  expect(prefetch).not.toHaveBeenCalled();
});

test('web addresses in any case go once each, in their first order', async () => {
  // The repeated address is dropped and the upper-case scheme is passed on as written.
  const prefetch = vi.fn(async (_url: string) => true);
  expect(await warmPictures(['HTTPS://a/1.png', '', 'http://b/2.png', 'HTTPS://a/1.png', 'x'], prefetch)).toBe(true);
  expect(prefetch.mock.calls.map(([url]) => url)).toEqual(['HTTPS://a/1.png', 'http://b/2.png']);
});

test.each([
  ['a rejected fetch', () => Promise.reject(new Error('404'))],
  ['a fetch that throws', () => {
    throw new Error('no image view');
  }],
  ['a fetch answering false', async () => false],
])('%s resolves false', async (_what, failing) => {
  let calls = 0;
  // The first picture succeeds and the second fails, so one failure decides the whole result.
  const prefetch = (url: string) => (++calls === 2 ? failing() : Promise.resolve(url !== ''));
  expect(await warmPictures(['http://a/1', 'http://a/2'], prefetch)).toBe(false);
});
