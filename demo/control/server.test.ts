/*
 * Runs controlOriginAllowed over a table of Origin values: a missing header and http or https
 * loopback pages on any port pass, while look-alike hosts, other schemes and unparsable text do
 * not.
 */
import { expect, test } from 'vitest';
import { controlOriginAllowed } from './server.ts';

test.each<[string | undefined, boolean]>([
  [undefined, true],
  ['http://127.0.0.1:5173', true],
  ['http://localhost:8781', true],
  ['http://[::1]:3000', true],
  ['https://127.0.0.1', true],
  ['null', false],
  ['http://example.test', false],
  ['http://127.0.0.1.example.test', false],
  ['http://localhost.example.test:8781', false],
  ['file://', false],
  ['chrome-extension://abc', false],
  ['', false],
])('Origin %s may use the control API: %s', (origin, allowed) => {
  expect(controlOriginAllowed(origin)).toBe(allowed);
});
