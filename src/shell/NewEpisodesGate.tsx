import { useCallback, type ReactNode } from 'react';
import { NewEpisodesProvider } from '../catalogue/NewEpisodesProvider.tsx';
import { lastEpisodeOf } from '../catalogue/progress.ts';
import { useProgress } from '../catalogue/ProgressProvider.tsx';
import type { ServerId } from '../iptv/types.ts';

/** New-episode flags for the series the user follows: those with a last-played episode. */
export function NewEpisodesGate({ children }: { children: ReactNode }) {
  const { store } = useProgress();
  const followed = useCallback((seriesId: ServerId) => lastEpisodeOf(store.latest, seriesId) !== null, [store]);
  return <NewEpisodesProvider followed={followed}>{children}</NewEpisodesProvider>;
}
