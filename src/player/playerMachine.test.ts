import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LearnedIntro } from '../catalogue/progress.ts';
import type { Route, PlayerRoute } from '../platform/navigation/routes.ts';
import { createPlayer, type PlayerDeps } from './playerMachine.ts';
import { PLAY_DEFAULTS, type PlayPrefs } from './playPrefs.ts';
import { learnIntro } from './introRules.ts';

const film: PlayerRoute = { name: 'player', kind: 'vod', url: 'http://h/movie/u/p/1.mp4', title: 'Film', progressKey: 'movie:1', movieId: 1 };
const episode: PlayerRoute = {
  name: 'player',
  kind: 'vod',
  url: 'http://h/series/u/p/11.mp4',
  title: 'Show',
  progressKey: 'episode:11',
  seriesId: 5,
  series: { seriesId: 5, title: 'Show', episodes: {} },
  episodeId: '11',
};
const next: PlayerRoute = { ...episode, url: 'http://h/series/u/p/12.mp4', progressKey: 'episode:12', episodeId: '12' };

interface Fakes {
  records: [number, number, boolean][];
  replaced: Route[];
  backs: number;
  heals: number;
  intro: LearnedIntro | null;
  credits: number | null;
  skips: [number, number][];
  seeks: number[];
  sleepDue: (now: number, atEnd: boolean) => boolean;
  fired: number;
  prefs: PlayPrefs;
}

function setUp(route: PlayerRoute, options: Partial<Pick<PlayerDeps, 'resumeAt' | 'nextRoute'>> & { endTitles?: boolean } = {}) {
  const f: Fakes = {
    records: [],
    replaced: [],
    backs: 0,
    heals: 0,
    intro: null,
    credits: null,
    skips: [],
    seeks: [],
    sleepDue: () => false,
    fired: 0,
    prefs: { ...PLAY_DEFAULTS },
  };
  const player = createPlayer({
    route,
    resumeAt: options.resumeAt ?? 0,
    nextRoute: options.nextRoute ?? null,
    record: (position, length, quiet) => f.records.push([position, length, quiet]),
    marks: {
      intro: () => f.intro,
      credits: () => f.credits,
      skipped(position, target) {
        f.skips.push([position, target]);
        f.intro ??= learnIntro(position, target);
      },
      seeked: (position) => f.seeks.push(position),
      nextPressed(position, length) {
        f.credits = Math.round(length - position);
      },
    },
    prefs: () => f.prefs,
    sleep: { watching: () => undefined, due: (now, atEnd) => f.sleepDue(now, atEnd), fired: () => void f.fired++ },
    hasEndTitles: () => options.endTitles ?? false,
    back: () => void f.backs++,
    replace: (r) => void f.replaced.push(r),
    reportFailure: () => void f.heals++,
  });
  return { player, f, s: () => player.state.get() };
}

const wait = (ms: number) => vi.advanceTimersByTime(ms);

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  test.each([
    // route, resume at, controls at first, start from, "Start over"
    [film, 0, true, 0, false],
    [film, 42.5, true, 42.5, true],
    [episode, 0, false, 0, false],
    [episode, 300, false, 300, true],
  ])('%#: a route opens with its resume point, "Start over" for 8 s and film controls for 5 s', (route, resumeAt, controls, startFrom, fromStart) => {
    const { s } = setUp(route, { resumeAt });
    expect(s()).toMatchObject({ controls, startFrom, fromStart, buffering: true, paused: false, attempt: 0 });
    wait(5000);
    expect(s().controls).toBe(false);
    wait(3000);
    expect(s().fromStart).toBe(false);
  });

  test('progress reports fill the time store, record quietly at most every 5 s, and publish when the screen goes', () => {
    const { player, f, s } = setUp(film);
    player.surface.progress(1, 60);
    expect(player.time.get()).toEqual({ position: 1, length: 60 });
    expect(s().buffering).toBe(false);
    for (let t = 2; t <= 12; t++) {
      wait(1000);
      player.surface.progress(t, 60);
    }
    expect(f.records).toEqual([
      [1, 60, true],
      [7, 60, true],
    ]);
    player.dispose();
    player.dispose();
    expect(f.records.at(-1)).toEqual([12, 60, false]);
    expect(f.records.length).toBe(3);
  });

  test('a report that changes nothing replaces no state', () => {
    const { player } = setUp(episode);
    player.surface.progress(400, 2400);
    const before = player.state.get();
    player.surface.progress(400.25, 2400);
    player.surface.playing();
    expect(player.state.get()).toBe(before);
  });
});

