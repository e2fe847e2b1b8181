/*
 * Pins down how crashes, stalls, navigation times and the playing record are turned into
 * reportable data. Time is driven by hand: the stats and sampler tests inject a fake clock, so
 * thresholds can be hit to the millisecond without waiting. The stats tests feed events in and
 * read the totals with `take`, while the sampler tests fire the captured interval callback
 * themselves. The known secrets and `nowPlaying` are shared module state, so the tests that change
 * them put them back.
 */
import { describe, expect, test } from 'vitest';
import { crashOf } from './crashReports.ts';
import { nowPlaying } from './nowPlaying.ts';
import { createStallSampler } from './perfReports.ts';
import { createPerfStats, STALL_MS } from './perfStats.ts';
import { setKnownSecrets } from './scrub.ts';

describe('crashOf', () => {
  test('an error keeps its name, message, stack, screen and time', () => {
    const error = new TypeError('x is not a function');
    expect(crashOf(error, 5, 'player')).toEqual({
      kind: 'js',
      message: 'TypeError: x is not a function',
      stack: error.stack,
      screen: 'player',
      at: 5,
    });
  });

  test.each<[string, unknown, string]>([
    ['a text', 'boom', 'Error: boom'],
    ['an object', { code: 7 }, 'Error: {"code":7}'],
    ['undefined', undefined, 'Error: undefined'],
    ['a cycle', (() => {
      // An object that contains itself cannot go through `JSON.stringify`, so the expected text is
      // its plain string form.
      const o: Record<string, unknown> = {};
      o.self = o;
      return o;
    })(), 'Error: [object Object]'],
  ])('%s becomes an error', (_name, value, message) => {
    const record = crashOf(value, 1, undefined);
    expect(record.message).toBe(message);
    // Without a screen the key itself must be absent, not present with the value undefined.
    expect(record).not.toHaveProperty('screen');
  });

  test('message and stack are cut to 2000 and 20000 characters', () => {
    const error = new Error('m'.repeat(3000));
    error.stack = 's'.repeat(30000);
    const record = crashOf(error, 1);
    // The "Error: " prefix counts towards the 2000, so fewer than 2000 of the 3000 letters remain.
    expect(record.message).toHaveLength(2000);
    expect(record.stack).toHaveLength(20000);
  });

  test('credentials and stream URLs are masked before anything is kept', () => {
    // Neither "viewer" nor "k" is listed here: they are masked because of their place in the URL,
    // while "panel-token" stands in plain prose and is masked only because it is a known value.
    setKnownSecrets(['iptv-pass', 'panel-token']);
    try {
      const error = new Error('load failed for http://h/movie/viewer/k/1.mp4 with panel-token');
      error.stack = `Error\n  at http://h/player_api.php?username=viewer&password=iptv-pass`;
      const record = crashOf(error, 1);
      expect(record.message).toBe('Error: load failed for http://h/movie/***/***/1.mp4 with ***');
      expect(record.stack).toBe('Error\n  at http://h/player_api.php?username=***&password=***');
    } finally {
      // The list lives at module level, so leaving it filled would mask texts in later tests too.
      setKnownSecrets([]);
    }
  });
});

