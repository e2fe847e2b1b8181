import type { TVFocusGuideView as GuideView } from '../focus/TVFocusGuideView.tsx';
import type { TvKeyEvent as KeyEvent } from '../input/keys.ts';
import type { useTVEventHandler as useHandler } from '../input/tvEvents.ts';

// The names our `react-native` adds to the toolkit's, for the type checker. The checker adds new
// names to a module from one augmenting file only (the first it reads) and drops the others
// without a word, so every added name is declared here and nowhere else.
declare module 'react-native' {
  /** The style sheet every screen registers its styles through (mirrored in a right-to-left run). */
  export const RtlStyleSheet: typeof StyleSheet;
  /** A focus guide and trap for the spatial focus engine. */
  export const TVFocusGuideView: typeof GuideView;
  /** Every TV key event while the calling view is mounted. */
  export const useTVEventHandler: typeof useHandler;
  export type TvKeyEvent = KeyEvent;
}