describe('pause, long pause and background', () => {
  test.each([
    // pause for, reopens
    [61_000, true],
    [59_000, false],
  ])('play after a pause of %d ms reopens: %s', (ms, reopens) => {
    const { player, s } = setUp(film);
    player.surface.progress(20.7, 60);
    player.key('playPause');
    expect(s()).toMatchObject({ paused: true, controls: true });
    wait(ms);
    expect(s().controls).toBe(true);
    player.key('playPause');
    expect(s().paused).toBe(false);
    expect(s().attempt).toBe(reopens ? 1 : 0);
    expect(s().startFrom).toBe(reopens ? 20 : 0);
    if (reopens) expect(player.time.get()).toEqual({ position: 0, length: 0 });
  });

  test('going to the background pauses; play reopens at the position even a second later', () => {
    const { player, s } = setUp(film);
    player.surface.progress(33.2, 60);
    player.background();
    expect(s()).toMatchObject({ paused: true, stoppedInBackground: true, controls: true });
    wait(1000);
    player.play(true);
    expect(s()).toMatchObject({ paused: false, attempt: 1, startFrom: 33, stoppedInBackground: false });
  });

  test('a title with no reported position resumes without reopening', () => {
    const { player, s } = setUp(film);
    player.background();
    player.play(true);
    expect(s()).toMatchObject({ paused: false, attempt: 0 });
  });
});

describe('errors', () => {
  test('an error shows the error layer and asks one heal; retry reopens at the last position, else where it started', () => {
    const { player, f, s } = setUp(film, { resumeAt: 25 });
    player.surface.error();
    player.surface.error();
    expect(s()).toMatchObject({ error: 'failed', buffering: false });
    expect(f.heals).toBe(1);
    player.key('playPause');
    expect(s().paused).toBe(false);
    player.retry();
    expect(s()).toMatchObject({ error: null, attempt: 1, startFrom: 25, buffering: true });
    player.surface.progress(40.9, 60);
    player.surface.error();
    player.retry();
    expect(s()).toMatchObject({ attempt: 2, startFrom: 40 });
    expect(f.heals).toBe(2);
  });

  test('a picture that cannot be drawn stops under its own layer without a heal; a sound plays on under a notice', () => {
    const { player, f, s } = setUp(film);
    player.surface.undecoded('sound');
    expect(s()).toMatchObject({ noSound: true, error: null, paused: false });
    player.surface.undecoded('picture');
    player.surface.playing();
    player.surface.progress(3, 20);
    expect(s()).toMatchObject({ error: 'noPicture', paused: true, buffering: false });
    expect(f.heals).toBe(0);
    expect(player.time.get().position).toBe(0);
  });
});

describe('seeking and the intro', () => {
  test('skip presses step 10 s, 20 s in a streak, stay inside the title and show the controls unless quiet', () => {
    const { player, s } = setUp(episode);
    player.surface.progress(100, 2400);
    player.skipPress(1, true);
    expect(player.time.get().position).toBe(110);
    expect(s().controls).toBe(false);
    wait(500);
    player.skipPress(1, false);
    expect(player.time.get().position).toBe(130);
    expect(s().controls).toBe(true);
    expect(s().seek).toEqual({ target: 130, count: 2 });
    player.seekBy(-1000, true);
    expect(player.time.get().position).toBe(0);
    player.seekBy(5000, true);
    expect(player.time.get().position).toBe(2399);
  });

  test('Enter on the pill at 30 s jumps to 115 s and teaches 22–115 s; a second skip does nothing', () => {
    const { player, f, s } = setUp(episode);
    player.surface.progress(30, 2400);
    expect(s().introPill).toBe(true);
    player.key('select');
    expect(player.time.get().position).toBe(115);
    expect(f.skips).toEqual([[30, 115]]);
    expect(f.intro).toEqual({ from: 22, to: 115 });
    expect(s()).toMatchObject({ introPill: false, introSkipped: true, controls: true });
    player.skipIntro();
    expect(f.skips.length).toBe(1);
    player.surface.progress(116, 2400);
    expect(s().introPill).toBe(false);
  });

  test('a learned intro with auto-skip on is jumped once as playback enters it; with auto-skip off the pill shows', () => {
    for (const auto of [true, false]) {
      const { player, f, s } = setUp(episode);
      f.intro = { from: 22, to: 115 };
      f.prefs.autoSkipIntro = auto;
      player.surface.progress(10, 2400);
      expect(s().introPill).toBe(false);
      player.surface.progress(23, 2400);
      expect(player.time.get().position).toBe(auto ? 115 : 23);
      expect(s().introPill).toBe(!auto);
    }
  });

  test('a film has no intro pill; seeks to a position hide "Start over" and reach the intro correction', () => {
    const { player, f, s } = setUp(film, { resumeAt: 20 });
    player.surface.progress(30, 2400);
    expect(s().introPill).toBe(false);
    player.seekTo(600);
    expect(s()).toMatchObject({ fromStart: false, seek: { target: 600, count: 1 } });
    expect(f.seeks).toEqual([600]);
    player.startOver();
    expect(player.time.get().position).toBe(0);
  });
});

