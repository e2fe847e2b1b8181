import { expect, test } from 'vitest';
import { guideProgrammes } from './epg.ts';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

test('texts decoded with ASCII digits, times as numbers, only programmes that end after they start, earliest first', () => {
  const answer = {
    epg_listings: [
      { title: b64('Late ٢'), description: b64('نشرة ۱۲'), start_timestamp: '2000', stop_timestamp: '3000' },
      { title: b64('Zero'), start_timestamp: 1500, stop_timestamp: 1500 },
      { title: b64('Early'), description: null, start_timestamp: 1000, stop_timestamp: '2000' },
      { title: b64('Backwards'), start_timestamp: 5000, stop_timestamp: 4000 },
    ],
  };
  expect(guideProgrammes(answer)).toEqual([
    { title: 'Early', description: '', start: 1000, end: 2000 },
    { title: 'Late 2', description: 'نشرة 12', start: 2000, end: 3000 },
  ]);
});

test.each([
  ['no answer', null],
  ['a list', []],
  ['listings that are no list', { epg_listings: { 0: {} } }],
  ['listings that are not objects', { epg_listings: [null, 3, 'x'] }],
  ['times that are not numbers', { epg_listings: [{ title: 'QQ==', start_timestamp: 'soon', stop_timestamp: '' }, { start_timestamp: null, stop_timestamp: 10 }] }],
])('%s gives no programmes', (_name, answer) => {
  expect(guideProgrammes(answer)).toEqual([]);
});
