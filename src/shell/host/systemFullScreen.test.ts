/*
 * Checks, on a fixed listing and without running wmctrl, how a process id becomes a window id or
 * null.
 */
import { expect, test } from 'vitest';
import { windowOfProcess } from './systemFullScreen.ts';

const LISTING = [
  '0x00400002  0 15183  vm ZORVEL',
  '0x00600007 -1 902    vm Some panel',
  '0x00800003  0 15183  vm a second window of the same browser',
  '',
].join('\n');

test.each([
  ['the first window of the browser process', 15183, '0x00400002'],
  ['another process', 902, '0x00600007'],
  ['a process without a window', 4242, null],
])('%s', (_, pid, id) => {
  expect(windowOfProcess(LISTING, pid)).toBe(id);
});

test('a listing of another form names no window', () => {
  // The first word must look like a hexadecimal id, so the second listing names nothing although
  // its third word equals the pid.
  expect(windowOfProcess('wmctrl: cannot get client list properties\n', 15183)).toBeNull();
  expect(windowOfProcess('15183 15183 15183', 15183)).toBeNull();
});