describe('the end of a title', () => {
  test('auto-next leaves 15 s before the end, replaces the route once after 300 ms, recording the episode as finished', () => {
    const { player, f, s } = setUp(episode, { nextRoute: next });
    player.surface.progress(2384, 2400);
    expect(f.replaced).toEqual([]);
    player.surface.progress(2385, 2400);
    expect(s()).toMatchObject({ leaving: true, autoNextFired: true });
    expect(f.records.at(-1)).toEqual([2400, 2400, false]);
    player.nextPressed();
    player.goToEpisode(next, false);
    wait(299);
    expect(f.replaced).toEqual([]);
    wait(1);
    expect(f.replaced).toEqual([next]);
    wait(1000);
    expect(f.replaced.length).toBe(1);
  });

  test('with the sleep choice "episode" the countdown stops under the slept layer; continue plays on', () => {
    const { player, f, s } = setUp(episode, { nextRoute: next });
    f.sleepDue = (_now, atEnd) => atEnd;
    player.surface.progress(2385, 2400);
    expect(s()).toMatchObject({ slept: true, paused: true, leaving: false });
    expect(f.fired).toBe(1);
    player.continueAfterSleep();
    expect(s()).toMatchObject({ slept: false, paused: false });
  });

  test('a timed sleep choice stops at the next record once it is due', () => {
    const { player, f, s } = setUp(film);
    let dueAt = Infinity;
    f.sleepDue = (now) => now >= dueAt;
    player.surface.progress(1, 3000);
    dueAt = Date.now() + 15 * 60_000;
    wait(15 * 60_000);
    player.surface.progress(2, 3000);
    expect(s()).toMatchObject({ slept: true, paused: true });
  });

  test.each([
    // case, route, next, auto-next, end titles, expected
    ['auto-next on', episode, next, true, false, { replaced: 1, backs: 0, paused: false, finishedPage: false }],
    ['auto-next off', episode, next, false, false, { replaced: 0, backs: 0, paused: true, finishedPage: false }],
    ['last episode', episode, null, true, false, { replaced: 0, backs: 1, paused: false, finishedPage: false }],
    ['film without end titles', film, null, true, false, { replaced: 0, backs: 1, paused: false, finishedPage: false }],
    ['film with end titles', film, null, true, true, { replaced: 0, backs: 0, paused: true, finishedPage: true }],
  ] as const)('the end: %s', (_case, route, nextRoute, autoNext, endTitles, expected) => {
    const { player, f, s } = setUp(route, { nextRoute, endTitles });
    f.prefs.autoNext = autoNext;
    f.credits = 1;
    player.surface.progress(2000, 2400);
    player.surface.ended();
    wait(300);
    expect({ replaced: f.replaced.length, backs: f.backs, paused: s().paused, finishedPage: s().finishedPage }).toEqual(expected);
    expect(f.records.at(-1)?.[2]).toBe(false);
  });

  test('with auto-next off the pill waits at the end; pressing it learns the credits and starts the next episode', () => {
    const { player, f } = setUp(episode, { nextRoute: next });
    f.prefs.autoNext = false;
    expect(player.nextFill({ position: 2299, length: 2400 })).toBe(0);
    player.surface.progress(2300, 2400);
    player.nextPressed();
    expect(f.credits).toBe(100);
    wait(300);
    expect(f.replaced).toEqual([next]);
  });

  test('dismissing the offers hides the pill and stops the countdown, but the end still starts the next episode', () => {
    const { player, f } = setUp(episode, { nextRoute: next });
    player.dismissOffers();
    expect(player.nextFill({ position: 2390, length: 2400 })).toBeNull();
    player.surface.progress(2390, 2400);
    expect(f.replaced).toEqual([]);
    player.surface.ended();
    wait(300);
    expect(f.replaced).toEqual([next]);
  });
});

