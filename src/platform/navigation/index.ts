export { NavProvider, useNav } from './NavProvider.tsx';
export type { NavContext, NavProviderProps } from './NavProvider.tsx';
export { ScreenActive, useScreenActive } from './ScreenActive.tsx';
export { BarBack, ScreenBack, systemBack } from './ScreenBack.tsx';
export { HOME, pageArea, screenKey } from './routes.ts';
export type {
  GuideRoute,
  HomeRoute,
  MovieRoute,
  PersonRoute,
  Route,
  SeriesRoute,
  TitleRoute,
  PlayerRoute,
} from './routes.ts';
export { RESTORE_FOR_MS, cutRoute, navSaveKey, restoredRoutes, savedNav } from './savedNav.ts';
export type { SavedNavRecord } from './savedNav.ts';
export { initialStack, popped, pushed, replaced, withRestored } from './stack.ts';
