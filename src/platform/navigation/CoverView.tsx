import type { ViewProps } from 'react-native';
import { NoFocusView } from '../focus/NoFocusView.tsx';
import { useCovered, type CoverOptions } from './useCovered.ts';

export interface CoverViewProps extends ViewProps, CoverOptions {
  /** While true, something else covers the view: nothing in it takes or keeps the focus or a key. */
  covered: boolean;
}

/** A view that is out of reach while covered, and gives its focus back when it shows again. */
export function CoverView({ covered, enter, ...rest }: CoverViewProps) {
  const cover = useCovered(covered, { enter });
  return <NoFocusView {...rest} ref={cover} blocked={covered} />;
}
