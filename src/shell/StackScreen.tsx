import type { ReactNode } from 'react';
import { ScreenActive } from '../platform/navigation/ScreenActive.tsx';
import { ScreenLayer } from './ScreenLayer.tsx';

/** The layer of one pushed route: shown, and active, only while it is the top route. */
export function StackScreen({ id, top, children }: { id: string; top: boolean; children?: ReactNode }) {
  return (
    <ScreenLayer id={id} shown={top}>
      <ScreenActive value={top}>{children}</ScreenActive>
    </ScreenLayer>
  );
}