test('keys: hidden controls take Left and Right as quiet skips; other arrows show the controls; the error layer takes none', () => {
  const { player, s } = setUp(episode);
  player.surface.progress(500, 2400);
  player.key('right');
  expect(player.time.get().position).toBe(510);
  expect(s().controls).toBe(false);
  player.key('up');
  expect(s().controls).toBe(true);
  player.key('right');
  expect(player.time.get().position).toBe(510);
  player.surface.error();
  player.key('playPause');
  expect(s().paused).toBe(false);
});

describe('controls and their layers', () => {
  test('shown controls hide after 5000 ms; paused or with the strip open they stay, and hiding closes the strip', () => {
    const { player, s } = setUp(episode);
    player.surface.progress(100, 2400);
    player.showControls();
    wait(4999);
    expect(s().controls).toBe(true);
    wait(1);
    expect(s().controls).toBe(false);

    player.setStrip(true);
    expect(s()).toMatchObject({ controls: true, strip: true });
    wait(60_000);
    expect(s().controls).toBe(true);
    // Closing the strip shows the controls with a fresh timer; hiding them closes the strip.
    player.setStrip(false);
    wait(5000);
    expect(s().controls).toBe(false);
    player.setStrip(true);
    expect(player.back()).toBe(true);
    expect(s()).toMatchObject({ controls: true, strip: false });
    expect(player.back()).toBe(true);
    expect(s()).toMatchObject({ controls: false, strip: false });
    expect(player.back()).toBe(false);

    player.play(false);
    expect(s().controls).toBe(true);
    wait(60_000);
    expect(s().controls).toBe(true);
  });

  test('the quick menu stops the timer; a key restarts it and the menu hides with the controls; Back closes it and shows them', () => {
    const { player, s } = setUp(film);
    player.openQuick('subs');
    wait(20_000);
    expect(s()).toMatchObject({ controls: true, quick: 'subs' });
    player.key('down');
    wait(5000);
    expect(s()).toMatchObject({ controls: false, quick: 'subs' });
    expect(player.backTarget()).toBe('quick');
    player.back();
    expect(s()).toMatchObject({ controls: true, quick: null });
    wait(5000);
    expect(s().controls).toBe(false);
  });

  test('Back closes the settings panel only, leaving the controls up with no timer; the next hides them, the next leaves', () => {
    const { player, s } = setUp(film);
    player.openSettings();
    player.key('down');
    player.key('playPause');
    player.mouseMoved();
    wait(20_000);
    expect(s()).toMatchObject({ settings: true, controls: true, paused: false });
    expect(player.back()).toBe(true);
    // The focus landing on the controls again is no reason for a timer; a key is.
    player.activity();
    wait(20_000);
    expect(s()).toMatchObject({ settings: false, controls: true });
    player.key('down');
    wait(5000);
    expect(s().controls).toBe(false);
    player.showControls();
    expect(player.back()).toBe(true);
    expect(s().controls).toBe(false);
    expect(player.back()).toBe(false);
    // The close button or the backdrop starts a fresh timer.
    player.openSettings();
    player.closeSettings();
    expect(s().controls).toBe(true);
    wait(5000);
    expect(s().controls).toBe(false);
  });

  test('mouse moves show the controls except under a picker or the finished page; a seek preview holds them', () => {
    const { player, s } = setUp(film, { endTitles: true });
    wait(5000);
    player.mouseMoved();
    expect(s().controls).toBe(true);
    player.scrubbing(true);
    wait(20_000);
    expect(s().controls).toBe(true);
    player.scrubbing(false);
    wait(5000);
    expect(s().controls).toBe(false);
    player.openQuick('aspect');
    player.mouseMoved();
    expect(s().controls).toBe(false);
    player.closeQuick();
    wait(5000);

    player.surface.progress(590, 600);
    player.surface.ended();
    expect(s()).toMatchObject({ finishedPage: true, controls: false, paused: true });
    player.mouseMoved();
    player.key('down');
    expect(s().controls).toBe(false);
  });

  test('while end suggestions are on screen Left and Right do not seek', () => {
    const { player } = setUp(film);
    player.surface.progress(580, 600);
    wait(5000);
    player.setEndShown(true);
    player.key('left');
    expect(player.time.get().position).toBe(580);
    player.setEndShown(false);
    player.key('left');
    expect(player.time.get().position).toBe(570);
  });
});
