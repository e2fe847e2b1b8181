/*
 * Draws the navigation stack as layers lying on each other, the main screen at the bottom and one
 * layer for each route above it. The stack from `useNav` drives it all: its depth decides which
 * layer is shown and active, and each route's name picks the screen inside. Two effects report to
 * the performance statistics, one the page area and the other the end of a navigation.
 * `ScreenBack` and the ask box come after the layers, as siblings of them.
 */
import { useEffect, useRef } from 'react';
import { perf, setArea } from '../account/perfStats.ts';
import { MainScreen } from '../home/MainScreen.tsx';
import { GuideScreen } from '../live/GuideScreen.tsx';
import { afterTwoFrames } from '../platform/navigation/afterFrames.ts';
import { useNav } from '../platform/navigation/NavProvider.tsx';
import { pageArea, screenKey, type Route } from '../platform/navigation/routes.ts';
import { ScreenActive } from '../platform/navigation/ScreenActive.tsx';
import { ScreenBack } from '../platform/navigation/ScreenBack.tsx';
import { AskBox } from '../platform/ui/AskBox.tsx';
import { PlayerScreen } from '../player/PlayerScreen.tsx';
import { MovieScreen } from '../titles/MovieScreen.tsx';
import { PersonScreen } from '../titles/PersonScreen.tsx';
import { SeriesScreen } from '../titles/SeriesScreen.tsx';
import { ScreenLayer } from './ScreenLayer.tsx';
import { StackScreen } from './StackScreen.tsx';

/**
 * A route name without a case here draws an empty layer.
 */
function screenOf(route: Route) {
  switch (route.name) {
    case 'movie':
      return <MovieScreen item={route.item} />;
    case 'series':
      return <SeriesScreen item={route.item} />;
    case 'guide':
      return <GuideScreen channels={route.channels} title={route.title} onPick={route.onPick} />;
    case 'person':
      return <PersonScreen route={route} />;
    case 'player':
      return <PlayerScreen route={route} />;
    default:
      return null;
  }
}

/**
 * Draws the main screen and one layer per pushed route; covered layers stay mounted. The ask box
 * sits above them all, so one asked for on a pushed screen shows there, not in a covered layer.
 */
export function ScreenStack() {
  const nav = useNav();
  // Without a navigation provider the stack is empty and the depth 0, which still shows the main
  // screen because the test below is `depth <= 1`.
  const stack = nav?.stack ?? [];
  const depth = stack.length;
  const area = nav ? pageArea(nav.route, depth) : null;

  useEffect(() => {
    setArea('page', area);
  }, [area]);

  // The depth effect also runs on mount, when no navigation has taken place; this ref skips that
  // first run.
  const firstDepth = useRef(true);
  useEffect(() => {
    if (firstDepth.current) {
      firstDepth.current = false;
      return;
    }
    // The return value serves as the effect's cleanup, which React runs before the next depth
    // change and on unmount.
    return afterTwoFrames(() => perf.navEnd());
  }, [depth]);

  return (
    <>
      <ScreenLayer id="main" shown={depth <= 1}>
        <ScreenActive value={depth <= 1}>
          <MainScreen />
        </ScreenActive>
      </ScreenLayer>
      {stack.slice(1).map((route, i) => {
        // `slice(1)` drops the main route, so index `i` is stack position `i + 1`. With a depth of
        // 3, `i = 1` gives 2, equal to `depth - 1`, and is the top.
        const key = screenKey(route, i + 1);
        return (
          <StackScreen key={key} id={`stack:${key}`} top={i + 1 === depth - 1}>
            {screenOf(route)}
          </StackScreen>
        );
      })}
      <ScreenBack />
      <AskBox />
    </>
  );
}
