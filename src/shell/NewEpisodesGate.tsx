import type { ReactNode } from 'react';
import { NewEpisodesProvider } from '../catalogue/NewEpisodesProvider.tsx';
import { useFollowed } from '../catalogue/ProgressProvider.tsx';

/** New-episode flags for the series the user follows: those with a last-played episode. */
export function NewEpisodesGate({ children }: { children: ReactNode }) {
  return <NewEpisodesProvider followed={useFollowed()}>{children}</NewEpisodesProvider>;
}
