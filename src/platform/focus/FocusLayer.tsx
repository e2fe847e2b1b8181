import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { NoFocusView } from './NoFocusView.tsx';

/** "main", "stack:" + screen key, "login", "page:" + tab, "modal:ask", "player:controls", ... */
export type FocusLayerId = string;

export interface LayerRecord {
  id: FocusLayerId;
  /** Ids of the enclosing layers, outermost first, ending with this one. */
  chain: readonly FocusLayerId[];
}

const LayerContext = createContext<LayerRecord | undefined>(undefined);

export interface FocusLayerProps {
  id: FocusLayerId;
  /** Kept for the editions whose focus owner opens layers; no effect here. */
  open?: boolean;
  /** Kept for the editions whose focus owner lands on it; no effect here. */
  first?: () => Element | null | undefined;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
  children?: ReactNode;
}

/** Names a full-window layer of the interface; the name is a label on this program. */
export function FocusLayer({ id, style, pointerEvents, children }: FocusLayerProps) {
  const outer = useContext(LayerContext);
  const record = useMemo<LayerRecord>(() => ({ id, chain: [...(outer?.chain ?? []), id] }), [id, outer]);
  return (
    <LayerContext.Provider value={record}>
      <NoFocusView blocked={false} style={style} pointerEvents={pointerEvents}>
        {children}
      </NoFocusView>
    </LayerContext.Provider>
  );
}

/** The enclosing layer record, or undefined outside any layer. */
export function useLayer(): LayerRecord | undefined {
  return useContext(LayerContext);
}
