// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { useMouseAwake, useMouseMove } from './mouseHooks.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let unmount: (() => void) | undefined;
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  act(() => unmount?.());
  unmount = undefined;
  vi.useRealTimers();
});

function mount(view: () => null): (next: () => null) => void {
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<Probe view={view} />));
  unmount = () => root.unmount();
  return (next) => act(() => root.render(<Probe view={next} />));
}
const Probe = ({ view }: { view: () => null }) => view();

const move = () => act(() => void window.dispatchEvent(new MouseEvent('mousemove')));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

test('the mouse is awake from a movement until 3000 ms pass without one', () => {
  const seen: boolean[] = [];
  mount(() => {
    seen.push(useMouseAwake());
    return null;
  });
  const now = () => seen[seen.length - 1];
  expect(now()).toBe(false);
  move();
  expect(now()).toBe(true);
  wait(2000);
  move();
  wait(2999);
  expect(now()).toBe(true);
  wait(1);
  expect(now()).toBe(false);
  act(() => unmount?.());
  unmount = undefined;
  expect(vi.getTimerCount()).toBe(0);
});

test('mouse moves call back at most once per 400 ms, with nothing made up, the newest callback called', () => {
  const calls: string[] = [];
  const probe = (name: string) => () => {
    useMouseMove(() => calls.push(name));
    return null;
  };
  const rerender = mount(probe('first'));
  // A storm: one call at once, then only moves 400 ms after the last call count.
  const script: [number, number][] = [
    // wait before the move, calls so far
    [0, 1],
    [100, 1],
    [200, 1],
    [99, 1],
    [1, 2],
    [399, 2],
    [5000, 3],
  ];
  for (const [ms, count] of script) {
    wait(ms);
    move();
    expect(calls.length).toBe(count);
  }
  wait(1000);
  expect(calls.length).toBe(3);
  rerender(probe('second'));
  move();
  expect(calls).toEqual(['first', 'first', 'first', 'second']);
});
