/*
 * Checks both halves of subtitle handling: turning SRT text into cues, and finding the line for a
 * playback position. The halves depend on each other through order, since cueAt does a binary
 * search on start times and parseSrt returns its cues sorted that way. The cue lists for cueAt are
 * written by hand, already in order.
 */
import { describe, expect, test } from 'vitest';
import { cueAt, parseSrt, type SubtitleCue } from './srt.ts';

describe('parseSrt', () => {
  // A fraction is padded on the right to three digits, so .5 is 500 ms and .05 is 50 ms. Hours may
  // have any number of digits: 123 * 3600 is 442800. A block is dropped when no line matches the
  // timing pattern or when nothing is left after tags are removed.
  test.each<[string, string, SubtitleCue[]]>([
    ['a plain block', '1\n00:00:01,000 --> 00:00:02,500\nHello\n', [{ start: 1, end: 2.5, text: 'Hello' }]],
    ['byte-order mark and carriage returns', '\uFEFF1\r\n00:00:01,000 --> 00:00:02,000\r\nHi\r\nthere\r\n\r\n', [{ start: 1, end: 2, text: 'Hi\nthere' }]],
    ['points and one fraction digit', '00:00:01.5 --> 00:00:02.05\nA', [{ start: 1.5, end: 2.05, text: 'A' }]],
    ['hours of several digits, no spaces, trailing position text', '123:00:00,000-->123:00:01,000 X1:0 Y1:0\nLate', [{ start: 442800, end: 442801, text: 'Late' }]],
    ['tags and style overrides removed', '1\n00:00:01,000 --> 00:00:02,000\n{\\an8}<i>Top</i> <font color="red">line</font>', [{ start: 1, end: 2, text: 'Top line' }]],
    ['a block of tags only is skipped', '1\n00:00:01,000 --> 00:00:02,000\n<i></i>\n\n2\n00:00:03,000 --> 00:00:04,000\nB', [{ start: 3, end: 4, text: 'B' }]],
    ['a block without timing, and white space between blocks', 'junk\n\n  \n1\n00:00:01,000 --> 00:00:02,000\nA\n \t\n2\nbad --> timing\nB', [{ start: 1, end: 2, text: 'A' }]],
    ['empty blocks and text', '\n\n\n\n', []],
    ['no subtitles at all', 'This file has no subtitles.\r\n', []],
  ])('%s', (_label, text, cues) => {
    expect(parseSrt(text)).toEqual(cues);
  });

  // C and D both start at 5 s and must keep their file order, which relies on the sort being
  // stable.
  test('cues come ordered by start, equal starts in file order', () => {
    const text = ['00:00:05,000 --> 00:00:06,000\nC', '00:00:01,000 --> 00:00:02,000\nA', '00:00:05,000 --> 00:00:07,000\nD', '00:00:03,000 --> 00:00:04,000\nB'].join('\n\n');
    expect(parseSrt(text).map((c) => c.text)).toEqual(['A', 'B', 'C', 'D']);
  });
});

describe('cueAt', () => {
  const overlap: SubtitleCue[] = [
    { start: 1, end: 5, text: 'first' },
    { start: 3, end: 4, text: 'second' },
  ];
  // Ten cues starting at 10 to 19 s, each half a second long, leave gaps such as 10.5 to 11.
  const steps: SubtitleCue[] = Array.from({ length: 10 }, (_, i) => ({ start: 10 + i, end: 10 + i + 0.5, text: `n${i}` }));
  const long: SubtitleCue[] = [{ start: 0, end: 100, text: 'long' }, ...steps];

  // The offset is subtracted from the position, so 11.9 with offset 2 looks up 9.9, before the
  // first cue. The look back covers five cues: at 13.7 the last started is index 4 and index 0 is
  // still reached, but at 14.7 it is index 5 and the search ends at index 1.
  test.each<[string, SubtitleCue[], number, number, string | undefined]>([
    ['before the first cue', overlap, 0.5, 0, undefined],
    ['overlap: the later start shows', overlap, 3.5, 0, 'second'],
    ['overlap: the longer one after the shorter ends', overlap, 4.5, 0, 'first'],
    ['on the end time', overlap, 5, 0, 'first'],
    ['after every cue', overlap, 6, 0, undefined],
    ['offset 2 s: not yet at 11.9', steps, 11.9, 2, undefined],
    ['offset 2 s: a cue starting at 10 shows from 12', steps, 12, 2, 'n0'],
    ['a negative offset shows lines earlier', steps, 9, -1, 'n0'],
    ['a gap between cues', steps, 10.7, 0, undefined],
    ['a long cue under four later ones', long, 13.7, 0, 'long'],
    ['a long cue under five later ones is lost', long, 14.7, 0, undefined],
    ['no cues', [], 3, 0, undefined],
  ])('%s', (_label, cues, position, offset, text) => {
    expect(cueAt(cues, position, offset)).toBe(text);
  });
});
