/*
 * Checks the step runners against generators small enough to count by hand. Time comes from
 * hand-made clocks and most pauses are mocks, so slice lengths and pause counts follow from how
 * often the runner reads the clock. The cases that await the default pause still go through a real
 * timer. The sort is compared with the built-in stable sort, and its work is counted between pause
 * points.
 */
import { describe, expect, it, vi } from 'vitest';
import { breathers, runAll, runSliced, sortedPositions, whileSteps, type Steps } from './steps.ts';

/**
 * Yields `steps` times and then returns, so a runner calls `next()` `steps + 1` times.
 */
function* counting(steps: number, result: string): Steps<string> {
  for (let i = 0; i < steps; i++) yield;
  return result;
}

/** A clock that moves `perStep` ms every time it is read. */
function ticking(perStep: number) {
  let t = 0;
  return () => (t += perStep);
}

describe('whileSteps', () => {
  it('gives the result while the test holds, and stops at a pause point with null once it fails', () => {
    expect(runAll(whileSteps(counting(10, 'all'), () => true))).toBe('all');
    let stepsRun = 0;
    let closed = false;
    function* watched(): Steps<string> {
      try {
        for (;;) {
          stepsRun++;
          yield;
        }
      } finally {
        closed = true;
      }
    }
    // The test is asked before each step: it passes at 0, 1 and 2 and fails at 3, so three steps
    // run. Closing the generator at its `yield` is what runs its `finally`.
    expect(runAll(whileSteps(watched(), () => stepsRun < 3))).toBeNull();
    expect(stepsRun).toBe(3);
    expect(closed).toBe(true);
  });
});

describe('runSliced', () => {
  it('finishes without a pause when the work fits in one slice', async () => {
    const pause = vi.fn(async () => undefined);
    await expect(runSliced(counting(100, 'done'), { now: () => 0, pause })).resolves.toBe('done');
    expect(pause).not.toHaveBeenCalled();
  });

  it('pauses once the budget is spent and reports each slice', async () => {
    const pause = vi.fn(async () => undefined);
    const slices: number[] = [];
    // 1 ms per clock read: each slice runs steps until 8 ms have passed.
    const result = await runSliced(counting(40, 'ok'), { now: ticking(1), pause, onSlice: (ms) => slices.push(ms) });
    // A slice starting at clock 1 reaches 8 ms at its eighth step. The 40 yields thus give five
    // pauses, and the finishing call reports a sixth, shorter slice without a pause.
    expect(result).toBe('ok');
    expect(pause.mock.calls.length).toBeGreaterThan(3);
    expect(slices.length).toBe(pause.mock.calls.length + 1);
    expect(Math.max(...slices)).toBeLessThanOrEqual(9);
  });

  it('runs at least one step per slice even when every step is over budget', async () => {
    const pause = vi.fn(async () => undefined);
    await runSliced(counting(5, 'x'), { now: ticking(50), pause });
    expect(pause).toHaveBeenCalledTimes(5);
  });

  it('fails with the error a step raises', async () => {
    function* failing(): Steps<number> {
      yield;
      throw new Error('broken');
    }
    await expect(runSliced(failing(), { now: () => 0 })).rejects.toThrow('broken');
  });

  it('lets timers run between slices by default', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    function* work(): Steps<void> {
      order.push('slice 1');
      yield;
      order.push('slice 2');
    }
    // With a budget of 0 every yield pauses. The test's timer was queued before the runner's own,
    // so it fires first.
    await runSliced(work(), { budgetMs: 0 });
    expect(order).toEqual(['slice 1', 'timer', 'slice 2']);
  });
});

describe('runAll', () => {
  it('returns the result directly', () => {
    expect(runAll(counting(1000, 'all'))).toBe('all');
  });
});

describe('breathers', () => {
  it('gives nothing within the budget and a pause after it', async () => {
    let t = 0;
    const breathe = breathers(8, () => t);
    t = 7;
    expect(breathe()).toBeUndefined();
    t = 8;
    const pause = breathe();
    expect(pause).toBeInstanceOf(Promise);
    await pause;
    // The pause moved the mark to now: within the budget again.
    t = 15;
    expect(breathe()).toBeUndefined();
  });
});

describe('sortedPositions', () => {
  // 15, 16 and 17 surround the insertion run length of 16; 17 is the first count here that needs a
  // merge.
  it.each([0, 1, 2, 15, 16, 17, 100, 5000])('sorts %i values like a stable sort', (n) => {
    // Only 13 different values occur, so longer lists hold ties and an unstable order would show.
    const values = Array.from({ length: n }, (_, i) => (i * 7919) % 13);
    const expected = values.map((v, i) => ({ v, i })).sort((a, b) => a.v - b.v).map((x) => x.i);
    const order = runAll(sortedPositions(n, (a, b) => values[a] - values[b]));
    expect([...order]).toEqual(expected);
  });

  it('pauses often enough that no step handles more than a few hundred comparisons', () => {
    const n = 20000;
    let compares = 0;
    let most = 0;
    const steps = sortedPositions(n, (a, b) => {
      compares++;
      return (a % 97) - (b % 97);
    });
    for (;;) {
      compares = 0;
      const step = steps.next();
      most = Math.max(most, compares);
      if (step.done) break;
    }
    // Insertion sorting 16 positions takes at most 120 comparisons, and four such runs between
    // pauses make 480. Merging adds at most 64 per step.
    expect(most).toBeLessThan(600);
  });
});
