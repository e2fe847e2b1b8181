// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import type { ServerId } from '../iptv/types.ts';
import type { LearnedMarks } from './useLearnedMarks.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | undefined;
beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  act(() => unmount?.());
  vi.useRealTimers();
});

// Without a provider the progress record lives in memory, as it does for a signed-out screen.
async function mount(seriesId: ServerId | null) {
  const { useLearnedMarks } = await import('./useLearnedMarks.ts');
  const { useProgress } = await import('../catalogue/ProgressProvider.tsx');
  let marks: LearnedMarks | undefined;
  let record = () => useProgress().store.latest;
  function Probe() {
    marks = useLearnedMarks(seriesId);
    const progress = useProgress();
    record = () => progress.store.latest;
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<Probe />));
  unmount = () => root.unmount();
  return { marks: marks!, record: () => record() };
}

test('a skip teaches the intro, settling seeks correct it, a later rewind leaves it', async () => {
  const { marks, record } = await mount(40);
  marks.skipped(30, 115);
  expect(record().intros).toEqual({ '40': { from: 22, to: 115 } });
  vi.advanceTimersByTime(10_000);
  marks.seeked(100);
  expect(marks.intro()).toEqual({ from: 22, to: 100 });
  vi.advanceTimersByTime(25_000);
  marks.seeked(95);
  expect(marks.intro()).toEqual({ from: 22, to: 95 });
  // Minutes later the user rewinds a scene: the intro stays.
  vi.advanceTimersByTime(180_000);
  marks.seeked(60);
  expect(marks.intro()).toEqual({ from: 22, to: 95 });
  // The automatic skip of the learned intro opens corrections again; a seek to the start forgets it.
  marks.skipped(22, 95);
  vi.advanceTimersByTime(2_000);
  marks.seeked(25);
  expect(marks.intro()).toBeNull();
  expect(record().intros).toEqual({});
});

test('a press of next teaches credits within twice what is known', async () => {
  const { marks } = await mount(41);
  marks.nextPressed(900, 1500);
  expect(marks.credits()).toBeNull();
  marks.nextPressed(1300, 1500);
  expect(marks.credits()).toBe(200);
  marks.nextPressed(1100, 1500);
  expect(marks.credits()).toBe(400);
  // A press that teaches nothing leaves the learned length; a later one replaces it.
  marks.nextPressed(1495, 1500);
  expect(marks.credits()).toBe(400);
  marks.nextPressed(1470, 1500);
  expect(marks.credits()).toBe(30);
});

test('a film learns nothing', async () => {
  const { marks, record } = await mount(null);
  marks.skipped(30, 115);
  marks.seeked(100);
  marks.nextPressed(1300, 1500);
  expect(record().intros).toBeUndefined();
  expect(record().credits).toBeUndefined();
  expect(marks.intro()).toBeNull();
});