describe('perf stats', () => {
  function stats() {
    let now = 10_000;
    const perf = createPerfStats(() => now);
    // `at` sets the clock to an absolute time, while `advance` moves it on from where it stands.
    return { perf, at: (ms: number) => (now = ms), advance: (ms: number) => (now += ms) };
  }

  test('a delay under 300 ms is no stall; 300 ms is', () => {
    const { perf } = stats();
    // A delay below the limit is left out of the total as well as the count, hence 300 and not 550
    // below.
    perf.lag(250);
    perf.lag(STALL_MS);
    expect(perf.take()).toMatchObject({ stalls: 1, stall_max_ms: 300, stall_total_ms: 300 });
  });

  test('a stall counts for the area and for the tags busy or marked within its span', () => {
    const { perf, at } = stats();
    at(1000);
    perf.mark('save');
    perf.mark('hero');
    at(1200);
    // A second mark renews the tag: at 2150 "hero" is 950 ms old and still within the span, where
    // the first mark alone would be 1150 ms old.
    perf.mark('hero');
    perf.busy('rebuild', true);
    perf.area('movie');
    at(1900);
    perf.lag(400); // span 1000 ms: "save" marked 900 ms ago counts
    at(2150);
    perf.lag(400); // "save" now 1150 ms ago: no longer
    const { areas } = perf.take();
    expect(areas).toEqual({
      movie: { js: 2, js_ms: 800, ui: 0, ui_ms: 0 },
      'movie-rebuild': { js: 2, js_ms: 800, ui: 0, ui_ms: 0 },
      'movie-save': { js: 1, js_ms: 400, ui: 0, ui_ms: 0 },
      'movie-hero': { js: 2, js_ms: 800, ui: 0, ui_ms: 0 },
    });
  });

  test('with nothing busy or recent a stall counts for "idle"; busy never drops below 0', () => {
    const { perf } = stats();
    // Ending work that never began must not leave a count of -1, or the start on the next line
    // would only bring it back to 0 and the stall would count as idle.
    perf.busy('lookup', false);
    perf.busy('lookup', true);
    perf.lag(500);
    expect(Object.keys(perf.take().areas)).toEqual(['app', 'app-lookup']);
    perf.busy('lookup', false);
    perf.lag(500);
    expect(Object.keys(perf.take().areas)).toEqual(['app', 'app-idle']);
  });

  test('tag counters stop at 16 keys while every area is still counted', () => {
    const { perf } = stats();
    for (let i = 0; i < 20; i++) {
      perf.area(`area${i}`);
      perf.lag(300);
    }
    const keys = Object.keys(perf.take().areas);
    // Each stall adds an area key and an idle key, so eight areas fill the 16. The other twelve
    // areas still get their own key but no tag key: 16 + 12 = 28.
    expect(keys).toHaveLength(28);
    expect(keys.filter((key) => key.endsWith('-idle'))).toEqual([...Array(8).keys()].map((i) => `area${i}-idle`));
  });

  test('tag keys are cut to 30 characters', () => {
    const { perf } = stats();
    perf.area('a-long-screen-area-name');
    perf.busy('rowinfo', true);
    perf.lag(300);
    // The area name has 23 characters and the dash makes 24, which leaves six for the tag:
    // "rowinf".
    expect(Object.keys(perf.take().areas)).toEqual(['a-long-screen-area-name', 'a-long-screen-area-name-rowinf']);
  });

  test.each<[number[], number | null]>([
    [[200, 300, 1000], 300],
    [[200, 300], 250],
    [[], null],
  ])('open times %j give %j', (times, median) => {
    const { perf, advance } = stats();
    for (const ms of times) {
      perf.navStart('open');
      advance(ms);
      perf.navEnd();
    }
    expect(perf.take()).toMatchObject({ open_ms: median, opens: times.length });
  });

  test('a navigation of 60 s or more is dropped; back times apart', () => {
    const { perf, advance } = stats();
    perf.navStart('back');
    // Exactly 60 s already counts as too long, so only the 120 ms navigation is left.
    advance(60_000);
    perf.navEnd();
    perf.navStart('back');
    advance(120);
    perf.navEnd();
    expect(perf.take()).toMatchObject({ backs: 1, back_ms: 120, opens: 0, open_ms: null });
  });

  test('start_ms goes with the first report after the page was ready, and only then', () => {
    const { perf, advance } = stats();
    expect(perf.take().start_ms).toBeNull();
    advance(1234);
    perf.ready();
    advance(50);
    // Only the first call sets the time, measured from the creation of the stats; this later one
    // would otherwise give 1284.
    perf.ready();
    expect(perf.take().start_ms).toBe(1234);
    expect(perf.take().start_ms).toBeNull();
  });

  test('place tags: lower case, runs of other characters made "-", trimmed, cut to 14', () => {
    const { perf } = stats();
    perf.area('live');
    perf.place('--Recently   Added: Films!');
    perf.jank(2, 90);
    // A report of no slow frames adds nothing, not even its 500 ms.
    perf.jank(0, 500);
    expect(perf.take().areas).toEqual({ 'live-j-recently-added': { js: 0, js_ms: 0, ui: 2, ui_ms: 90 } });
    perf.area('movie');
    perf.jank(1, 10);
    // The place belongs to the area it was set in: after the change of area it is gone and "x"
    // stands in for it.
    expect(Object.keys(perf.take().areas)).toEqual(['movie-j-x']);
  });
});

