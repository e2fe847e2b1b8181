import { describe, expect, test } from 'vitest';
import { correctIntro, introPlan, learnIntro, seekAfterSkip, seekCorrects, watchFromSkip, type IntroWatch } from './introRules.ts';

describe('introPlan', () => {
  const learned = { from: 22, to: 100 };
  test.each([
    [learned, 21, 1500, false, 100],
    [learned, 22, 1500, true, 100],
    [learned, 96.9, 1500, true, 100],
    [learned, 97, 1500, false, 100],
    [null, 30, 1500, true, 115],
    [null, 179, 341, true, 264],
    [null, 180, 341, false, 265],
    [null, 30, 340, false, 115],
  ])('intro %j at %s of %s: visible %s, target %s', (intro, position, length, visible, target) => {
    expect(introPlan(intro, position, length)).toEqual({ visible, target });
  });
});

describe('learnIntro and correctIntro', () => {
  test.each([
    [30, 115, { from: 22, to: 115 }],
    [5, 90, { from: 0, to: 90 }],
    [30, 44, null],
    [30, 45, { from: 22, to: 45 }],
    [30, 270, { from: 22, to: 270 }],
    [30, 271, null],
  ])('a skip from %s to %s learns %j', (position, target, intro) => {
    expect(learnIntro(position, target)).toEqual(intro);
  });

  const intro = { from: 22, to: 115 };
  test.each([
    [100.4, { from: 22, to: 100 }],
    [37, { from: 22, to: 37 }],
    [36.9, null],
    [30, null],
    [262, { from: 22, to: 262 }],
    [262.5, intro],
  ])('a seek to %s makes %j', (position, corrected) => {
    expect(correctIntro(intro, position)).toEqual(corrected);
  });
});

describe('seeks after a skip', () => {
  const intro = { from: 22, to: 115 };
  const SKIP = 1_000_000;

  test.each([
    ['right after the skip', SKIP + 5_000, true],
    ['30 s after the skip', SKIP + 30_000, true],
    ['31 s after the skip', SKIP + 30_001, false],
    ['minutes later, rewinding a scene', SKIP + 300_000, false],
  ])('%s corrects: %s', (_label, now, corrects) => {
    expect(seekCorrects(watchFromSkip(SKIP), now)).toBe(corrects);
    expect(seekCorrects(null, now)).toBe(false);
  });

  test('each correcting seek opens 30 s more, up to 10 minutes after the skip', () => {
    // A seek every 25 s, alternating between 101 and 100: the 24th comes at 600 s, the 25th too late.
    let watch: IntroWatch = watchFromSkip(SKIP);
    let current = intro;
    const changed: boolean[] = [];
    for (let i = 1; i <= 25; i++) {
      const step = seekAfterSkip(watch, current, 100 + (i % 2), SKIP + i * 25_000);
      watch = step.watch;
      current = step.intro!;
      changed.push(step.changed);
    }
    expect(changed).toEqual([...Array<boolean>(24).fill(true), false]);
    expect(current).toEqual({ from: 22, to: 100 });
  });

  test('a seek back to the start forgets the intro and ends the corrections until the next skip', () => {
    const gone = seekAfterSkip(watchFromSkip(SKIP), intro, 30, SKIP + 10_000);
    expect(gone).toEqual({ watch: null, intro: null, changed: true });
    const relearned = { from: 40, to: 125 };
    expect(seekAfterSkip(gone.watch, relearned, 100, SKIP + 12_000).changed).toBe(false);
  });

  test('a seek far past the intro keeps it and does not extend the watch', () => {
    const watch = watchFromSkip(SKIP);
    const far = seekAfterSkip(watch, intro, 1200, SKIP + 20_000);
    expect(far).toEqual({ watch, intro, changed: false });
    expect(seekAfterSkip(far.watch, intro, 100, SKIP + 40_000).changed).toBe(false);
  });

  test('without a learned intro nothing is corrected', () => {
    expect(seekAfterSkip(watchFromSkip(SKIP), null, 100, SKIP + 1000)).toMatchObject({ intro: null, changed: false });
  });
});
