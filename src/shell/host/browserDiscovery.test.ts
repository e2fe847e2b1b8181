/*
 * Checks the two steps of finding a browser: listing candidate paths per platform, then choosing
 * one. Environment, home folder and the presence check are all passed in, so the result does not
 * depend on what is installed on the machine running the tests.
 */
import { expect, test } from 'vitest';
import { browserCandidates, findBrowser } from './browserDiscovery.ts';

test('Windows looks for Edge first, in every program folder, then Chrome', () => {
  // The application is the outer loop and the folder the inner one, so Edge in the last folder
  // still comes before Chrome in the first.
  const list = browserCandidates('win32', { 'ProgramFiles(x86)': 'C:\\PF86', ProgramFiles: 'C:\\PF', LOCALAPPDATA: 'C:\\U\\L' }, 'C:\\U');
  expect(list).toEqual([
    'C:\\PF86\\Microsoft\\Edge\\Application\\msedge.exe',
    'C:\\PF\\Microsoft\\Edge\\Application\\msedge.exe',
    'C:\\U\\L\\Microsoft\\Edge\\Application\\msedge.exe',
    'C:\\PF86\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\PF\\Google\\Chrome\\Application\\chrome.exe',
    'C:\\U\\L\\Google\\Chrome\\Application\\chrome.exe',
  ]);
});

test('macOS and Linux look for Chrome, then Chromium, then Edge', () => {
  // Each application gives two entries, the system-wide folder and then the one under the home
  // folder.
  const mac = browserCandidates('darwin', {}, '/Users/u');
  expect(mac[0]).toBe('/Applications/Google Chrome.app/Contents/MacOS/Google Chrome');
  expect(mac.findIndex((p) => p.includes('Chromium'))).toBeLessThan(mac.findIndex((p) => p.includes('Edge')));
  expect(mac).toContain('/Users/u/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge');

  // Folders from `PATH` keep their order and come first; `/usr/bin` is already among them and is
  // not added again.
  const linux = browserCandidates('linux', { PATH: '/opt/bin:/usr/bin' }, '/home/u');
  expect(linux.slice(0, 2)).toEqual(['/opt/bin/google-chrome', '/usr/bin/google-chrome']);
  expect(linux.indexOf('/usr/bin/chromium')).toBeLessThan(linux.indexOf('/usr/bin/microsoft-edge'));
});

test('the browserPath setting is the only choice when set; otherwise the first one present', () => {
  const present = new Set(['/usr/bin/chromium', '/usr/bin/microsoft-edge']);
  const exists = (p: string) => present.has(p);
  const list = ['/usr/bin/google-chrome', '/usr/bin/chromium', '/usr/bin/microsoft-edge'];
  expect(findBrowser('', list, exists)).toBe('/usr/bin/chromium');
  expect(findBrowser('/usr/bin/microsoft-edge', list, exists)).toBe('/usr/bin/microsoft-edge');
  // A configured path that does not exist gives null, although Chromium is present: the setting
  // never falls back to the list.
  expect(findBrowser('/nowhere/browser', list, exists)).toBeNull();
  expect(findBrowser('', ['/usr/bin/google-chrome'], exists)).toBeNull();
});