describe('stall sampler', () => {
  function sampler(state = 'active') {
    let now = 0;
    // Holds the callback the sampler hands to `setInterval`, so a test decides when a tick happens
    // and how late it is.
    let tick: () => void = () => undefined;
    let change: (state: string) => void = () => undefined;
    const lags: number[] = [];
    const reports: number[] = [];
    const stop = createStallSampler({
      now: () => now,
      setInterval: (fn) => {
        tick = fn;
        return 1;
      },
      clearInterval: () => undefined,
      foreground: {
        // This keeps giving the starting state even after `set`; later changes reach the sampler
        // through the listener alone.
        current: () => state,
        subscribe: (listener) => {
          change = listener;
          return () => undefined;
        },
      },
      lag: (ms) => lags.push(ms),
      // Reports are noted in whole minutes, rounded.
      report: (ms) => reports.push(Math.round(ms / 60_000)),
    });
    const run = (ms: number, step = 100) => {
      for (let done = 0; done < ms; done += step) {
        now += step;
        tick();
      }
    };
    return { lags, reports, run, stop, wait: (ms: number) => (now += ms), tick: () => tick(), set: (s: string) => change(s) };
  }

  test('lateness is the time past 100 ms since the last tick', () => {
    const s = sampler();
    s.run(100);
    s.wait(350);
    s.tick();
    expect(s.lags).toEqual([0, 250]);
  });

  test('ten active minutes make one report', () => {
    const s = sampler();
    s.run(599_000, 1000);
    // Brings the activity to 599.9 s, just short of ten minutes, so the next 100 ms tick is the
    // one that reports.
    s.run(900);
    expect(s.reports).toEqual([]);
    s.run(100);
    expect(s.reports).toEqual([10]);
    s.run(60_000, 1000);
    expect(s.reports).toEqual([10]);
  });

  test('leaving after 30 s reports nothing; after 2 minutes reports 2; time away is neither lateness nor activity', () => {
    const s = sampler();
    s.run(30_000, 1000);
    s.set('background');
    expect(s.reports).toEqual([]);
    s.wait(3_600_000);
    s.tick();
    s.set('active');
    s.wait(500);
    s.tick();
    s.run(90_000, 1000);
    s.set('inactive');
    expect(s.reports).toEqual([2]);
    // Steps of 1000 ms are 900 ms late each. Had the hour away counted, the largest value would be
    // in the millions.
    expect(Math.max(...s.lags)).toBe(900);
  });

  test('starting in the background counts nothing until the program comes forward', () => {
    const s = sampler('background');
    s.run(700_000, 1000);
    expect([s.reports, s.lags]).toEqual([[], []]);
  });

  test('one tick adds at most a minute of activity', () => {
    const s = sampler();
    s.wait(3_600_000);
    s.tick();
    // The hour-long gap counts as 60 s, and 539 s more make 599 s; the final second completes the
    // ten minutes.
    s.run(539_000, 1000);
    expect(s.reports).toEqual([]);
    s.run(1000);
    expect(s.reports).toEqual([10]);
  });
});

test('nowPlaying: a stale release leaves the newer record', () => {
  const seen: unknown[] = [];
  const off = nowPlaying.onChange((record) => seen.push(record?.name ?? null));
  const a = { kind: 'live' as const, name: 'A' };
  const b = { kind: 'live' as const, name: 'B' };
  const releaseA = nowPlaying.set(a);
  // Setting the same record again tells the listeners nothing, so "A" is seen once.
  nowPlaying.set(a);
  const releaseB = nowPlaying.set(b);
  // The record is B's by now, so this late release neither clears it nor notifies anyone.
  releaseA();
  expect(nowPlaying.get()).toBe(b);
  releaseB();
  expect(nowPlaying.get()).toBeNull();
  off();
  expect(seen).toEqual(['A', 'B', null]);
});
