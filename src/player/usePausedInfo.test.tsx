// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, test } from 'vitest';
import type { TitleInfo, TitleInfoArgs } from '../catalogue/titleInfo.ts';
import type { TmdbTitle } from '../catalogue/types.ts';
import { langStore } from '../i18n/current.ts';
import type { PlayerRoute } from '../platform/navigation/routes.ts';
import type { PausedDetails } from './pausedInfo.ts';
import { usePausedInfo, type PausedSources } from './usePausedInfo.ts';

// Tells React that this environment supports `act`; without it React warns about updates wrapped
// in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Its title is the name expected whenever no look-up has contributed.
 */
const film: PlayerRoute = { name: 'player', kind: 'vod', url: 'u', title: 'Dune', progressKey: 'movie:7', movieId: 7 };

interface Asked {
  lang: string;
  info: (value: TitleInfo | null) => void;
  record: (value: TmdbTitle | null) => void;
  fail: () => void;
}

/** Sources whose answers the test gives, one pair per gathering run. */
function heldSources() {
  // One entry per `titleInfo` call, in order, so `asked[1]` is the second gathering.
  const asked: Asked[] = [];
  const sources: PausedSources = {
    titleInfo: (args: TitleInfoArgs) =>
      new Promise<TitleInfo>((resolve, reject) => {
        asked.push({ lang: args.lang, info: resolve as Asked['info'], record: () => {}, fail: () => reject(new Error('down')) });
      }),
    tmdb: () =>
      new Promise<TmdbTitle | null>((resolve, reject) => {
        // Joins the run opened by the latest `titleInfo` call, so within a run that call has to
        // come first.
        const run = asked[asked.length - 1];
        run.record = resolve;
        // Keeps the earlier rejection, so one `fail()` rejects both look-ups of the run.
        const failInfo = run.fail;
        run.fail = () => {
          failInfo();
          reject(new Error('down'));
        };
      }),
  };
  return { asked, sources };
}

let unmount: (() => void) | undefined;
afterEach(() => {
  // Unmounting comes before the language reset, so no mounted probe sees that change. The store is
  // shared by the tests here, and the second one leaves it on Arabic.
  act(() => unmount?.());
  langStore.set('en');
});

function mount(sources: PausedSources) {
  // Rewritten on each render of the probe, hence handed out through a getter instead of as a
  // value.
  let seen: PausedDetails | null = null;
  let props = { route: film as PlayerRoute | null, active: true };
  function Probe() {
    seen = usePausedInfo(props.route, props.active, sources);
    return null;
  }
  const root = createRoot(document.createElement('div'));
  act(() => root.render(<Probe />));
  unmount = () => root.unmount();
  return {
    seen: () => seen,
    // Renders into the same root, so the hook keeps its state between changes; an empty change
    // just renders again.
    set(change: Partial<typeof props>) {
      props = { ...props, ...change };
      act(() => root.render(<Probe />));
    },
  };
}

/**
 * An async `act` lets resolved promises and the state updates they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});

test('the name at once, the rest once both answer; a late answer of a resumed pause is dropped', async () => {
  const { asked, sources } = heldSources();
  const view = mount(sources);
  expect(view.seen()).toEqual({ name: 'Dune', cast: [] });

  asked[0].info({ name: 'Dune: Part One', year: '2021' });
  await settle();
  // One answer alone changes nothing; the new name waits for the record.
  expect(view.seen()?.name).toBe('Dune');
  asked[0].record({ poster: 'P', cast: [{ name: 'Zendaya' }] } as TmdbTitle);
  await settle();
  expect(view.seen()).toMatchObject({ name: 'Dune: Part One', year: '2021', poster: 'P', cast: [{ name: 'Zendaya' }] });

  // Paused again: starts from the route, asks again; resumed before the answers come.
  view.set({ active: false });
  view.set({ active: true });
  expect(asked).toHaveLength(2);
  // The details of the first pause are gone, not carried over.
  expect(view.seen()).toEqual({ name: 'Dune', cast: [] });
  view.set({ active: false });
  asked[1].info({ name: 'Late' });
  asked[1].record(null);
  await settle();
  // Still the route's title and not 'Late', though both look-ups of the second run have answered.
  expect(view.seen()?.name).toBe('Dune');
});

test('both look-ups failing leave the route title; another content language gathers again', async () => {
  const { asked, sources } = heldSources();
  const view = mount(sources);
  asked[0].fail();
  await settle();
  expect(view.seen()).toEqual({ name: 'Dune', cast: [] });

  langStore.set('ar');
  view.set({});
  expect(asked.map((run) => run.lang)).toEqual(['en', 'ar']);
});

test('no route gives nothing and asks nothing', () => {
  const { asked, sources } = heldSources();
  const view = mount(sources);
  view.set({ route: null });
  expect(view.seen()).toBeNull();
  // The one run comes from the mount, which still had the film's route.
  expect(asked).toHaveLength(1);
});
