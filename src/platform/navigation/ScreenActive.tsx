import { createContext, useContext, type ReactNode } from 'react';

// True while the screen (or tab page) that holds a view is the visible, top one. Where nothing
// sets it, it reads true. A nested flag narrows the enclosing one: covered stays covered.

const ActiveContext = createContext(true);

export function ScreenActive({ value, children }: { value: boolean; children?: ReactNode }) {
  const outer = useContext(ActiveContext);
  return <ActiveContext.Provider value={outer && value}>{children}</ActiveContext.Provider>;
}

export function useScreenActive(): boolean {
  return useContext(ActiveContext);
}
