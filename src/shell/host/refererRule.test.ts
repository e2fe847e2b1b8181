/*
 * Covers the three steps behind the Referer rule: choosing requests by host, reducing a site
 * address to its root, and replacing the header.
 */
import { expect, test } from 'vitest';
import { isTrailerRequest, siteRoot, withReferer } from './refererRule.ts';

const HOSTS = ['www.youtube.com', 'www.youtube-nocookie.com'];

// The whole host name must match, so neither a missing www nor a longer name passes. The port
// plays no part, but the scheme must be https.
test.each([
  ['https://www.youtube.com/embed/abc?autoplay=1', true],
  ['https://www.youtube-nocookie.com/any/path', true],
  ['https://WWW.YOUTUBE.COM/x', true],
  ['https://www.youtube.com:8443/x', true],
  ['http://www.youtube.com/embed/abc', false],
  ['https://youtube.com/embed/abc', false],
  ['https://www.youtube.com.evil.test/', false],
  ['https://img.youtube.com/vi/abc/0.jpg', false],
  ['not a url', false],
])('%s is a trailer request: %s', (url, expected) => {
  expect(isTrailerRequest(url, HOSTS)).toBe(expected);
});

// The root comes from the URL's origin: path, query and fragment fall away, while a port such as
// 8443 stays.
test.each([
  ['https://zorvel.example/', 'https://zorvel.example/'],
  ['https://zorvel.example', 'https://zorvel.example/'],
  ['https://zorvel.example/pages/app?x=1#y', 'https://zorvel.example/'],
  ['https://zorvel.example:8443/a', 'https://zorvel.example:8443/'],
  ['ftp://zorvel.example/', null],
  ['', null],
])('the root of %j is %j', (site, root) => {
  expect(siteRoot(site)).toBe(root);
});

// Order counts in this comparison: the old referer is filtered out and the new one is appended
// last.
test('the Referer is replaced whatever its case; every other header stays as it was', () => {
  const headers = { Accept: '*/*', referer: 'http://127.0.0.1:47310/', 'X-Keep': 'kept', 'User-Agent': 'UA' };
  expect(withReferer(headers, 'https://zorvel.example/')).toEqual([
    { name: 'Accept', value: '*/*' },
    { name: 'X-Keep', value: 'kept' },
    { name: 'User-Agent', value: 'UA' },
    { name: 'Referer', value: 'https://zorvel.example/' },
  ]);
  expect(withReferer({}, 'https://zorvel.example/')).toEqual([{ name: 'Referer', value: 'https://zorvel.example/' }]);
});
